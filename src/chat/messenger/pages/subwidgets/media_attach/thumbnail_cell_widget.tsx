import { useTranslation } from 'react-i18next';
import type { FileWithCaption } from '../../../../../model/chat_input_models';
import { OVRAMedia } from '../../../../../utility/media_rules';
import { Utility } from '../../../../../utility/utility';
import { useObjectUrl } from '../media/photo_stream_widget';
import './media_attach.css';

/** The grey of a kind glyph in a cell without a picture. */
export const THUMBNAIL_GLYPH_COLOR = '#757575';

export interface ThumbnailCellWidgetProps {
  fileWithCaption: FileWithCaption;
  /** A ready picture of the item (a video's first frame). */
  thumbnail: Blob | null;
  onClick: (item: FileWithCaption) => void;
  onRemove: (item: FileWithCaption) => void;
}

/** The picture a cell shows: the given thumbnail, else a picked image itself, else none (the kind glyph). */
export function cellPicture(item: FileWithCaption, thumbnail: Blob | null): Blob | null {
  if (thumbnail) return thumbnail;
  if (typeof item.data !== 'string' && Utility.getMediaType(item.data) === OVRAMedia.Image_OVRA) return item.data;
  return null;
}

/** One square of a strip of picked items, with a remove badge at its corner. */
export function ThumbnailCellWidget({ fileWithCaption, thumbnail, onClick, onRemove }: ThumbnailCellWidgetProps) {
  const { t } = useTranslation();
  const url = useObjectUrl(cellPicture(fileWithCaption, thumbnail));
  const name = Utility.getFileNameOnly(Utility.getMediaPath(fileWithCaption.data));
  return (
    <div className="thumbnail-cell" data-testid="thumbnail-cell">
      <button type="button" className="thumbnail-cell__box" aria-label={name} onClick={() => onClick(fileWithCaption)}>
        {url ? (
          <img src={url} alt="" className="thumbnail-cell__picture" />
        ) : (
          <span className="thumbnail-cell__glyph" data-testid="thumbnail-glyph">
            {Utility.getThumbnailIcon(fileWithCaption.data, THUMBNAIL_GLYPH_COLOR)}
          </span>
        )}
      </button>
      <button type="button" className="thumbnail-cell__remove" aria-label={t('title_remove_media')} onClick={() => onRemove(fileWithCaption)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6l3.6-3.6L7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12z" />
        </svg>
      </button>
    </div>
  );
}
