// Demo conversations at each edge of the 24-hour reply window, so the chat screen's input bar and
// closed-window panel can be seen (and tested) in every case without waiting for time to pass.
import crypto from 'node:crypto';
import type { Db } from '../db.js';
import { DEMO, demoCaseIds } from './demo_ids.js';
import type { SeedStep } from './index.js';
import { TicketStatus, type MessageRow } from '../../store/inbox_json.js';
import { insertMessage } from '../../store/inbox_store.js';
import { insertDemoContact } from './demo_contact.js';
import { finishDemoThread, startDemoThread } from './demo_thread.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Who wrote the line, then its text.
 */
type Line = ['customer' | 'operator', string];

/**
 * One demo conversation. `lastIncomingAgo` and `lines` must agree: a number needs at least one
 * customer line to carry that time, and null needs a list without any.
 */
interface WindowCase {
  name: string;
  phone: string;
  status: number;
  /**
   * True assigns the ticket to the demo operator, false leaves it without an assignee.
   */
  mine: boolean;
  /** Minutes before now of the customer's last message; null when the customer never wrote. */
  lastIncomingAgo: number | null;
  /**
   * Oldest first; the times are worked out from this order.
   */
  lines: Line[];
  allowBroadcast?: boolean;
  /** A template the business sent first (a conversation it started). */
  template?: string;
}

/**
 * The ages sit on both sides of the 1440-minute window: `24 * 60 - 90` is 1350, so 90 minutes
 * remain, while `25 * 60` is 1500 and already closed. The null cases never had a window opened by
 * the customer.
 */
export const CHAT_WINDOW_CASES: readonly WindowCase[] = [
  {
    name: 'Tessa Quinn',
    phone: '+6591230071',
    status: TicketStatus.ASSIGNED,
    mine: true,
    lastIncomingAgo: 24 * 60 - 90,
    lines: [
      ['customer', 'Hello, could you hold the large sage vase for me until the weekend?'],
      ['operator', 'Of course, Tessa. It is on hold under your name.'],
      ['customer', 'Wonderful, I will come by on Saturday.'],
    ],
  },
  {
    name: 'Omar Haddad',
    phone: '+6591230072',
    status: TicketStatus.ASSIGNED,
    mine: true,
    lastIncomingAgo: 25 * 60,
    allowBroadcast: false,
    lines: [
      ['customer', 'Is the studio open on public holidays?'],
      ['operator', 'We open from noon on public holidays.'],
    ],
  },
  {
    name: 'Lena Novak',
    phone: '+6591230073',
    status: TicketStatus.CLOSED,
    mine: true,
    lastIncomingAgo: 120,
    lines: [
      ['customer', 'My parcel arrived, all pieces intact. Thanks!'],
      ['operator', 'Glad to hear it, enjoy them!'],
    ],
  },
  {
    name: 'Victor Almeida',
    phone: '+6591230074',
    status: TicketStatus.BROADCAST,
    mine: false,
    lastIncomingAgo: null,
    lines: [],
    template: 'Hi Victor, meet our new autumn collection, hand-made in small batches.',
  },
  {
    name: 'Nadia Petrova',
    phone: '+6591230075',
    status: TicketStatus.VACANT,
    mine: false,
    lastIncomingAgo: null,
    lines: [],
  },
  {
    name: 'Samuel Okafor',
    phone: '+6591230076',
    status: TicketStatus.ASSIGNED,
    mine: true,
    lastIncomingAgo: null,
    lines: [['operator', 'Hello Samuel, following up on your enquiry at the studio today.']],
  },
];

/** The ids of a reply-window demo conversation, by the contact's name. */
export function chatWindowIds(name: string): { contactId: string; conversationId: string } {
  // The seed and the tests both get their ids here, so a test can find a conversation by name
  // alone.
  return demoCaseIds(CHAT_WINDOW_CASES, name, 'window');
}

/**
 * Works backwards from the wanted age of the last customer message to the start of the thread,
 * then writes the messages forwards from there in steps of four minutes. The contact comes first,
 * then the thread, its messages, and the closing step that needs them all.
 */
function seedCase(db: Db, now: Date, entry: WindowCase): void {
  const { contactId, conversationId } = chatWindowIds(entry.name);
  // Forty days back lies before the start of every thread, the oldest of which begin about three
  // days ago.
  const created = new Date(now.getTime() - 40 * DAY).toISOString();
  insertDemoContact(db, {
    id: contactId,
    name: entry.name,
    phone: entry.phone,
    attributes: [
      { name: 'city', value: 'Singapore' },
      { name: 'orders', value: '1' },
      { name: 'language', value: 'English' },
    ],
    allowBroadcast: entry.allowBroadcast,
    createdAt: created,
  });


  // The customer's last line is at `lastIncomingAgo`; the lines before it are a few minutes apart.
  const end = entry.lastIncomingAgo === null ? now.getTime() - 3 * DAY : now.getTime() - entry.lastIncomingAgo * MINUTE;
  // Stays -1 when no customer line exists; the `Math.max` below then counts it as 0.
  let lastCustomer = -1;
  entry.lines.forEach(([by], index) => {
    if (by === 'customer') lastCustomer = index;
  });
  // With customer lines at index 0 and 2, the start is 8 minutes before `end`, so the line at
  // index 2 falls exactly on `end`. A template takes the first slot and moves the start back by 4
  // more. Operator lines after the last customer line land later than `end`, so `lastIncomingAgo`
  // must leave them room before `now`.
  const startAt = end - Math.max(lastCustomer, 0) * 4 * MINUTE - (entry.template ? 4 * MINUTE : 0);
  const assigned = entry.mine ? { id: DEMO.operatorId, name: 'Olivia Tan' } : { id: null, name: null };
  const { ticketId } = startDemoThread(db, { conversationId, contactId, startAt, status: entry.status, assigned });

  // Collects the stored rows in time order for the closing step; it stays empty for a conversation
  // without messages.
  const rows: MessageRow[] = [];
  let at = startAt;
  if (entry.template) {
    rows.push(
      insertMessage(db, {
        accountId: DEMO.accountId,
        conversationId,
        at: new Date(at),
        owner: true,
        type: 'text',
        text: entry.template,
        status_string: 'delivered',
        local_message_id: crypto.randomUUID(),
        operator_name: 'Olivia Tan',
      }),
    );
    // Makes up for the extra 4 minutes taken off `startAt`, so the lines keep their times.
    at += 4 * MINUTE;
  }
  for (const [by, text] of entry.lines) {
    // Delivery status, local id and operator details belong to messages the business sent; on
    // customer lines they are null.
    const owner = by === 'operator';
    rows.push(
      insertMessage(db, {
        accountId: DEMO.accountId,
        conversationId,
        at: new Date(at),
        owner,
        type: 'text',
        text,
        status_string: owner ? 'read' : null,
        local_message_id: owner ? crypto.randomUUID() : null,
        operator_name: owner ? 'Olivia Tan' : null,
        assigned_id: owner ? DEMO.operatorId : null,
      }),
    );
    // Must equal the step used for `startAt`, or the last customer message misses its intended
    // age.
    at += 4 * MINUTE;
  }
  finishDemoThread(db, { conversationId, ticketId, startAt }, rows);
}

/**
 * Every case counts back from the same `now`, so the windows keep their distances to each other.
 */
export const seedChatWindows: SeedStep = ({ db, now }) => {
  for (const entry of CHAT_WINDOW_CASES) seedCase(db, now, entry);
};
