import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { createSession } from '../auth.js';
import { openDb, type Db } from '../db/db.js';
import { seedCore } from '../db/seed/core.js';
import { readSettings } from '../settings.js';
import { ChatHub, type ChatHubOptions } from './chat_hub.js';

/** A seeded database with the demo account, for hub and route tests. */
export function seededDb(file = ':memory:'): Db {
  const db = openDb(file);
  if ((db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() as number) === 0) seedCore({ db, now: new Date() });
  return db;
}

export interface HubServer {
  app: FastifyInstance;
  hub: ChatHub;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The app with a real hub, listening on 127.0.0.1 (a free port unless one is given). */
export async function startHubServer(db: Db, options: ChatHubOptions = {}, port = 0): Promise<HubServer> {
  const settings = { ...readSettings({}, []), testRoutes: true };
  const hub = new ChatHub(db, options);
  const app = buildApp({ db, settings, hub });
  hub.attach(app);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const bound = address && typeof address === 'object' ? address.port : port;
  return { app, hub, port: bound, url: `http://127.0.0.1:${bound}`, close: () => app.close() };
}

export const sessionFor = (db: Db, operatorId: string): string => createSession(db, operatorId);
