import type { Db } from '../db/db.js';
import type { HubClient } from './hub_client.js';
import { HubMethodError, isAccountConversation, readNoArguments, readTypingNotice } from './hub_limits.js';

export { HubMethodError } from './hub_limits.js';

/** What a hub method may do besides answering: reach the other connections. */
export interface HubMethodContext {
  client: HubClient;
  args: unknown[];
  db: Db;
  /**
   * Sends an event to every connection of the caller's account but the caller's own, within the
   * operator's and the account's relay rates (a HubMethodError past them); the same operator's
   * events about one `topic` close together are sent once.
   */
  relayToOthersInAccount(event: string, args: unknown[], topic: string): void;
}

export type HubMethod = (call: HubMethodContext) => unknown;

/** The methods a client may invoke, keyed by lower-cased name (hub method names match without case). */
export const hubMethods: Record<string, HubMethod> = {
  getconnectionid: ({ client, args }) => {
    readNoArguments('GetConnectionId', args);
    return client.connectionId;
  },

  // Tells the account's other screens that this operator is typing. The sender's connection id and
  // name are the hub's own, so a client cannot speak for another connection or operator.
  // Only about the account's own conversations: another account's id is refused, not relayed.
  saywhoistyping: ({ client, args, db, relayToOthersInAccount }) => {
    const { conversationId } = readTypingNotice(args);
    if (!isAccountConversation(db, client.caller.accountId, conversationId)) throw new HubMethodError('No such conversation');
    relayToOthersInAccount('sayWhoIsTyping', [{ fullName: client.caller.fullName, conversationId, connectionId: client.connectionId }], `typing ${conversationId}`);
    return null;
  },
};
