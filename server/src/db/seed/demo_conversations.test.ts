/*
 * Seeds the demo conversations into a test app once and reads them back in two ways: through the
 * message endpoint, as a client would get them, and by SQL for the fields of the conversation and
 * its ticket. The app is shared by the tests below, which only read from it, so their order does
 * not matter. The expected numbers come from the lengths, gaps and ages set in the seed's cases,
 * so changing a case there means changing them here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { windowMinutesLeft } from '../../store/inbox_store.js';
import { inboxTestApp, type InboxTestApp } from '../../testing.js';
import { demoConversationIds, seedDemoConversations } from './demo_conversations.js';

let t: InboxTestApp;
beforeAll(() => {
  t = inboxTestApp();
  seedDemoConversations({ db: t.db, now: t.now });
});

/**
 * The inner join gives no row unless the conversation's ticket_id points at a ticket, so a
 * conversation without its ticket fails on reading the row.
 */
const conversationRow = (name: string) =>
  t.db.prepare('SELECT c.last_incoming_at, t.status FROM conversations c JOIN tickets t ON t.id = c.ticket_id WHERE c.id = ?').get(demoConversationIds(name).conversationId) as {
    last_incoming_at: string;
    status: number;
  };

describe('demo conversations', () => {
  it('holds a conversation of 45 messages in three pages, with links, an e-mail address, a long text and the bot with its avatar', async () => {
    const { conversationId } = demoConversationIds('Hugo Laurent');
    const first = (await t.call('POST', `/api/v1/conversations/getbyconversation/${conversationId}`, { pageSize: '100' })).json.result.items as Array<Record<string, unknown>>;
    expect(first).toHaveLength(45);
    const texts = first.map((message) => String(message.text));
    expect(texts.some((text) => text.includes('https://'))).toBe(true);
    expect(texts.some((text) => text.includes('www.'))).toBe(true);
    expect(texts.some((text) => /\S+@\S+\.\w+/.test(text))).toBe(true);
    expect(texts.some((text) => text.length > 500)).toBe(true);
    expect(texts.some((text) => text.includes('javascript:'))).toBe(true);
    const bot = first.filter((message) => message.operatorName === 'bot');
    expect(bot.length).toBeGreaterThan(0);
    expect(bot.every((message) => message.avatarUrl === '/api/file/avatar/bot.png' && message.owner === true)).toBe(true);
    // A reply on the newest page quotes the first question, which lies beyond it.
    const replyAt = first.findIndex((message) => message.replySourceMessage);
    // Newest first, the reply sits at index 8 and the question it quotes at 38, so a page size of
    // 20 separates them.
    expect(replyAt).toBeLessThan(20);
    const quotedAt = first.findIndex((message) => message.id === (first[replyAt]!.replySourceMessage as { id: string }).id);
    expect(first[quotedAt]).toMatchObject({ text: 'How long does a beginner workshop take?' });
    expect(quotedAt).toBeGreaterThanOrEqual(20);
    // Newest first, the customer's message at the top, inside the reply window.
    expect(first[0]).toMatchObject({ owner: false });
    expect(windowMinutesLeft(conversationRow('Hugo Laurent').last_incoming_at)).toBeGreaterThan(1400);
  });

  it.each([
    ['Ines Duarte', 29, 31, 1],
    ['Ravi Kumar', 0, 0, 2],
  ])("gives %s's reply window between %i and %i minutes, ticket status %i", (name, least, most, status) => {
    // Ines's last message is 1,410 minutes old, which leaves 30 of 1,440; the range allows a
    // minute for the run.
    const row = conversationRow(name);
    const left = windowMinutesLeft(row.last_incoming_at);
    expect(left).toBeGreaterThanOrEqual(least);
    expect(left).toBeLessThanOrEqual(most);
    expect(row.status).toBe(status);
  });
});
