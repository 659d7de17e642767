import type { FileWithCaption } from '../../../../../model/chat_input_models';
import type { MediaFile } from '../../../../../utility/utility';
import { PhotoStreamWidget as PhotoView } from '../media/photo_stream_widget';

/** Told the picture of an item once it is here, with the item's own data (a server path or the picked file). */
export type ThumbnailCallback = (picture: Blob, data: MediaFile | string) => void;

export interface PhotoStreamWidgetProps {
  fileWithCaption: FileWithCaption;
  /** A picked photo failed the format or size check. */
  onUnsupported: (item: FileWithCaption) => void;
  onThumbnail: ThumbnailCallback;
}

/**
 * A large preview of a photo to send or save: a picked one after its format and size checks, or one of
 * the service downloaded with its progress ring (taken once, however often the download reports it).
 * Its creator gives it a fresh key on each build, so it never follows a changed item.
 */
export function PhotoStreamWidget({ fileWithCaption, onUnsupported, onThumbnail }: PhotoStreamWidgetProps) {
  return <PhotoView file={fileWithCaption} onRefused={onUnsupported} onReady={(picture) => onThumbnail(picture, fileWithCaption.data)} />;
}
