import type { BroadcastEventViewModel } from '../model/broadcast_model';
import { ChatFilterType, type ConversationModel } from '../model/conversation_model';
import type { MessageModel } from '../model/message_model';
import { ConversationRepository } from '../repositories/conversation_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/navigator';
import { appAlive } from '../toolkit/app_root';
import { AccountProvider } from './account_provider';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { ConversationsProvider, type ConversationUpdate } from './conversations_provider';
import { providers } from './provider_registry';

export { nowSecondsText, type ConversationUpdate } from './conversations_provider';

const rootIsGone = () => !appAlive();

/**
 * The live hub connection's state (up or not, and the id the hub gave it), and the steps of live
 * events that need the service (fetching a conversation the list does not hold). The list and the
 * open conversation change only through their own `apply…` methods.
 */
export class SignalREventProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'SignalREventProvider';
  private _isConnected = false;
  get isConnected() {
    return this._isConnected;
  }
  private _connectionId = '';
  get connectionId() {
    return this._connectionId;
  }

  private _list(): ConversationsProvider {
    return providers.read(ConversationsProvider);
  }

  private _details(): ConversationDetailsProvider {
    return providers.read(ConversationDetailsProvider);
  }

  /**
   * The ticket and block changes that came for a conversation while a fetch of it was on its way, by
   * id: the fetched copy may be older than they are, so they are laid over it before it is shown.
   */
  private readonly _laterChanges = new Map<string, { fetches: number; ticket?: ConversationUpdate['ticket']; isBlocked?: boolean | null }>();

  /** Fetches a conversation; `own`, the change of the event that asked for it, is laid over it unless a later one came. */
  private async _fetchFresh(id: string, own: { ticket?: ConversationUpdate['ticket']; isBlocked?: boolean | null } = {}): Promise<ConversationModel | null> {
    const entry = this._laterChanges.get(id) ?? { fetches: 0 };
    Object.assign(entry, own);
    entry.fetches++;
    this._laterChanges.set(id, entry);
    let fetched: ConversationModel | null = null;
    try {
      fetched = await new ConversationRepository().getConversationById(id);
    } finally {
      entry.fetches--;
      if (entry.fetches === 0) this._laterChanges.delete(id);
    }
    if (!fetched) return null;
    if (entry.ticket !== undefined) fetched.ticket = entry.ticket;
    if (entry.isBlocked !== undefined) fetched.isBlocked = entry.isBlocked;
    return fetched;
  }

  /** Kept for the fetches of this conversation still on their way. */
  private _noteLaterChange(id: string, change: { ticket?: ConversationUpdate['ticket']; isBlocked?: boolean | null }): void {
    const entry = this._laterChanges.get(id);
    if (!entry) return;
    if ('ticket' in change) entry.ticket = change.ticket;
    if ('isBlocked' in change) entry.isBlocked = change.isBlocked;
  }

  updateConnectionStatus(connected: boolean): void {
    if (this._isConnected === connected) return;
    this._isConnected = connected;
    this.notifyListeners();
    if (rootIsGone()) return;
    if (connected) {
      // Whatever came while the connection was down is fetched; what came meanwhile stays applied.
      this._list()
        .refreshFirstPage()
        .catch(() => undefined);
      providers
        .read(AccountProvider)
        .getServerVersion()
        .catch(() => undefined);
    }
    this._details().applyConnectionStatus(connected);
  }

  updateSignalRConnectionId(id: string): void {
    this._connectionId = id;
    if (id === '' || rootIsGone()) return;
    const open = this._details().selectedConversation;
    if (open) new ConversationRepository().updateConversationEnterLeave(id, open.id).catch(() => undefined);
  }

  /** Takes the conversation off the list; returns the screen it is open on, which the caller leaves, or null. */
  onChatUnassignedFromTeam(conversationId?: string | null): ScreenContext | null {
    const id = conversationId ?? '';
    this._list().applyRemoval(id);
    const details = this._details();
    const screen = details.screenContext;
    return screen && details.isOpen(id) ? screen : null;
  }

  onNewChatAssignedTeam(conversation: ConversationModel): void {
    if (rootIsGone()) return;
    this._list().applyTeamAssignment(conversation);
  }

  async onBlockUpdateConversation(conversationId?: string | null, blocked?: boolean | null): Promise<void> {
    const list = this._list();
    const filter = list.filterType;
    const id = conversationId ?? '';
    const listed = list.indexOfConversation(id) >= 0;
    const fetchable = id !== '';
    this._noteLaterChange(id, { isBlocked: blocked ?? null });

    if (blocked === true) {
      if (filter !== ChatFilterType.filter_blocked) return list.applyRemoval(id);
      if (!listed && fetchable) return this._fetchAndPutFirst(id, true);
    } else if (filter === ChatFilterType.filter_blocked) {
      return list.applyRemoval(id);
    } else if (filter === ChatFilterType.active_chat && !listed && fetchable) {
      return this._fetchAndPutFirst(id, blocked ?? null);
    }
    // Otherwise the list already shows the conversation as the filter wants it.
  }

  private async _fetchAndPutFirst(id: string, blocked: boolean | null): Promise<void> {
    const fetched = await this._fetchFresh(id, { isBlocked: blocked });
    if (!fetched) return;
    this._list().applyFetchedConversation(fetched);
  }

  onUpdateConversationByBroadCast(
    conversationId: string | null | undefined,
    conversationText: string | null,
    time: string | null,
    event: BroadcastEventViewModel,
  ): void {
    if (rootIsGone() || conversationId === null || conversationId === undefined) return;
    if (!this._list().applyBroadcastReached(conversationId, conversationText, time)) return;
    this._details().applyBroadcastReached(conversationId, event, time);
  }

  async onUpdateConversation(conversationId?: string | null, update: ConversationUpdate = {}): Promise<void> {
    if (rootIsGone() || conversationId === null || conversationId === undefined) return;
    const id = conversationId;
    const list = this._list();
    const event = update.ticketEventViewModel;
    let taken: ConversationModel | null = null;

    const ticketEvent = !!event && event.isTicketEvent();
    if (ticketEvent) {
      this._noteLaterChange(id, { ticket: update.ticket ?? null, isBlocked: update.isBlocked ?? null });
      taken = list.applyTicketUpdate(id, update);
    }
    if (!taken) {
      const fetched = await this._fetchFresh(id, ticketEvent ? { ticket: update.ticket ?? null, isBlocked: update.isBlocked ?? null } : {});
      if (!fetched) return;
      if (ticketEvent) {
        if (list.admits(fetched)) list.applyFetchedConversation(fetched);
      } else if (list.admits(fetched)) {
        list.applyFetchedConversation(fetched);
      } else {
        list.applyRemoval(id);
      }
      taken = fetched;
    }
    this._details().applyConversationUpdate(taken);
  }

  async onReceiveMessageUpdateConversation(message: MessageModel): Promise<void> {
    if (rootIsGone()) return;
    const list = this._list();
    if (list.applyMessage(message) !== 'unlisted') return;
    const fetched = await new ConversationRepository().getConversationById(message.conversationId ?? '');
    if (!fetched || !list.admits(fetched)) return;
    list.applyFetchedConversation(fetched);
  }

  async onMessageUpdateConversation(message: MessageModel): Promise<void> {
    if (rootIsGone()) return;
    this._list().applyMessage(message);
  }
}
