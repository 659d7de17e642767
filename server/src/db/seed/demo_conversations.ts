// Demo conversations for reading and answering one conversation: a long one with links, an e-mail
// address, a long text and the bot's messages (several pages of history), one whose reply window
// has 30 minutes left, and one whose window has closed.
import crypto from 'node:crypto';
import type { Db } from '../db.js';
import { DEMO, demoCaseIds } from './demo_ids.js';
import type { SeedStep } from './index.js';
import { TicketStatus, type MessageRow } from '../../store/inbox_json.js';
import { insertMessage } from '../../store/inbox_store.js';
import { insertDemoContact } from './demo_contact.js';
import { finishDemoThread, startDemoThread } from './demo_thread.js';

/**
 * In milliseconds, because the times below are added to and taken from getTime().
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const BOT_AVATAR = '/api/file/avatar/bot.png';
/**
 * Stored as plain text on the ticket and on the operator's messages. It repeats the operator's
 * first and last name in DEMO_PEOPLE, so a new name there has to be made here too.
 */
const OPERATOR_NAME = 'Olivia Tan';

/**
 * Whatever is not 'customer' is stored as sent by the business, so a new sender added here counts
 * as the account's own.
 */
type By = 'customer' | 'operator' | 'bot';
/** Who wrote it, the text and, for a reply, the text of the line it quotes. */
type Line = [By, string, string?];

/**
 * One conversation to seed. The first message's time is not given: it follows from lastAgo, gap
 * and the number of lines, so adding a line moves the start further back and leaves the end where
 * it is.
 */
interface DemoCase {
  name: string;
  phone: string;
  status: number;
  /** Minutes before now of the newest message. */
  lastAgo: number;
  /** Minutes between two messages. */
  gap: number;
  lines: Line[];
}

/**
 * A constant because a reply finds the line it quotes by comparing whole texts: the question and
 * the quoting line must be exactly the same string.
 */
const FIRST_QUESTION = 'How long does a beginner workshop take?';

/**
 * Must stay above 500 characters, which the tests look for as the long text.
 */
const LONG_TEXT =
  'Thank you for the quick answers. To sum up what we need for the team day: twelve people, most of ' +
  'them have never touched clay, two are left-handed and one uses a wheelchair, so the wheel station ' +
  'by the window would be ideal. We would like to glaze on the same day if possible, and take the ' +
  'pieces home after firing, or have them delivered to the office on Robinson Road. Lunch we will ' +
  'arrange ourselves, but coffee and tea in the afternoon would be lovely. Could you also tell me ' +
  'whether aprons are provided, and if we can bring a photographer for an hour? Our budget is about ' +
  'SGD 95 per person including materials. If Friday the 14th does not work, Thursday the 13th is our ' +
  'second choice. Many thanks in advance, and sorry for the long message!';

/** A long conversation, newest last: links, an e-mail address, a long text, the bot with its avatar. */
function longConversation(): Line[] {
  const lines: Line[] = [
    ['customer', 'Hello! I am planning a pottery team day for my office.'],
    ['bot', 'Hi Hugo! I am the Ovra Studio assistant. Reply 1 for workshops, 2 for orders, or "agent" to talk to our team.'],
    ['customer', '1'],
    ['bot', 'Our workshops are listed at https://shop.ovra-demo.test/workshops. One of our team will join you shortly.'],
    ['customer', 'agent'],
    ['operator', 'Hello Hugo, this is Olivia. Happy to help with your team day!'],
  ];
  // Paired with the answers below by position, 14 of each. A question without its answer would
  // push an operator line with no text.
  const questions = [
    FIRST_QUESTION,
    'Can we choose between hand-building and the wheel?',
    'Is there parking near the studio?',
    'Do you have vegetarian snacks?',
    'Can we paint the pieces as well?',
    'How long does firing take?',
    'Can you deliver the finished pieces?',
    'Is there a deposit?',
    'Can we change the number of people later?',
    'Do you issue invoices to companies?',
    'Is the studio air-conditioned?',
    'Can we play our own music?',
    'What should people wear?',
    'Is there a group discount?',
  ];
  const answers = [
    'About three hours, with a short break.',
    'Yes, you can mix both: half the group on the wheel, half hand-building, then swap.',
    'There is a car park on Ceramic Lane, two minutes away.',
    'Of course, we can order vegetarian and vegan snacks.',
    'Yes, painting and glazing are part of the session.',
    'About ten days, firing and cooling included.',
    'Yes, delivery within Singapore is SGD 15.',
    'A 30% deposit confirms the date.',
    'Up to five days before the workshop, at no cost.',
    'Yes, with your company name and registration number.',
    'It is, and the windows open onto the garden.',
    'Sure, there is a speaker you can connect to.',
    'Comfortable clothes; we provide aprons.',
    'Groups of ten or more get 10% off.',
  ];
  questions.forEach((question, index) => {
    lines.push(['customer', question]);
    lines.push(['operator', answers[index]!]);
  });
  // These 11 lines, the 6 at the start and 14 question and answer pairs make the 45 messages the
  // tests count. The last line is the customer's, which puts the start of the reply window at the
  // newest message.
  lines.push(
    ['customer', 'Is the studio easy to find?'],
    ['operator', 'Very easy, it is next to the flower market.'],
    // A reply to a question far older than the newest page.
    ['operator', 'Back to your first question: the three hours include glazing.', FIRST_QUESTION],
    ['customer', LONG_TEXT],
    ['operator', 'That all works. Friday the 14th is free, the wheel station by the window is yours, and a photographer is welcome.'],
    ['customer', 'Please send the invoice to hugo.laurent@example.com.'],
    ['operator', 'Will do. Our price list is at https://shop.ovra-demo.test/price-list and the map at www.ovra-demo.test/map.'],
    ['bot', 'Your booking request has been saved. You will get a confirmation by e-mail.'],
    ['customer', 'A colleague pasted javascript:alert(1) in our group chat, ignore that if you see it.'],
    ['operator', 'Thanks for the heads-up, we never open links like that.'],
    ['customer', 'Great, see you on the 14th!'],
  );
  return lines;
}

