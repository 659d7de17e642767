import type { HubClient } from './hub_client.js';

/** What a hub method may do besides answering: reach the other connections. */
export interface HubMethodContext {
  client: HubClient;
  args: unknown[];
  /** Sends an event to every connection of the caller's account but the caller's own. */
  sendToOthersInAccount(event: string, args: unknown[]): void;
}

/** A failure whose text is the caller's to read (bad arguments); other errors answer a generic text. */
export class HubMethodError extends Error {}

export type HubMethod = (call: HubMethodContext) => unknown;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The methods a client may invoke, keyed by lower-cased name (hub method names match without case). */
export const hubMethods: Record<string, HubMethod> = {
  getconnectionid: ({ client }) => client.connectionId,

  // Tells the account's other screens that this operator is typing. The sender's connection id and
  // name are the hub's own, so a client cannot speak for another connection or operator.
  saywhoistyping: ({ client, args, sendToOthersInAccount }) => {
    const [notice] = args;
    if (args.length !== 1 || !isRecord(notice)) throw new HubMethodError('SayWhoIsTyping takes one object');
    const conversationId = notice.conversationId;
    if (typeof conversationId !== 'string' || conversationId === '') throw new HubMethodError('"conversationId" must be a non-empty text');
    sendToOthersInAccount('sayWhoIsTyping', [{ fullName: client.caller.fullName, conversationId, connectionId: client.connectionId }]);
    return null;
  },
};
