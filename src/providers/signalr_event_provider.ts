import { ConversationUIAction } from '../actions/conversation_ui_action';
import type { BroadcastEventViewModel } from '../model/broadcast_model';
import { ConversationInputInfo } from '../model/chat_input_models';
import {
  ChatFilterType,
  ConversationTicketStatus,
  filteredByChatFilter,
  type ConversationModel,
  type TicketEventViewModel,
  type TicketModel,
} from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import { ConversationRepository } from '../repositories/conversation_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { AppDataManager } from '../webservice/app_data_manager';
import { AccountProvider } from './account_provider';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { ConversationsProvider } from './conversations_provider';
import { providers } from './provider_registry';

/** Named values of a conversation update; absent ones stay absent. */
export interface ConversationUpdate {
  isBlocked?: boolean | null;
  ticket?: TicketModel | null;
  ticketEventViewModel?: TicketEventViewModel | null;
}

const rootIsGone = () => !AppDataManager.instance.navigatorKey.currentContext;

/** Seconds since the epoch with their fraction, as decimal text ("1714550587.123", "1714550587.0"). */
export function nowSecondsText(nowMs = Date.now()): string {
  const seconds = nowMs / 1000;
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

function isClosedOrExpired(ticket: TicketModel | null | undefined): boolean {
  const status = ticket?.status;
  return status === ConversationTicketStatus.CLOSED || status === ConversationTicketStatus.EXPIRED;
}

/** Puts text back in front of what the conversation keeps as unsent input, as the open box would. */
async function keepUnsentInput(conversationId: string, text: string): Promise<void> {
  const kept = await AppDataManager.instance.getConversationInputInfo(conversationId);
  const inputInfo = text + (kept?.inputInfo ?? '');
  await AppDataManager.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId, inputInfo }));
}

/**
 * The live hub connection's state (up or not, and the id the hub gave it) and the folding of live
 * events into the conversation list and the open conversation.
 */
export class SignalREventProvider extends ChangeNotifier {
  isConnected = false;
  connectionId = '';
  /** The conversation whose input text waits in `savedInputText` while the connection is down. */
  private _savedInputOwner: string | null = null;

  private _list(): ConversationsProvider {
    return providers.read(ConversationsProvider);
  }

  private _details(): ConversationDetailsProvider {
    return providers.read(ConversationDetailsProvider);
  }

  /** The list's observers see the edited list (a new snapshot whenever an entry changed). */
  private _publish(): void {
    this._list().notifyListeners();
  }

  private _admitted(conversation: ConversationModel): boolean {
    return filteredByChatFilter(this._list().filterType, conversation);
  }

  private _remove(id: string): void {
    const list = this._list();
    const index = list.indexOfConversation(id);
    if (index >= 0) list.removeConversationAt(index);
  }

  /** Puts a conversation first; a listed copy of it (one that arrived while it was fetched) gives way. */
  private _putFirst(conversation: ConversationModel): void {
    const list = this._list();
    const index = list.indexOfConversation(conversation.id);
    if (index >= 0) list.removeConversationAt(index);
    list.insertConversationAtTop(conversation);
  }

  updateConnectionStatus(connected: boolean): void {
    if (this.isConnected === connected) return;
    this.isConnected = connected;
    this.notifyListeners();
    if (rootIsGone()) return;
    if (connected) {
      this._list()
        .loadConversations()
        .catch(() => undefined);
      providers
        .read(AccountProvider)
        .getServerVersion()
        .catch(() => undefined);
    }
    const details = this._details();
    const open = details.selectedConversation;
    // Text put aside in a conversation left meanwhile must not land in another one's input box:
    // it is kept as that conversation's unsent input instead.
    const owner = this._savedInputOwner;
    if (connected && owner !== null && details.savedInputText !== '' && open?.id !== owner) {
      keepUnsentInput(owner, details.savedInputText).catch(() => undefined);
      details.savedInputText = '';
    }
    if (!open) return;
    if (connected) {
      // Only text that was put aside comes back; a connection that comes up first must not empty the box.
      const saved = details.savedInputText;
      if (saved !== '') details.inputController.text = saved + details.inputController.text;
      details.savedInputText = '';
      details.fetchMessages().catch(() => undefined);
    } else {
      details.savedInputText = details.inputController.text;
      this._savedInputOwner = open.id;
      details.inputController.text = '';
      details.isLoading = false;
    }
    details.notifyAll();
  }

  updateSignalRConnectionId(id: string): void {
    this.connectionId = id;
    if (id === '' || rootIsGone()) return;
    const open = this._details().selectedConversation;
    if (open) new ConversationRepository().updateConversationEnterLeave(id, open.id).catch(() => undefined);
  }

  onChatUnassignedFromTeam(conversationId?: string | null): void {
    const id = conversationId ?? '';
    this._remove(id);
    this._publish();
    const details = this._details();
    const open = details.selectedConversation;
    const screen = details.screenContext;
    if (open && screen && open.id === id) ConversationUIAction.backNavigation(screen);
  }

