// Simulated customers for a lively demo (OVRA_DEMO_CUSTOMERS=1): now and then one of the demo
// contacts writes a short message, as if from WhatsApp.
import type { ServerContext } from './context.js';
import { DEMO } from './db/seed/demo_ids.js';
import { announceCustomerMessage } from './hub/events.js';
import { receiveCustomerMessage } from './store/inbox_store.js';

const LINES = [
  'Hi, are you open today?',
  'Is the blue mug back in stock?',
  'Thanks, the parcel arrived!',
  'Could you send me the price list?',
  'Can I change my order to two bowls?',
  'What time do you close on Sunday?',
  'Do you deliver on weekends?',
  'Hello? Anyone there?',
  'Great, thank you \u{1F44D}',
  'Can I pay by card at pickup?',
];

export interface DemoCustomerOptions {
  accountId?: string;
  /** Mean time between two messages. */
  everyMs?: number;
  /**
   * Must return a value from 0 up to but not including 1, as Math.random does: it picks the
   * contact, the line and the wait, and 1 would index past the end of the lists.
   */
  random?: () => number;
}

/** Starts the simulated customers; the returned function stops them. */
export function startDemoCustomers(ctx: ServerContext, options: DemoCustomerOptions = {}): () => void {
  const accountId = options.accountId ?? DEMO.accountId;
  const every = options.everyMs ?? 45_000;
  const random = options.random ?? Math.random;
  let timer: NodeJS.Timeout | undefined;
  // Clearing the timer can't stop a callback that is already running; this flag keeps that
  // callback from setting another timer when it ends.
  let stopped = false;

  const writeOne = () => {
    // Read anew for each message, so newly blocked conversations drop out. Only the 15 most
    // recently updated are candidates.
    const contacts = ctx.db
      .prepare(
        `SELECT k.wa_id AS waId, k.full_name AS fullName FROM contacts k JOIN conversations c ON c.contact_id = k.id
          WHERE k.account_id = ? AND c.is_blocked = 0 ORDER BY c.last_updated DESC LIMIT 15`,
      )
      .all(accountId) as Array<{ waId: string; fullName: string | null }>;
    // With no contacts the index is 0 and the result undefined, so this turn is skipped and the
    // next is still scheduled.
    const contact = contacts[Math.floor(random() * contacts.length)];
    if (!contact) return;
    const stored = receiveCustomerMessage(ctx.db, accountId, { waId: contact.waId, fullName: contact.fullName ?? undefined, type: 'text', text: LINES[Math.floor(random() * LINES.length)]! });
    if (stored.ok) announceCustomerMessage(ctx, stored.value);
  };

  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      // An error is logged and goes no further; otherwise it would skip the schedule call below
      // and end the chain.
      try {
        writeOne();
      } catch (error) {
        console.error('A simulated customer could not write:', error instanceof Error ? error.message : error);
      }
      // The next wait starts only after this write, so one timer is pending at a time. With the
      // default mean it lasts from 22.5 up to 67.5 seconds.
      schedule();
    }, every * (0.5 + random()));
    // The pending timer alone doesn't keep the process running.
    timer.unref?.();
  };
  schedule();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