/**
 * Names must be unique because cases are looked up by name, and phones because the ids are hashed
 * from them. The second case ends 1,410 minutes ago, 30 short of a day, and the third 1,560, two
 * hours past it.
 */
export const DEMO_CONVERSATION_CASES: readonly DemoCase[] = [
  { name: 'Hugo Laurent', phone: '+6591230081', status: TicketStatus.ASSIGNED, lastAgo: 3, gap: 2, lines: longConversation() },
  {
    name: 'Ines Duarte',
    phone: '+6591230082',
    status: TicketStatus.ASSIGNED,
    lastAgo: 24 * 60 - 30,
    gap: 3,
    lines: [
      ['customer', 'Hi, do you still have the speckled cereal bowls?'],
      ['operator', 'Yes, we have six left in the studio.'],
      ['customer', 'I will think about it and write again.'],
    ],
  },
  {
    name: 'Ravi Kumar',
    phone: '+6591230083',
    status: TicketStatus.CLOSED,
    lastAgo: 26 * 60,
    gap: 3,
    lines: [
      ['customer', 'Did my order ship yet?'],
      ['operator', 'Yes, it left this morning: https://track.ovra-demo.test/SG1042'],
      ['customer', 'Perfect, thank you!'],
    ],
  },
];

/** The ids of a demo conversation, by the contact's name. */
export function demoConversationIds(name: string): { contactId: string; conversationId: string } {
  // Throws when no case has this name. The scope goes into the hash, so a phone number that
  // another seed step also uses would still give different ids here.
  return demoCaseIds(DEMO_CONVERSATION_CASES, name, 'demo-conversation');
}

/**
 * Writes one case in order: the contact, the conversation with its ticket, the messages from
 * oldest to newest, and last the summary fields, which are worked out from the rows the inserts
 * gave back.
 */
function seedCase(db: Db, now: Date, entry: DemoCase): void {
  const { contactId, conversationId } = demoConversationIds(entry.name);
  const created = new Date(now.getTime() - 60 * DAY).toISOString();
  insertDemoContact(db, {
    id: contactId,
    name: entry.name,
    phone: entry.phone,
    attributes: [
      { name: 'city', value: 'Singapore' },
      { name: 'language', value: 'English' },
    ],
    createdAt: created,
  });


  // Times are counted back from the newest message. For 45 lines with a gap of 2 and lastAgo 3,
  // the end is 3 minutes ago and the start 44 × 2 = 88 minutes earlier, 91 minutes ago. One gap
  // fewer than lines, or the last message would land too late.
  const end = now.getTime() - entry.lastAgo * MINUTE;
  const startAt = end - (entry.lines.length - 1) * entry.gap * MINUTE;
  const { ticketId } = startDemoThread(db, { conversationId, contactId, startAt, status: entry.status, assigned: { id: DEMO.operatorId, name: OPERATOR_NAME } });

  // Looks for the operator only, so a later message of the bot does not count and is stored as
  // read. It is -1 when the operator wrote nothing, and then no message is marked delivered.
  const lastOperator = entry.lines.map(([by]) => by).lastIndexOf('operator');
  const rows: MessageRow[] = [];
  entry.lines.forEach(([by, text, quoting], index) => {
    const owner = by !== 'customer';
    // Finds the first line with the quoted text. Since rows holds just the messages inserted so
    // far, a reply can quote an earlier line only; a later or unknown text gives undefined and the
    // reply is stored without a source.
    const quoted = quoting === undefined ? undefined : rows[entry.lines.findIndex(([, line]) => line === quoting)];
    rows.push(insertMessage(db, {
      accountId: DEMO.accountId,
      conversationId,
      at: new Date(startAt + index * entry.gap * MINUTE),
      owner,
      type: 'text',
      text,
      // The last answer was delivered and not read yet; the ones before it were read.
      status_string: owner ? (index === lastOperator ? 'delivered' : 'read') : null,
      local_message_id: owner ? crypto.randomUUID() : null,
      operator_name: by === 'operator' ? OPERATOR_NAME : by === 'bot' ? 'bot' : null,
      avatar_url: by === 'bot' ? BOT_AVATAR : null,
      assigned_id: by === 'operator' ? DEMO.operatorId : null,
      reply_source_id: quoted?.id ?? null,
    }));
  });
  // Runs after the loop because the list's preview, the last incoming time and the ticket's update
  // are taken from the finished rows.
  finishDemoThread(db, { conversationId, ticketId, startAt }, rows);
}

export const seedDemoConversations: SeedStep = ({ db, now }) => {
  for (const entry of DEMO_CONVERSATION_CASES) seedCase(db, now, entry);
};
