import { useTranslation } from 'react-i18next';
import { appRoutes } from '../../../../../constants/routes';
import { UtilsAction } from '../../../../../helpers/utils_action';
import { mediaPicker } from '../../../../../platform/media_picker';
import { i18n } from '../../../../../toolkit/i18n';
import type { ScreenContext } from '../../../../../toolkit/navigator';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import { OVRAMedia } from '../../../../../utility/media_rules';
import type { MediaFile } from '../../../../../utility/utility';
import './media_attach.css';

/** The documents the document choice offers. */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['doc', 'docx', 'csv', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'];

export type SelectedMediaCallback = (files: MediaFile[], kind: OVRAMedia) => void;

export type MediaChoice = 'camera' | 'photo_library' | 'video_library' | 'document';

/** The sheet's choices for the kinds a page allows, in the sheet's order; other kinds add none. */
export function mediaChoicesOf(mediaTypes: readonly OVRAMedia[]): MediaChoice[] {
  const choices: MediaChoice[] = [];
  if (mediaTypes.includes(OVRAMedia.Image_OVRA)) choices.push('camera', 'photo_library');
  if (mediaTypes.includes(OVRAMedia.Video_OVRA)) choices.push('video_library');
  if (mediaTypes.includes(OVRAMedia.Document_OVRA)) choices.push('document');
  return choices;
}

/** The document entry keeps its fixed label in every language. */
const DOCUMENT_LABEL = ' Document';

function labelOf(choice: MediaChoice): string {
  switch (choice) {
    case 'camera':
      return i18n.t('title_camera');
    case 'photo_library':
      return i18n.t('title_photo_library');
    case 'video_library':
      return i18n.t('title_video_library');
    case 'document':
      return DOCUMENT_LABEL;
  }
}

/** Runs the picker of a choice and hands what came to the page; a cancel or an empty pick hands nothing. */
export async function pickMedia(choice: MediaChoice, onSelectedMedia: SelectedMediaCallback): Promise<void> {
  if (choice === 'document') {
    // A failing document picker is the same as a cancel here: the page has nothing to show.
    const files = await mediaPicker()
      .pickDocument(DOCUMENT_EXTENSIONS)
      .catch(() => []);
    if (files.length > 0) onSelectedMedia([files[0]!], OVRAMedia.Document_OVRA);
    return;
  }
  const kind = choice === 'video_library' ? OVRAMedia.Video_OVRA : OVRAMedia.Image_OVRA;
  const handOn = (picked: readonly { data: MediaFile | string }[]) => {
    const files = picked.map((item) => item.data).filter((data): data is MediaFile => typeof data !== 'string');
    if (files.length > 0) onSelectedMedia(files, kind);
  };
  if (choice === 'camera') await UtilsAction.getCamera(handOn);
  else if (choice === 'photo_library') await UtilsAction.getImage(handOn);
  else await UtilsAction.getVideo(handOn);
}

/** The choice sheet: each choice starts its picker, then the sheet closes while the picker goes on. */
export async function addMedia(context: ScreenContext, mediaTypes: readonly OVRAMedia[], onSelectedMedia: SelectedMediaCallback): Promise<void> {
  await appRoutes.push(context, 'ChoiceActionSheet', {
    name: 'AddMediaSheet',
    title: i18n.t('title_add_media'),
    entries: mediaChoicesOf(mediaTypes).map((choice) => ({
      id: choice,
      label: labelOf(choice),
      onPressed: () => void pickMedia(choice, onSelectedMedia).catch(() => undefined),
    })),
    cancelLabel: i18n.t('title_cancel'),
  });
}

export interface AddMediaBtnWidgetProps {
  /** Only images, videos and documents add a choice. */
  mediaTypes: readonly OVRAMedia[];
  onSelectedMedia: SelectedMediaCallback;
}

/** A round dark button that opens the choice sheet; it checks nothing of what was picked. */
export function AddMediaBtnWidget({ mediaTypes, onSelectedMedia }: AddMediaBtnWidgetProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <button type="button" className="add-media-btn" aria-label={t('title_add_media')} data-testid="add-media-btn" onClick={() => void addMedia(context, mediaTypes, onSelectedMedia)}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-1 9h-4v4h-2v-4H9V9h4V5h2v4h4v2z" />
      </svg>
    </button>
  );
}
