// Node-only helpers for tests that run the inbox endpoint operations against the stand-in with its demo inbox.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSession, DEMO, seededInboxDb, startStandIn, type Db } from '../../../server/src/testing';
import { useFakePlatform, type FakePlatformServices } from '../../platform/platform_services';
import { providers } from '../../providers/provider_registry';
import english from '../../../assets/translations/en-US.json';
import { i18n } from '../../toolkit/i18n';
import { notices } from '../../toolkit/notices';
import { tryDecodeJson } from '../../model/model_json';
import { AppDataManager } from '../app_data_manager';
import { setAuthorizationValue } from '../authorization';
import type { RequestSeen } from './stand_in_test_support';

export interface HubEventSent {
  to: string;
  event: string;
  args: unknown[];
}

export interface InboxStandIn {
  db: Db;
  url: string;
  /** Every request the stand-in received, in order. */
  seen: RequestSeen[];
  /** Every hub event the stand-in pushed. */
  sent: HubEventSent[];
  close(): Promise<void>;
}

/** The stand-in on a free port of 127.0.0.1 over a fresh copy of the seeded demo inbox. */
export async function startInboxStandIn(): Promise<InboxStandIn> {
  const { db } = seededInboxDb();
  const { url, seen, sent, close } = await startStandIn({ db });
  return { db, url, seen, sent, close };
}

export interface InboxSuite {
  readonly standIn: InboxStandIn;
  readonly fakes: FakePlatformServices;
  /** The request before the one last received (or the last one, with 0). */
  request(back?: number): RequestSeen;
  /** The body of the last request, with its keys in the order they were sent. */
  bodyKeys(): string[];
  /** Signs in with a real session of the demo operator (or administrator); null signs out. */
  signInAs(who: 'operator' | 'admin' | null): void;
  stored(key: string): Promise<unknown>;
}

/**
 * One stand-in for the whole file; before each test a fresh settings store pointing at it, a fresh
 * registry, no notices, and the demo operator signed in.
 */
export function inboxSuite(): InboxSuite {
  let standIn: InboxStandIn;
  let fakes: FakePlatformServices;
  beforeAll(async () => {
    await useEnglishTexts();
    standIn = await startInboxStandIn();
  });
  afterAll(async () => {
    await standIn.close();
  });
  const signInAs = (who: 'operator' | 'admin' | null) => {
    if (who === null) setAuthorizationValue('');
    else setAuthorizationValue(`Bearer ${createSession(standIn.db, who === 'admin' ? DEMO.adminId : DEMO.operatorId)}`);
  };
  beforeEach(async () => {
    fakes = useFakePlatform();
    AppDataManager.resetForTests();
    providers.resetForTests();
    notices.clear();
    await AppDataManager.instance.saveAppServerBaseURL(standIn.url);
    signInAs('operator');
    standIn.seen.length = 0;
    standIn.sent.length = 0;
  });
  return {
    get standIn() {
      return standIn;
    },
    get fakes() {
      return fakes;
    },
    request(back = 0) {
      const seen = standIn.seen[standIn.seen.length - 1 - back];
      if (!seen) throw new Error('no such request reached the stand-in');
      return seen;
    },
    bodyKeys() {
      return Object.keys(this.request().body as object);
    },
    signInAs,
    async stored(key) {
      const text = await fakes.secureStore.read(key);
      return text === null ? null : tryDecodeJson(text)?.value;
    },
  };
}

/** The English texts, loaded straight from their file (no document here to load them through). */
export async function useEnglishTexts(): Promise<void> {
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: { 'en-US': { translation: english } }, interpolation: { escapeValue: false } });
}

/** Lets writes that were started without waiting finish. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
