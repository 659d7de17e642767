import type { QuickReplyPreviewPageProps } from '../constants/routes';
import type { FileWithCaption } from '../model/chat_input_models';
import { providers } from '../providers/provider_registry';
import { QuickReplySendProvider } from '../providers/quick_reply_send_provider';
import type { ScreenContext } from '../toolkit/navigator';
import { Utility } from '../utility/utility';

/** What the preview page hands its files to (the open conversation's sending). */
export type QuickReplySendCallback = QuickReplyPreviewPageProps['onSend'];

const isFile = (value: unknown): boolean => typeof Blob !== 'undefined' && value instanceof Blob;

/** The controls of the quick-reply preview page. Keeps nothing; made anew for each use. */
export class QuickReplySendAction {
  private get _preview(): QuickReplySendProvider {
    return providers.read(QuickReplySendProvider);
  }

  /** A preview made a thumbnail of its file (an address, or a local file known by its path). */
  gotThumbnail(thumbnail: Blob, mediaKey: unknown): void {
    const key = typeof mediaKey === 'string' ? mediaKey : isFile(mediaKey) ? Utility.getMediaPath(mediaKey) : null;
    this._preview.showThumbnail(key, thumbnail);
  }

  /** A preview cannot show its file (wrong format, over its size limit). */
  unSupported(entry: FileWithCaption): void {
    void this._preview.dropUnshowable(entry).catch(() => undefined);
  }

  /** The send button: every file with its own caption goes, then the page closes. */
  onSendAction(context: ScreenContext, send: QuickReplySendCallback): void {
    void Promise.resolve(send([...this._preview.files])).catch(() => undefined);
    context.pop();
  }

  /** The caption field's text is the current file's caption. */
  onChangedCaption(text: string): void {
    this._preview.setCurrentCaption(text);
  }
}
