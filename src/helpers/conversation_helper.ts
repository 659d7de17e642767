import { ConversationTicketStatus, statusColor, type ConversationModel } from '../model/conversation_model';
import { MAX_EPOCH_MS, parseDecimal } from '../model/iso_date_time';
import { roundHalfAway } from '../model/record_helpers';
import { Color } from '../extensions/hex_color';
import { addLeadingZeros } from '../extensions/number_extension';
import { dayFirstDateFormattedStr } from '../utility/date_texts';
import { tr, trKept } from '../utility/translate';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Addresses of the help articles the closed-chat banner links to; settings of the build. */
export const ConversationHelpLinks = {
  chatStatuses: setting('VITE_OVRA_HELP_CHAT_STATUSES_URL'),
  chatExpiry: setting('VITE_OVRA_HELP_CHAT_EXPIRY_URL'),
};

const BLOCKED_COLOR = new Color(0xff000000);

/** The banner texts: "title", "content" and, with a help article, "underline" and "link". */
export type ConversationStatusTitle = Record<string, string>;

function banner(titleKey: string, contentKey: string, link: string): ConversationStatusTitle {
  return { title: tr(titleKey), content: tr(contentKey), underline: tr('title_know_more'), link };
}

const NO_BANNER = (): ConversationStatusTitle => ({ title: '', content: '' });

/** How the conversation list and the conversation screen present one conversation. */
export class ConversationHelper {
  /** Why the chat cannot be answered, with a link to read more; empty texts when it can be. */
  static getConversationStatusTitle(conversation: ConversationModel): ConversationStatusTitle {
    if (conversation.isPossibleChat()) return NO_BANNER();
    const status = conversation.getStatusTicket();
    const minutesLeft = conversation.getMinSDiffFromNow();
    if (status === ConversationTicketStatus.CLOSED && minutesLeft >= 1) {
      return banner('title_chat_resolved', 'content_can_reopen_chat', ConversationHelpLinks.chatStatuses);
    }
    switch (status) {
      case ConversationTicketStatus.BROADCAST:
        return banner('title_only_broadcast', 'content_only_broadcast_until_receive_message', ConversationHelpLinks.chatStatuses);
      case ConversationTicketStatus.EXPIRED:
        return banner('title_chat_expired', 'content_only_broadcast_due_to_expired', ConversationHelpLinks.chatExpiry);
      case ConversationTicketStatus.CLOSED:
        return banner('title_chat_resolved_expired', 'content_only_broadcast_due_to_expired', ConversationHelpLinks.chatExpiry);
      default:
        return NO_BANNER();
    }
  }

  /** Time left of the reply window as "hh:mm". */
  static timeLeftConversation(conversation: ConversationModel): string {
    const minutes = conversation.getMinSDiffFromNow();
    const hours = Math.trunc(minutes / 60);
    return `${addLeadingZeros(hours)}:${addLeadingZeros(minutes - hours * 60)}`;
  }

  static getConversationStatusText(conversation: ConversationModel): string {
    if (conversation.isBlocked === true) return trKept('title_blocked');
    switch (conversation.getStatusTicket()) {
      case ConversationTicketStatus.VACANT:
        return trKept('title_new');
      case ConversationTicketStatus.ASSIGNED:
        return trKept('title_open');
      case ConversationTicketStatus.CLOSED:
        return trKept('title_solved');
      case ConversationTicketStatus.PENDING:
        return trKept('title_pending');
      case ConversationTicketStatus.BROADCAST:
        return trKept('title_broadcast');
      default:
        return trKept('title_expired');
    }
  }

  static getConversationStatusColor(conversation: ConversationModel): Color {
    if (conversation.isBlocked === true) return BLOCKED_COLOR;
    return statusColor(conversation.getStatusTicket());
  }

  /** The last update as day/month and the locale's short time; now when `lastUpdated` is no number. */
  static getTimeStamp(conversation: ConversationModel): string {
    return dayFirstDateFormattedStr(lastUpdatedDate(conversation));
  }
}

/** The moment of the last update (seconds with a fraction, to the millisecond); now when it is no number. */
export function lastUpdatedDate(conversation: ConversationModel): Date {
  const seconds = conversation.lastUpdated === null ? null : parseDecimal(conversation.lastUpdated);
  const ms = seconds === null ? NaN : roundHalfAway(seconds * 1000);
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_EPOCH_MS ? new Date(ms) : new Date();
}
