import { MessageHelper } from '../helpers/message_helper';
import { SocketManger } from '../managers/socket_manager';
import { ConversationTicketStatus, TicketEventViewModel, type ConversationModel } from '../model/conversation_model';
import { addressWithoutToken } from '../model/media_address';
import { MessageEventType, type MessageModel } from '../model/message_model';
import type { OperatorUserModel } from '../model/operator_user_model';
import { platform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { logConversationEvent } from '../providers/conversation_analytics';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { ConversationRepository } from '../repositories/conversation_repository';
import { isUnsentHere } from '../services/unsent_messages';
import type { SheetAction } from '../constants/routes';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';

/** A typing signal is shown while it is younger than this. */
export const TYPING_SHOWN_MS = 3000;
/** The open conversation is redrawn at least this often, so the reply window's countdown moves. */
export const PERIODIC_REFRESH_MICROS = 300_000_000;

/** The ticket statuses the submit-as sheet offers, with their analytics events. */
const SUBMIT_EVENTS: Record<string, string> = {
  open: 'submit_ticket_open',
  pending: 'submit_ticket_pending',
  solved: 'submit_ticket_solved',
  spam_block: 'submit_conversation_blocked',
  unblocked: 'submit_conversation_blocked',
};

const details = () => providers.read(ConversationDetailsProvider);

/**
 * What the operator does to the open conversation as a whole (its ticket status, a flow, the
 * assignee, the star, the draft, typing, one message's actions) and the conversation screen's
 * periodic work. Holds no state.
 */
export class ConversationAction {
  /** Submits the open conversation's ticket as "open", "pending", "solved", "spam_block" or "unblocked". */
  async submitAs(_context: ScreenContext | null, status: string): Promise<void> {
    if (!providers.read(SignalREventProvider).isConnected) {
      showNotice(tr('title_connecting'));
      return;
    }
    const state = details();
    const conversation = state.selectedConversation;
    if (!conversation) return;
    const chosen = status.toLowerCase();
    const service = new ConversationRepository();
    if (chosen === 'open') {
      await state.runBusy(async () => {
        logConversationEvent(SUBMIT_EVENTS.open!);
        const operatorId = providers.read(AccountProvider).myProfile?.id ?? '';
        await service.startNewChat(operatorId, conversation.id ?? '');
      });
      return;
    }
    const ticket = conversation.ticket;
    if (!ticket) return;
    const ticketId = ticket.id ?? '';
    await state.runBusy(async () => {
      const event = SUBMIT_EVENTS[chosen];
      if (event) logConversationEvent(event);
      if (chosen === 'pending') await service.pendingTicket(ticketId);
      else if (chosen === 'solved') await service.closeTicket(ticketId);
      else if (chosen === 'spam_block' || chosen === 'unblocked') await service.setBlock(ticketId);
    });
  }

  /** Starts an automation flow for the open conversation's contact; the ticket is left without an operator first. */
  async triggerFlowSend(flowId: string, _flow?: unknown): Promise<void> {
    const state = details();
    const conversation = state.selectedConversation;
    if (!conversation) return;
    state.closeAttachPanel();
    const service = new ConversationRepository();
    await state.runBusy(async () => {
      await service.assignTicket(conversation.ticket?.id ?? '', '');
      await service.getTriggerFlow(conversation.contactId ?? 'null', flowId);
    });
  }

  /** Assigns the open conversation's ticket to the chosen operator. */
  onChooseOperator(operator: OperatorUserModel): Promise<void> {
    return details().assignTicket(operator);
  }

  /**
   * Once per open conversation, when its reply window has run out: an open ticket closes locally,
   * solved when the business wrote the newest message, expired otherwise, and the service is asked
   * to check its tickets. A blocked conversation only asks the service.
   */
  checkTicketStatus(_root?: ScreenContext | null): void {
    if (!providers.read(SignalREventProvider).isConnected) return;
    const state = details();
    const conversation = state.selectedConversation;
    if (state.isTicketCheckDone || !conversation || conversation.getMinSDiffFromNow() !== 0) return;
    if (conversation.isBlocked !== true && conversation.isOpenedChat()) {
      const ticket = conversation.ticket;
      if (ticket) {
        // The newest message decides, as on the service: not how many older pages happen to be loaded.
        const newest = state.messages.find((message) => message.eventType !== MessageEventType.ticket);
        ticket.status = newest?.owner === true ? ConversationTicketStatus.CLOSED : ConversationTicketStatus.EXPIRED;
      }
      void providers
        .read(SignalREventProvider)
        .onUpdateConversation(conversation.id, { ticket, isBlocked: false, ticketEventViewModel: new TicketEventViewModel({ eventType: 'ticket' }) })
        .catch(() => undefined);
    }
    state.markTicketCheckDone();
    void new ConversationRepository().checkAndUpdateTicketStatus().catch(() => undefined);
  }

  /** The names typing now (a signal under 3 s old); nobody typing notifies once, not every second. */
  currentTypingUsers(): void {
    const state = details();
    if (!state.selectedConversation) return;
    const now = Date.now();
    const names = Object.entries(state.typingOperators)
      .filter(([, at]) => now - at < TYPING_SHOWN_MS)
      .map(([name]) => name);
    state.showTypingNames(names);
    if (now * 1000 - state.lastTypingRefreshMicros > PERIODIC_REFRESH_MICROS) state.refreshPeriodically(now * 1000);
  }

  /** Puts the stored unsent input of the open conversation back into the input box, and forgets it. */
  async checkPreviousInputInfo(): Promise<void> {
    const state = details();
    const conversation = state.selectedConversation;
    if (!conversation) return;
    const id = conversation.id ?? '';
    const stored = await CachedRecords.instance.getConversationInputInfo(id);
    // The operator may have left (or typed) meanwhile.
    if (state.selectedConversation !== conversation) return;
    state.restoreInput(stored?.inputInfo ?? '');
    await CachedRecords.instance.removeConversationInputInfo(id);
  }

  /** Tells the other operators' screens that this operator types in the conversation; failures are ignored. */
  async sendTypingWho(connectionId: string, conversationId: string, fullName: string): Promise<void> {
    const connection = SocketManger.instance.hubConnection;
    if (!connection || connection.state !== 'Connected') return;
    try {
      await connection.invoke('SayWhoIsTyping', { fullName, conversationId, connectionId });
    } catch {
      // Typing is a courtesy; nothing depends on it arriving.
    }
  }

  /** The star mark flips in the list's record of the conversation. */
  updateLikeAndNotify(conversation: ConversationModel): void {
    details().flipStar(conversation);
  }

  /** The action sheet of one message, by its kind; kinds without actions show none. */
  async showMoreActionsOnMsg(context: ScreenContext, message: MessageModel): Promise<void> {
    // A message whose send failed on this device can go out again or be deleted from it.
    const unsent: SheetAction[] = isUnsentHere(message)
      ? [
          { labelKey: 'title_send_again', icon: 'resend', run: () => void details().resendFailedMessage(message) },
          { labelKey: 'title_delete', icon: 'delete', run: () => details().deleteFailedMessage(message) },
        ]
      : [];
    switch (message.type) {
      case 'text':
      case 'contacts':
      case 'location':
        await MessageHelper.moreActionOnText(context, message, unsent);
        return;
      case 'video':
      case 'image':
      case 'sticker': {
        const key = addressWithoutToken(AppDataManager.instance.serverMediaUrl(message.data ?? ''));
        const cached = (await platform().fileCache.getFileFromCache(key).catch(() => null)) !== null;
        await MessageHelper.moreActionOnVideoImageSticker(context, message, cached, unsent);
        return;
      }
      case 'audio':
      case 'voice':
      case 'document':
        await MessageHelper.moreActionOnAudioDoc(context, message);
        return;
      default:
    }
  }
}
