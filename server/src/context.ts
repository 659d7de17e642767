import type { Db } from './db/db.js';
import type { Settings } from './settings.js';

/** What the hub offers the REST routes: push an event to every connection of an account. */
export interface HubSender {
  sendToAccount(accountId: string, event: string, args: unknown[]): void;
  sendToOperator(operatorId: string, event: string, args: unknown[]): void;
  /** The open connections of an account (for tests and diagnostics); absent on fakes. */
  describeConnections?(accountId: string): { connectionId: string; operatorId: string }[];
}

export interface ServerContext {
  db: Db;
  settings: Settings;
  hub: HubSender;
  /** Present when a launcher can start the service again: stops it gracefully for a restart. */
  restart?: () => void;
}
