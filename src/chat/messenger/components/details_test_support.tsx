// Test helpers of the chat screen's pieces: a conversation with its reply window at a chosen age,
// made the open one without the message fetch.
import { ConversationModel, TicketModel } from '../../../model/conversation_model';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { providers } from '../../../providers/provider_registry';
import { freshPageWorld } from '../pages/messenger/messenger_test_support';
import { seedHolder } from '../../../providers/holder_test_support';

export const NOW = new Date('2026-03-10T12:00:00.000Z');

/** Ticket status numbers of the service. */
export const Status = { vacant: 0, assigned: 1, closed: 2, pending: 3, expired: 4, broadcast: 6 } as const;

export interface WindowCase {
  /** Age of the last incoming message in seconds; null for none. */
  ageSeconds: number | null;
  status: number;
  blocked?: boolean;
}

export function conversationAt({ ageSeconds, status, blocked = false }: WindowCase, id = 'c-1'): ConversationModel {
  return new ConversationModel({
    id,
    name: 'Grace Lim',
    contactId: `contact-${id}`,
    whatsappId: `wa-${id}`,
    lastIncomingDate: ageSeconds === null ? null : new Date(NOW.getTime() - ageSeconds * 1000).toISOString(),
    isBlocked: blocked,
    ticket: new TicketModel({ id: `t-${id}`, status }),
  });
}

/** Fresh app state and the conversation as the open one (without fetching its messages). */
export async function openWorld(conversation: ConversationModel | null): Promise<ConversationDetailsProvider> {
  await freshPageWorld();
  const details = providers.read(ConversationDetailsProvider);
  seedHolder(details, { selectedConversation: conversation });
  return details;
}
