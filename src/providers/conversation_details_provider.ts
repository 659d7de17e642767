import { MessageDetailsServiceModel } from '../chat/messenger/pages/service_models/message_details_service_model';
import { applyStatusReport, indexMessageById, indexMessageByLocalID, insertReceivedMessage, placeServerCopy } from '../helpers/message_list_rules';
import type { BroadcastEventViewModel } from '../model/broadcast_model';
import type { ConversationModel, TicketModel } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import { sendOutgoingMessage } from '../chat/messenger/pages/service_models/outgoing_message_service';
import { MessageRepository, SEND_FAILED_STATUS, type SentMessageSink } from '../services/message_repository';
import { isUnsentHere, withStatus } from '../services/unsent_messages';
import { ConversationMessagesState, hasText } from './conversation_messages_state';
import { localDateTimeText } from './conversation_panels_state';

export { localDateTimeText } from './conversation_panels_state';
export { MESSAGE_PAGE_SIZE, type MessageListScrollController } from './conversation_messages_state';

/**
 * The open conversation: the live events of its messages and the outcomes of the sends from here, on
 * top of its message list (`ConversationMessagesState`), the input box (`ConversationInputState`) and
 * the screen's panels (`ConversationPanelsState`). Others change it only through its methods (the hub's
 * `apply…`, the screen's `attach…`, the operator's steps); each puts a new message list in place and
 * notifies. The open conversation is kept by id: its record is the conversation store's, changed only
 * through the store's `update`, which tells this holder (and the list) once.
 */
export class ConversationDetailsProvider extends ConversationMessagesState implements SentMessageSink {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ConversationDetailsProvider';
  private _messageDetailsServiceModel: MessageDetailsServiceModel | null = null;
  get messageDetailsServiceModel(): MessageDetailsServiceModel | null {
    return this._messageDetailsServiceModel;
  }

  /** Opens a conversation and starts loading its messages; with none, closes the open one. */
  chooseConversation(conversation?: ConversationModel | null): void {
    this._opened++;
    this._resetMessages();
    this._open(conversation ?? null);
    this._resetPanels();
    this._resetInput();
    if (!conversation) {
      this._skipRefreshOnResume = false;
      this._messageDetailsServiceModel = null;
      return;
    }
    // Media sent through it show here, and their failures come back here.
    this._messageDetailsServiceModel = new MessageDetailsServiceModel(conversation, (message) => sendOutgoingMessage(message, this));
    void this.fetchMessages().catch(() => undefined);
  }

  // ---- live events of the open conversation ----

  /**
   * A customer's message of the open conversation goes first, the 24-hour reply window starts again
   * and the conversation is marked read. A message already listed (a repeated delivery) changes nothing.
   */
  applyReceivedMessage(message: MessageModel): void {
    if (!this.isOpen(message.conversationId)) return;
    if (indexMessageById(this._messages, message.id) !== -1) return;
    this._apply(() => {
      const messages = insertReceivedMessage(this._messages, message);
      if (messages) this._messages = messages;
    });
    this._changeOpen({ lastIncomingDate: localDateTimeText() });
    this.notifyAll();
    this.readThread();
  }

  /**
   * An operator's message confirmed by the service replaces its local copy (by local id, then id) or
   * goes first, and sits below the copies still pending.
   */
  applyOperatorMessage(message: MessageModel): void {
    if (!this.isOpen(message.conversationId)) return;
    this._apply(() => {
      this._messages = placeServerCopy(this._messages, message);
    });
    this.notifyAll();
  }

  /**
   * A message sent from this device: its pending copy goes first, through the same merge as the
   * service's copies. Shown again, it only refreshes; once the service's copy has taken its place,
   * the local one is not put back.
   */
  showSentMessage(copy: MessageModel): void {
    if (!this.isOpen(copy.conversationId)) return;
    const listed = indexMessageByLocalID(this._messages, copy.localMessageId);
    if (listed !== -1 && this._messages[listed] !== copy) return;
    // The same copy again: its status may have changed in place.
    if (listed !== -1) this._rowsVersion++;
    this._apply(() => {
      if (indexMessageByLocalID(this._messages, copy.localMessageId) === -1) this._messages = placeServerCopy(this._messages, copy);
    });
    this.notifyAll();
  }

  /**
   * The send of a local copy failed: it shows failed with the detail instead of pending for ever. A copy
   * already replaced by the service's, or already given a status by the hub, stays as it is; a later
   * status report still changes it.
   */
  markSendFailed(copy: MessageModel, detail: string): void {
    if (!this.isOpen(copy.conversationId) || (copy.statusString ?? '') !== '') return;
    if (this._messages[indexMessageByLocalID(this._messages, copy.localMessageId)] !== copy) return;
    this._apply(() => {
      if ((copy.statusString ?? '') !== '') return;
      copy.statusString = SEND_FAILED_STATUS;
      copy.failedDetail = detail;
      this._messages = [...this._messages];
      this._rowsVersion++;
    });
    this.notifyAll();
  }

