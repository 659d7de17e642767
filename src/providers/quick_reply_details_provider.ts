import { ReplyInfo } from '../model/reply_info';
import { QuickReplyService } from '../services/quick_reply_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { tr } from '../utility/translate';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import type { MediaFile } from '../utility/utility';
import type { RepositoryAnswer } from '../repositories/page_answer';
import { ApiResponse } from '../webservice/api_response';
import { ReplyRepository } from '../repositories/reply_repository';
import { providers } from './provider_registry';
import { Replies } from './replies';

/** A refusal the operator must notice: white on red. */
const FAILURE_NOTICE = { durationMs: 5000, background: '#e53935', color: '#ffffff' } as const;

/** The stored file of a reply; the empty text without one, or with media the app cannot read. */
function mediaDataOf(reply: ReplyInfo): string {
  try {
    return reply.getMediaData();
  } catch {
    return '';
  }
}

/**
 * The quick-reply editor's state: the two fields and the reply being edited, a copy of the listed one
 * (or a new one), so the listed reply changes only once the service has saved it.
 */
export class QuickReplyDetailsProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'QuickReplyDetailsProvider';
  readonly shortcutController = new TextEditingController();
  readonly shortcutFocusNode = new FocusNode();
  readonly messageController = new TextEditingController();
  readonly messageFocusNode = new FocusNode();
  private _isLoading = false;
  private _replyItem: ReplyInfo | null = null;

  /** A save or delete is on its way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get replyItem(): ReplyInfo | null {
    return this._replyItem;
  }

  /** The reply to edit: its shortcut and message go into the fields. */
  setReplyItem(reply: ReplyInfo | null): void {
    this._replyItem = reply;
    this.shortcutController.text = reply?.name ?? '';
    this.messageController.text = reply?.text ?? '';
    if (reply) this.notifyListeners();
  }

  /** The editor opens: a new reply when none was set; the answer is the untouched copy the save compares with. */
  startEditing(): ReplyInfo {
    if (!this._replyItem) this.setReplyItem(new ReplyInfo());
    const initial = new ReplyInfo();
    initial.clone(this._replyItem!);
    return initial;
  }

  /** The editor closed: what was not saved is dropped. */
  clearUI(): void {
    this.shortcutController.text = '';
    this.messageController.text = '';
    this._isLoading = false;
    this._replyItem = null;
  }

  /** The shortcut field changed. */
  changedShortcut(text: string): void {
    this.shortcutController.text = text;
    if (this._replyItem) this._replyItem.name = text;
  }

  /** The message field changed. */
  changedMessage(text: string): void {
    this.messageController.text = text;
    if (this._replyItem) this._replyItem.text = text;
  }

  /** What the save keeps of the fields: both trimmed. */
  takeFieldTexts(name: string, text: string): void {
    if (!this._replyItem) return;
    this._replyItem.name = name;
    this._replyItem.text = text;
  }

  /** A picked file that passed its checks replaces the reply's media. */
  attachFile(file: MediaFile, type: string): void {
    if (!this._replyItem) return;
    this._replyItem.type = type;
    this._replyItem.media = null;
    this._replyItem.localFile = file;
    this.notifyListeners();
  }

  /** The media row's delete: the reply keeps no media. */
  removeMedia(): void {
    if (!this._replyItem) return;
    this._replyItem.media = null;
    this._replyItem.localFile = null;
    this._replyItem.type = null;
    this.notifyListeners();
  }

  /**
   * Appends " " and the placeholder to the reply's text; the field shows it with one more blank and the
   * cursor at its end, so the operator types on after it.
   */
  appendPlaceholder(placeholder: string): void {
    if (this._replyItem) this._replyItem.text = `${this._replyItem.text ?? ''} ${placeholder}`;
    const shown = `${this._replyItem?.text ?? ''} `;
    this.messageController.text = shown;
    const field = this.messageFocusNode.element;
    if (field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement) {
      field.value = shown;
      field.setSelectionRange(shown.length, shown.length);
    }
    this.notifyListeners();
  }

  private _setLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }

  /**
   * Creates the reply (`initialReply` without an id) or updates it, a picked file uploaded first. The
   * listed reply of its id takes the saved copy and the page closes; a failure keeps the page as it is.
   */
  async saveOrCreateReply(context: ScreenContext, initialReply: ReplyInfo | null): Promise<void> {
    const reply = this._replyItem;
    if (!reply) return;
    const isNew = !initialReply || initialReply.id === null;
    this._setLoading(true);
    let answer: RepositoryAnswer;
    try {
      answer = isNew
        ? await QuickReplyService.createReply(reply.localFile, reply.name ?? '', mediaDataOf(reply), reply.text ?? '')
        : await QuickReplyService.updateReply(reply, initialReply);
    } catch {
      answer = new ApiResponse(false, '');
    } finally {
      this._setLoading(false);
    }
    const saved = answer.result instanceof ReplyInfo ? answer.result : null;
    if (!answer.success || (!isNew && !saved)) {
      showNotice(tr('title_failed'), FAILURE_NOTICE);
      return;
    }
    const replies = providers.read(Replies);
    if (isNew) {
      if (saved) replies.replaceReply(saved);
      replies.refreshReplies();
    } else if (!replies.replaceReply(saved!)) {
      replies.refreshReplies();
    }
    context.pop();
  }

  /** Deletes the saved reply; on success it leaves the list and the page closes. */
  async deleteReply(context: ScreenContext): Promise<void> {
    const id = this._replyItem?.id;
    if (!id) return;
    this._setLoading(true);
    let answer: RepositoryAnswer;
    try {
      answer = await ReplyRepository.deleteReply(id);
    } catch {
      answer = new ApiResponse(false, '');
    } finally {
      this._setLoading(false);
    }
    if (!answer.success) {
      showNotice(tr('title_delete_reply_failed'), FAILURE_NOTICE);
      return;
    }
    const replies = providers.read(Replies);
    replies.removeReply(id);
    replies.refreshReplies();
    context.pop();
  }
}
