import { appRoutes } from '../constants/routes';
import { UtilsAction } from '../helpers/utils_action';
import type { ReplyInfo } from '../model/reply_info';
import { mediaPicker } from '../platform/media_picker';
import { videoCompressor } from '../platform/video_compressor';
import { providers } from '../providers/provider_registry';
import { QuickReplyDetailsProvider } from '../providers/quick_reply_details_provider';
import { tr } from '../utility/translate';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { OVRAMedia, OVRAMediaExt } from '../utility/media_rules';
import { Utility, type MediaFile } from '../utility/utility';
import { AppDataManager } from '../webservice/app_data_manager';
import { DOCUMENT_PICKER_EXTENSIONS, REFUSAL_NOTICE } from './conversation_keyboard_action';

/** A video in a format the service does not take is converted at this frame rate. */
export const QUICK_REPLY_VIDEO_FRAME_RATE = 30;

export const CONTACT_NAME_PLACEHOLDER = '{{name}}';
export const OPERATOR_NAME_PLACEHOLDER = '{{operator.first_name}}';

const refuse = (key: string) => showNotice(tr(key), REFUSAL_NOTICE);

/** A video as the service takes it: converted when its format is another; null when it cannot be. */
async function acceptableVideo(file: MediaFile): Promise<MediaFile | null> {
  const formats = AppDataManager.instance;
  if (formats.validationMediaFormat(Utility.getMediaPath(file), OVRAMedia.Video_OVRA)) return file;
  const asFile = file instanceof File ? file : new File([file], Utility.getMediaPath(file) || 'video');
  // A failed conversion leaves the picked file, which the format check then refuses.
  const converted = await videoCompressor()
    .compress(asFile, { frameRate: QUICK_REPLY_VIDEO_FRAME_RATE })
    .catch(() => file);
  if (!converted || !formats.validationMediaFormat(Utility.getMediaPath(converted), OVRAMedia.Video_OVRA)) return null;
  return converted;
}

/** The quick-reply editor's handlers; keeps nothing, made anew for each action on the page's context. */
export class QuickReplyDetailsAction {
  private _details(): QuickReplyDetailsProvider {
    return providers.read(QuickReplyDetailsProvider);
  }

  /** Asks first; any answer of the dialog deletes, a dismissed dialog deletes nothing. */
  async showDeleteDlg(context: ScreenContext): Promise<void> {
    const answer = await appRoutes.push<number>(context, 'QuickReplyDeleteDialog');
    if (answer !== undefined) await this._details().deleteReply(context);
  }

  /**
   * Both fields must hold more than blanks (judged trimmed, as they are saved); the reply takes them
   * trimmed and is created or updated against its opening copy.
   */
  async saveReply(context: ScreenContext, initialReply: ReplyInfo | null): Promise<void> {
    const details = this._details();
    const name = details.shortcutController.text.trim();
    const text = details.messageController.text.trim();
    if (name === '' || text === '') {
      refuse('title_fill_shortcut_message');
      return;
    }
    details.takeFieldTexts(name, text);
    if (details.replyItem) await details.saveOrCreateReply(context, initialReply);
  }

  /** The sheet of media kinds; a choice starts its picker and the sheet closes while it runs. */
  async showMediaOptions(context: ScreenContext): Promise<void> {
    const entries = [
      { id: 'photo', label: tr('title_photo'), pick: () => this.getImage(context) },
      { id: 'video', label: tr('title_video'), pick: () => this.getVideo(context) },
      { id: 'document', label: tr('title_document'), pick: () => this.getDocument(context) },
    ];
    await appRoutes.push(context, 'ChoiceActionSheet', {
      name: 'QuickReplyMediaSheet',
      title: tr('title_add_image_video_file'),
      entries: entries.map(({ id, label, pick }) => ({ id, label, onPressed: () => void pick().catch(() => undefined) })),
      cancelLabel: tr('title_cancel'),
    });
  }

  /** One image, at most 5 MiB. */
  async getImage(_context: ScreenContext): Promise<void> {
    const details = this._details();
    let picked: MediaFile | string | undefined;
    await UtilsAction.getImage((files) => (picked = files[0]?.data), { isMulti: false });
    if (!picked || typeof picked === 'string') return;
    if (!Utility.checkingSizeFile(picked, 'image')) {
      refuse('title_image_size_limit');
      return;
    }
    this._attach(details, picked, picked);
  }

  /** One video: converted when its format is another, then at most 16 MiB; its kind is the picked file's. */
  async getVideo(_context: ScreenContext): Promise<void> {
    const details = this._details();
    let picked: MediaFile | string | undefined;
    await UtilsAction.getVideo((files) => (picked = files[0]?.data));
    if (!picked || typeof picked === 'string') return;
    const video = await acceptableVideo(picked);
    if (!video) {
      refuse('title_unsupported_video');
      return;
    }
    if (!Utility.checkingSizeFile(video, 'video')) {
      refuse('title_video_size_limit');
      return;
    }
    this._attach(details, video, picked);
  }

  /** One document, at most 75 MiB; a failing picker or file is told. */
  async getDocument(_context: ScreenContext): Promise<void> {
    const details = this._details();
    try {
      const files = await mediaPicker().pickDocument(DOCUMENT_PICKER_EXTENSIONS);
      const file = files[0];
      if (!file) return;
      if (!Utility.checkingSizeFile(file, 'document')) {
        refuse('title_document_size_limit');
        return;
      }
      this._attach(details, file, file);
    } catch {
      refuse('title_unsupported_document');
    }
  }

  /** The file becomes the reply's media, its kind read from `kindOf` (the picked file, before any conversion). */
  private _attach(details: QuickReplyDetailsProvider, file: MediaFile, kindOf: MediaFile): void {
    details.attachFile(file, OVRAMediaExt.value(Utility.getMediaType(kindOf)));
  }

  clickedOperatorName(_context: ScreenContext): void {
    this._details().appendPlaceholder(OPERATOR_NAME_PLACEHOLDER);
  }

  clickedContactName(_context: ScreenContext): void {
    this._details().appendPlaceholder(CONTACT_NAME_PLACEHOLDER);
  }
}
