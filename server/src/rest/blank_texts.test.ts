/*
 * Checks that a text made only of spaces or invisible characters counts as missing, first on
 * `isBlank` itself and then on routes that require a text. Both parts draw on the same list of
 * invisible texts, so the routes are held to the rule that the function is tested for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoConversationId } from '../db/seed/inbox.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { isBlank } from './schemas.js';

// One blank rule for every required text: a text of spaces or of invisible characters only is no text.

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp({ as: 'admin' });
});

const GRACE = demoConversationId(0);
/**
 * Written as escapes, since the characters could not be seen here. The order matters: the route
 * tests take the first three.
 */
const INVISIBLE_ONLY = ['\u200b', ' \u200c\u200d ', '\u2060', '\ufeff', '\u3164', '\u2800', '\u00ad', '\u200e\u200f'];

describe('the blank rule', () => {
  it.each(INVISIBLE_ONLY.map((text) => [JSON.stringify(text), text]))('takes %s as blank', (_shown, text) => {
    expect(isBlank(text)).toBe(true);
  });

  // One visible character is enough, even next to an invisible one.
  it.each(['a', ' a ', '\u200ba', '你好', '😀', '0'])('takes %j as filled', (text) => {
    expect(isBlank(text)).toBe(false);
  });
});

describe('required texts on the routes', () => {
  // A function, because the table below is built before `beforeEach` has made an app; the senders
  // read `t` just as late.
  const contactId = () => t.db.prepare("SELECT id FROM contacts WHERE account_id = 'acc_demo' ORDER BY id LIMIT 1").pluck().get() as string;
  const cases: Array<[string, (text: string) => Promise<{ status: number; json: { error?: string } }>, string, string]> = [
    ['a quick reply name', (text) => t.call('POST', '/api/v1/replies/createReply', { name: text, text: 'visible' }), '"name" is required', 'SELECT COUNT(*) FROM quick_replies'],
    ['a quick reply text', (text) => t.call('POST', '/api/v1/replies/createReply', { name: 'visible', text }), 'A quick reply needs a text or a file', 'SELECT COUNT(*) FROM quick_replies'],
    ['a note', (text) => t.call('POST', `/api/v1/conversations/createNote/${GRACE}`, { value: text }), '"value" is required', 'SELECT COUNT(*) FROM conversation_notes'],
    ['a tag name', (text) => t.call('POST', '/api/v1/tags/create', { conversationId: GRACE, tagName: text }), '"tagName" is required', 'SELECT COUNT(*) FROM conversation_tags'],
    ['a contact first name', (text) => t.call('POST', '/api/v1/contacts/create', { firstName: text, phone: '+6591230009', allowBroadcast: true, allowSMS: false }), '"firstName" is required', 'SELECT COUNT(*) FROM contacts'],
    [
      'an attribute name',
      (text) => t.call('POST', '/api/v1/contacts/update', { id: contactId(), customParams: [{ name: text, value: 'x' }] }),
      '"customParams[0].name" is required',
      'SELECT COUNT(*) FROM contact_attribute_names',
    ],
  ];
  // Six routes with three texts each give 18 tests. The quoted copy of the text serves only the
  // test's title.
  const table = cases.flatMap(([what, send, error, count]) => INVISIBLE_ONLY.slice(0, 3).map((text) => [what, JSON.stringify(text), text, send, error, count] as const));

  it.each(table)('refuses %s of %s and writes nothing', async (_what, _shown, text, send, error, count) => {
    // The count is taken before sending, so a row written despite the 400 would show.
    const before = t.count(count);
    expect(await send(text)).toMatchObject({ status: 400, json: { ok: false, error } });
    expect(t.count(count)).toBe(before);
  });
});