  onNewChatAssignedTeam(conversation: ConversationModel): void {
    if (rootIsGone()) return;
    const list = this._list();
    const index = list.indexOfConversation(conversation.id);
    if (index >= 0) list.replaceConversationAt(index, conversation);
    else list.insertConversationAtTop(conversation);
    this._publish();
  }

  async onBlockUpdateConversation(conversationId?: string | null, blocked?: boolean | null): Promise<void> {
    const filter = this._list().filterType;
    const id = conversationId ?? '';
    const listed = this._list().indexOfConversation(id) >= 0;
    const fetchable = id !== '';

    if (blocked === true) {
      if (filter !== ChatFilterType.filter_blocked) this._remove(id);
      else if (!listed && fetchable) {
        const fetched = await new ConversationRepository().getConversationById(id);
        if (!fetched) return;
        fetched.isBlocked = true;
        this._putFirst(fetched);
      }
    } else if (filter === ChatFilterType.filter_blocked) {
      this._remove(id);
    } else if (filter === ChatFilterType.active_chat && !listed && fetchable) {
      const fetched = await new ConversationRepository().getConversationById(id);
      if (!fetched) return;
      fetched.isBlocked = blocked ?? null;
      this._putFirst(fetched);
    }
    this._publish();
  }

  onUpdateConversationByBroadCast(
    conversationId: string | null | undefined,
    conversationText: string | null,
    time: string | null,
    event: BroadcastEventViewModel,
  ): void {
    if (rootIsGone() || conversationId === null || conversationId === undefined) return;
    const list = this._list();
    const index = list.indexOfConversation(conversationId);
    if (index < 0) return;
    const row = list.conversationAt(index)!;
    row.lastUpdated = time;
    row.text = conversationText;
    list.moveConversationToTop(index);
    this._publish();

    const details = this._details();
    const open = details.selectedConversation;
    if (!open || !details.screenContext || open.id !== conversationId) return;
    const entry = MessageModel.fromCustom(conversationId, event, time);
    const messages = details.messages.slice();
    const localId = event.localMessageId ?? '';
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
    }
    details.messages = messages;
    details.notifyAll();
  }

  async onUpdateConversation(conversationId?: string | null, update: ConversationUpdate = {}): Promise<void> {
    if (rootIsGone() || conversationId === null || conversationId === undefined) return;
    const id = conversationId;
    const event = update.ticketEventViewModel;
    let taken: ConversationModel;

    if (event && event.isTicketEvent()) {
      const index = this._list().indexOfConversation(id);
      if (index < 0) {
        const fetched = await new ConversationRepository().getConversationById(id);
        if (!fetched) return;
        fetched.ticket = update.ticket ?? null;
        fetched.isBlocked = update.isBlocked ?? null;
        taken = fetched;
        if (this._admitted(fetched)) this._putFirst(fetched);
      } else {
        const list = this._list();
        const row = list.conversationAt(index)!;
        row.ticket = update.ticket ?? null;
        row.isBlocked = update.isBlocked ?? null;
        row.unreadCount = update.isBlocked === true || isClosedOrExpired(update.ticket) ? 0 : (row.unreadCount ?? 0) + 1;
        taken = row;
        if (this._admitted(row) || list.filterType === ChatFilterType.filter_broadcast) list.replaceConversationAt(index, row);
        else list.removeConversationAt(index);
      }
    } else {
      const fetched = await new ConversationRepository().getConversationById(id);
      if (!fetched) return;
      taken = fetched;
      if (this._admitted(fetched)) this._putFirst(fetched);
      else this._remove(id);
    }

    const details = this._details();
    if (details.selectedConversation && details.selectedConversation.id === id) {
      details.selectedConversation = taken;
      details.notifyAll();
    }
    this._publish();
  }

  async onReceiveMessageUpdateConversation(message: MessageModel): Promise<void> {
    if (rootIsGone()) return;
    const id = message.conversationId ?? '';
    if (this._list().indexOfConversation(id) >= 0) {
      await this.onMessageUpdateConversation(message);
      return;
    }
    const fetched = await new ConversationRepository().getConversationById(id);
    if (!fetched || !this._admitted(fetched)) return;
    this._putFirst(fetched);
    this._publish();
  }

  async onMessageUpdateConversation(message: MessageModel): Promise<void> {
    if (rootIsGone()) return;
    const list = this._list();
    const index = list.indexOfConversation(message.conversationId ?? '');
    if (index < 0) return;
    const row = list.conversationAt(index)!;
    if (!this._admitted(row)) return;
    row.type = typeof message.type === 'string' ? message.type : null;
    row.text = message.getPreviewText();
    row.lastUpdated = nowSecondsText();
    row.unreadCount = message.owner === false ? (row.unreadCount ?? 0) + 1 : 0;
    list.moveConversationToTop(index);
    this._publish();
  }
}