  /**
   * Sends a failed message kept on this device again: it shows pending meanwhile and failed again,
   * with the new reason, when the send fails. Sent, the service's copy takes its place.
   */
  async resendFailedMessage(message: MessageModel): Promise<void> {
    const conversationId = message.conversationId ?? '';
    const localId = message.localMessageId ?? '';
    if (!this.isOpen(conversationId) || !isUnsentHere(message) || this._resending.has(localId)) return;
    this._resending.add(localId);
    try {
      this._replaceLocal(localId, (listed) => withStatus(listed, '', null));
      const outcome = await new MessageRepository().resendMessage(conversationId, localId);
      if (outcome.sent || !this.isOpen(conversationId)) return;
      this._replaceLocal(localId, (listed) => ((listed.statusString ?? '') === '' && !hasText(listed.id) ? withStatus(listed, SEND_FAILED_STATUS, outcome.detail) : listed));
    } finally {
      this._resending.delete(localId);
    }
  }

  /** The operator deletes a failed message kept on this device: it leaves the list and the device. */
  async deleteFailedMessage(message: MessageModel): Promise<void> {
    const conversationId = message.conversationId ?? '';
    const localId = message.localMessageId ?? '';
    if (!isUnsentHere(message)) return;
    await new MessageRepository().forgetUnsent(conversationId, localId);
    if (!this.isOpen(conversationId)) return;
    this._apply(() => {
      this._messages = this._messages.filter((listed) => listed.localMessageId !== localId || hasText(listed.id));
    });
    this.notifyAll();
  }

  private readonly _resending = new Set<string>();

  /** Puts a changed copy of the local copy with this local id in its place. */
  private _replaceLocal(localId: string, change: (listed: MessageModel) => MessageModel): void {
    this._apply(() => {
      const index = indexMessageByLocalID(this._messages, localId);
      if (index === -1) return;
      const messages = [...this._messages];
      messages[index] = change(messages[index]!);
      this._messages = messages;
      this._rowsVersion++;
    });
    this.notifyAll();
  }

  /** A delivery-status report: the matching message takes its status text and failure detail. */
  applyStatusReport(report: MessageModel): void {
    if (!this.isOpen(report.conversationId)) return;
    let changed = false;
    this._apply(() => {
      const messages = applyStatusReport(this._messages, report);
      if (messages) {
        this._messages = messages;
        this._rowsVersion++;
      }
      changed ||= messages !== null;
    });
    if (changed) this.notifyAll();
  }

  /** A broadcast reached the open conversation: its entry is added, or the entry with its local id updated. */
  applyBroadcastReached(conversationId: string, event: BroadcastEventViewModel, time: string | null): void {
    if (!this.isOpen(conversationId) || !this.screenContext) return;
    const localId = event.localMessageId ?? '';
    this._apply(() => {
      const entry = MessageModel.fromCustom(conversationId, event, time);
      const messages = this._messages.slice();
      let found = -1;
      for (let i = messages.length - 1; i >= 0; i--) {
        if (messages[i]!.localMessageId === localId) {
          found = i;
          break;
        }
      }
      if (found < 0) {
        messages.unshift(entry);
      } else {
        const existing = messages[found]!;
        existing.timestamp = time;
        existing.statusString = entry.statusString;
        existing.failedDetail = entry.failedDetail;
        this._rowsVersion++;
      }
      this._messages = messages;
    });
    this.notifyAll();
  }

  /** The open conversation's ticket changed: it takes the ticket and its messages are fetched again. */
  applyTicket(ticket: TicketModel): void {
    const open = this.selectedConversation;
    if (!open || open.id === null || ticket.conversationId !== open.id) return;
    this._changeOpen({ ticket });
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /** The open conversation was blocked or unblocked: it takes the flag and its messages are fetched again. */
  applyBlocked(conversationId: string | null, blocked: boolean | null): void {
    if (!this.isOpen(conversationId)) return;
    this._changeOpen({ isBlocked: blocked });
    this.notifyAll();
    void this.fetchMessages().catch(() => undefined);
  }

  /**
   * The live connection went down or came back. Down: the input text is put aside (nothing typed is
   * sent while offline). Back: the text comes back into the box of the conversation it was typed in,
   * or is kept as that conversation's unsent input when another one is open now, and the newest
   * messages are fetched again so that those missed meanwhile appear.
   */
  applyConnectionStatus(connected: boolean): void {
    this._followConnection(connected);
    if (!this.selectedConversation) return;
    if (connected) this.fetchMessages().catch(() => undefined);
    else this._isLoading = false;
    this.notifyAll();
  }

  /**
   * The upload of a sent message ended, however it ended: its pending send is dropped. Nothing drawn
   * changes (the bubble's ring is its own), so nobody is told.
   */
  endPendingUpload(copy: MessageModel): void {
    const index = indexMessageByLocalID(this._messages, copy.localMessageId);
    for (const message of new Set([copy, this._messages[index] ?? copy])) {
      message.sendUrl = null;
      message.sendParams = null;
      message.attachedFile = null;
      message.uploadTask = null;
    }
  }
}
