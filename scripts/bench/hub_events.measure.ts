/*
 * Times two client costs inside a single vitest test: applying live message events to a list of
 * 5,000 conversations, and parsing page bodies into models. The event part rebuilds the app's
 * shared providers for each run and calls the hub event handler directly, once without and once
 * with a listener that reads the list. The parsing part first obtains real response bodies from
 * the server app over a seeded database, then reads each body repeatedly. The figures leave as one
 * JSON object, written to a file or printed.
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { it } from 'vitest';
import { buildApp, createSession, DEMO, readSettings, seededInboxDb } from '../../server/src/testing';
import { hubEventTable } from '../../src/actions/hub_event_table';
import { ConversationModel, ConversationsFilterResponseResult, TicketModel } from '../../src/model/conversation_model';
import { MessageModel } from '../../src/model/message_model';
import { useFakePlatform as installFakePlatform } from '../../src/platform/platform_services';
import { ProfileViewModel } from '../../src/profile/profile_view_model';
import { AccountProvider } from '../../src/providers/account_provider';
import { ConversationDetailsProvider } from '../../src/providers/conversation_details_provider';
import { ConversationsProvider } from '../../src/providers/conversations_provider';
import { providers } from '../../src/providers/provider_registry';
import { SignalREventProvider } from '../../src/providers/signalr_event_provider';
import { NavigatorState } from '../../src/toolkit/navigator';
import { AppDataManager } from '../../src/webservice/app_data_manager';

// Measures, for `npm run bench`: live "sendTextMessage" events applied to a long conversation list,
// and the reading of a conversation page and a message page as the stand-in answers them.

const CONVERSATIONS = 5_000;
const EVENTS = 10_000;
const ROUNDS = 5;
const PARSES = 2_000;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * 1, 2, 3, 10 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * The data manager and provider registry are shared across the process, so both are reset before
 * anything is registered; otherwise the second run would start from the first one's state. The
 * list is read from the registry after registration and filled with ids conv-0 to conv-4999, which
 * the generated events address.
 */
function appState() {
  installFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider, ConversationsProvider, ConversationDetailsProvider, SignalREventProvider, ProfileViewModel]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppDataManager.instance.navigatorKey.attach(navigator);
  const list = providers.read(ConversationsProvider);
  list.conversations = Array.from(
    { length: CONVERSATIONS },
    (_, i) => new ConversationModel({ id: `conv-${i}`, name: `Customer ${i}`, unreadCount: 0, isBlocked: false, ticket: new TicketModel({ status: 0 }) }),
  );
  return list;
}

/** Microseconds per event of each round, and the median per event over all rounds. */
function applyEvents(readSnapshot: boolean): { perEventMedianUs: number; roundMeansUs: number[] } {
  const list = appState();
  // The listener touches the list at every notification, so the watched run includes the cost of a
  // reader.
  if (readSnapshot) list.addListener(() => void list.conversations.length);
  const receive = hubEventTable.sendTextMessage!;
  // A fixed seed makes both runs hit the same conversations in the same order. The first step
  // gives 1406932606, whose remainder by 5,000 is 2606, so the first event goes to conv-2606.
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const samples: number[] = [];
  const roundMeansUs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    for (let n = 0; n < EVENTS; n++) {
      const id = `conv-${next() % CONVERSATIONS}`;
      const args = [id, '34600000001', 'Ana', `m-${round}-${n}`, 'text', { text: `message ${n}` }, String(1714550587 + n)];
      const t0 = performance.now();
      // As the connection hands it over: read into a typed event once, then applied.
      receive(args);
      // Only the handler call is timed here, in microseconds; the round mean below also takes in
      // building the arguments and storing the samples.
      samples.push((performance.now() - t0) * 1000);
    }
    roundMeansUs.push(((performance.now() - started) * 1000) / EVENTS);
  }
  // Events address existing conversations only, so a changed length means they were not applied as
  // updates and the timings would mislead.
  if (list.conversations.length !== CONVERSATIONS) throw new Error('the list lost or gained conversations');
  return { perEventMedianUs: median(samples), roundMeansUs };
}

async function pages(): Promise<{ conversationPage: string; messagePage: string }> {
  const { db } = seededInboxDb();
  const hub = { sendToAccount: () => undefined, sendToOperator: () => undefined };
  // Requests are injected straight into the app, with no port opened, and the hub stub discards
  // whatever would be pushed.
  const app = buildApp({ db, settings: { ...readSettings({}, []), quiet: true }, hub });
  const token = createSession(db, DEMO.operatorId);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const list = await app.inject({ method: 'POST', url: '/api/v1/conversations/filter', headers, payload: { filterType: '0', searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 } });
  // The conversation with the most messages is chosen so that its page can fill the 20 records the
  // parser check expects.
  const busiest = db.prepare('SELECT conversation_id FROM messages GROUP BY conversation_id ORDER BY COUNT(*) DESC LIMIT 1').pluck().get() as string;
  const messages = await app.inject({ method: 'POST', url: `/api/v1/conversations/getbyconversation/${busiest}`, headers, payload: { pageSize: '20' } });
  await app.close();
  return { conversationPage: list.body, messagePage: messages.body };
}

/**
 * JSON.parse is part of the timed work along with building the models. The record count is checked
 * after the clock is read, so a short page or an error body fails the run instead of giving a
 * flattering time.
 */
function parseMedianUs(text: string, read: (json: Record<string, unknown>) => number, expected: number): number {
  const samples: number[] = [];
  for (let n = 0; n < PARSES; n++) {
    const t0 = performance.now();
    const count = read(JSON.parse(text) as Record<string, unknown>);
    samples.push((performance.now() - t0) * 1000);
    if (count !== expected) throw new Error(`read ${count} records, expected ${expected}`);
  }
  return median(samples);
}

it('measures hub events and page parsing', async () => {
  const plain = applyEvents(false);
  const watched = applyEvents(true);
  const { conversationPage, messagePage } = await pages();
  // A result without items counts as 0 and so fails against the expected 30.
  const conversationsUs = parseMedianUs(conversationPage, (json) => ConversationsFilterResponseResult.fromJson(json.result).items?.length ?? 0, 30);
  const messagesUs = parseMedianUs(
    messagePage,
    (json) => ((json.result as { items: unknown[] }).items.map((item) => MessageModel.fromJson(item)) as unknown[]).length,
    20,
  );
  // With OVRA_BENCH_OUT set, the result goes to that path and nothing is printed, so a caller need
  // not pick it out of the test reporter's output.
  const out = process.env.OVRA_BENCH_OUT;
  const result = { plain, watched, conversationsUs, messagesUs, conversations: CONVERSATIONS, events: EVENTS, rounds: ROUNDS };
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else console.log(JSON.stringify(result));
});
