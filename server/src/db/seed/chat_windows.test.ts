/*
 * Checks the reply-window demo conversations through the HTTP API, and the test route that moves a
 * customer's last message in time. Before each test a fresh app is built and the cases are seeded
 * into it, so a moved window never reaches the next test. The expected minutes follow from the
 * 24-hour window: what is left is 1440 minus the age of the last customer message, and never less
 * than 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { windowMinutesLeft } from '../../store/inbox_store.js';
import { inboxTestApp, type InboxTestApp } from '../../testing.js';
import { CHAT_WINDOW_CASES, chatWindowIds, seedChatWindows } from './chat_windows.js';

let t: InboxTestApp;
beforeEach(() => {
  // The demo inbox of the tests is the main one; these cases come on top, as the service's seed adds them.
  t = inboxTestApp({ testRoutes: true });
  // Seeded with the app's own `now`, from which the message ages are counted back.
  seedChatWindows({ db: t.db, now: t.now });
});

/**
 * Reads the record as the app gets it, as the signed-in operator, not straight from the database.
 */
const conversation = async (name: string) => (await t.call('GET', `/api/v1/conversations/getconversation/${chatWindowIds(name).conversationId}`)).json.result;

describe('reply-window demo conversations', () => {
  it.each([
    ['Tessa Quinn', 1, 90],
    ['Omar Haddad', 1, 0],
    ['Lena Novak', 2, 22 * 60],
    ['Victor Almeida', 6, 0],
    ['Nadia Petrova', 0, 0],
    ['Samuel Okafor', 1, 0],
  ])('%s has ticket status %d and %d minutes left', async (name, status, minutes) => {
    const record = await conversation(name);
    expect(record.ticket.status).toBe(status);
    // A last message 1350 minutes old leaves 90, one 120 minutes old leaves 1320, and one 1500
    // minutes old leaves 0. Without a customer message the result is 0 as well.
    expect(windowMinutesLeft(record.lastIncomingDate ?? null)).toBe(minutes);
  });

  it('has one conversation without messages, two without a customer message, and a contact that takes no broadcasts', async () => {
    const empty = chatWindowIds('Nadia Petrova').conversationId;
    expect(t.count('SELECT COUNT(*) FROM messages WHERE conversation_id = ?', empty)).toBe(0);
    expect((await conversation('Samuel Okafor')).lastIncomingDate ?? null).toBeNull();
    expect((await conversation('Victor Almeida')).lastIncomingDate ?? null).toBeNull();
    expect(t.count('SELECT allow_broadcast FROM contacts WHERE id = ?', chatWindowIds('Omar Haddad').contactId)).toBe(0);
    // Guards the case list itself: exactly one entry refuses broadcasts, the one whose row was
    // just read.
    expect(CHAT_WINDOW_CASES.filter((entry) => entry.allowBroadcast === false)).toHaveLength(1);
  });
});

describe('last incoming test route', () => {
  const move = (body: Record<string, unknown>) => t.call('POST', '/test/inbox/lastIncoming', body, null);

  it('moves the window past its end and tells the app', async () => {
    const { conversationId } = chatWindowIds('Tessa Quinn');
    // 1441 minutes, one past the end of the window.
    const answer = await move({ conversationId, minutesAgo: 24 * 60 + 1 });
    expect(answer.status).toBe(200);
    expect(windowMinutesLeft((await conversation('Tessa Quinn')).lastIncomingDate)).toBe(0);
    // Compares the whole list, so exactly one event may have been sent by now; keep this ahead of
    // the second move.
    expect(t.sent).toEqual([expect.objectContaining({ event: 'updatingConversation', args: [conversationId] })]);

    await move({ conversationId, minutesAgo: null });
    expect((await conversation('Tessa Quinn')).lastIncomingDate ?? null).toBeNull();
  });

  // The id `x` belongs to no conversation, yet its rows expect 400: the body is checked before the
  // conversation is looked up.
  it.each([
    [{ minutesAgo: 5 }, 400],
    [{ conversationId: 'nope', minutesAgo: 5 }, 404],
    [{ conversationId: 'x', minutesAgo: -1 }, 400],
    [{ conversationId: 'x', minutesAgo: 'soon' }, 400],
  ])('refuses %j with %d', async (body, status) => {
    expect((await move(body)).status).toBe(status);
  });

  it('does not exist unless test routes are on', async () => {
    // The shared app has the test routes on, so this needs one built without them.
    const off = inboxTestApp();
    expect((await off.call('POST', '/test/inbox/lastIncoming', { conversationId: 'x', minutesAgo: 1 }, null)).status).toBe(404);
  });
});
