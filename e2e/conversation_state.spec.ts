import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildModuleBundle, callBundle } from './support/module_bundle';
import { createTestSession } from './support/secure_store_writer';

// The conversation list and the open conversation as the app holds them, in Chromium against the
// stand-in: the first page (and its cache), paging, filters, search, marking read, opening a
// conversation with its older pages and a jump to a replied-to message, the star, a ticket change.

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('conversation_state', 'ovraConversations');
});

interface Row {
  id: string;
  name: string | null;
  unreadCount: number | null;
  isStar: boolean | null;
  foundMessageId: string | null;
}
interface State {
  rows: Row[];
  total: number;
  isLoading: boolean;
  cached: string[];
  open: null | {
    id: string;
    isStar: boolean | null;
    ticketId: string | null;
    messages: { id: string | null; timestamp: string | null; text: string | null }[];
    hasMore: boolean;
    highlighted: string | null;
  };
  scrolls: { index: number; durationMs: number; alignment: string }[];
}

const call = <T = void>(page: Page, name: string, ...args: unknown[]) => callBundle<T>(page, '__ovraConversations', name, args);
const state = (page: Page) => call<State>(page, 'state');

async function openApp(page: Page, request: APIRequestContext): Promise<string> {
  const session = await createTestSession(request);
  await page.goto('/healthz');
  await page.addScriptTag({ content: bundle });
  await call(page, 'start', session.token, new URL(page.url()).origin);
  return session.token;
}

test('the conversation list: first page and its cache, paging, filters, search, marking read', async ({ page, request }) => {
  await openApp(page, request);

  await call(page, 'load', 'active_chat');
  let now = await state(page);
  expect(now.rows.length).toBeGreaterThan(3);
  expect(now.total).toBeGreaterThanOrEqual(now.rows.length);
  expect(now.cached).toEqual(now.rows.map((r) => r.id));
  expect(now.isLoading).toBe(false);

  // All chats: pages of 30 follow one another without repeating the last conversation.
  await call(page, 'load', 'all_chat');
  now = await state(page);
  expect(now.rows).toHaveLength(30);
  await call(page, 'more');
  await call(page, 'more');
  now = await state(page);
  expect(now.rows).toHaveLength(now.total);
  expect(new Set(now.rows.map((r) => r.id)).size).toBe(now.total);
  await call(page, 'more');
  expect((await state(page)).rows).toHaveLength(now.total);

  // Unread only, then read one of them: it leaves the list.
  await call(page, 'load', 'filter_unread');
  now = await state(page);
  expect(now.rows.length).toBeGreaterThan(0);
  expect(now.rows.every((r) => (r.unreadCount ?? 0) > 0)).toBe(true);
  const unread = now.rows[0]!;
  await call(page, 'read', unread.id);
  expect((await state(page)).rows.map((r) => r.id)).not.toContain(unread.id);

  // A search by name finds the contact; a search in messages lists the found messages.
  await call(page, 'load', 'all_chat');
  const someone = (await state(page)).rows[5]!;
  await call(page, 'load', 'all_chat', someone.name!.split(' ')[0], 0);
  expect((await state(page)).rows.map((r) => r.id)).toContain(someone.id);
  await call(page, 'load', 'all_chat', 'order', 1);
  now = await state(page);
  expect(now.rows.length).toBeGreaterThan(0);
  expect(now.rows.every((r) => r.foundMessageId !== null)).toBe(true);
});

test('an open conversation: its pages, a jump to a replied-to message, the star and a ticket change', async ({ page, request }) => {
  const token = await openApp(page, request);
  await call(page, 'load', 'all_chat');
  await call(page, 'more');
  await call(page, 'more');
  const rows = (await state(page)).rows;

  // The conversation with the most messages needs older pages.
  const counts = await Promise.all(
    rows.map(async (row) => {
      const answer = await request.post(`/api/v1/conversations/getbyconversation/${encodeURIComponent(row.id)}`, {
        headers: { authorization: `Bearer ${token}` },
        data: { pageSize: '1' },
      });
      return { id: row.id, total: ((await answer.json()) as { result: { total: number } }).result.total };
    }),
  );
  const busy = counts.sort((a, b) => b.total - a.total)[0]!;
  expect(busy.total).toBeGreaterThan(30);

  await call(page, 'open', busy.id);
  let open = (await state(page)).open!;
  expect(open.id).toBe(busy.id);
  const first = open.messages.length;
  expect(first).toBeGreaterThan(0);
  const times = open.messages.map((m) => Number(m.timestamp));
  expect([...times].sort((a, b) => b - a)).toEqual(times);

  while ((await state(page)).open!.hasMore) await call(page, 'olderMessages');
  open = (await state(page)).open!;
  expect(open.messages).toHaveLength(busy.total);
  expect(new Set(open.messages.map((m) => m.id)).size).toBe(busy.total);

  // Jump from the newest message to the oldest one, which is loaded: scrolled to, highlighted.
  const oldest = open.messages.at(-1)!.id!;
  await call(page, 'jumpTo', oldest, open.messages[0]!.id);
  const jumped = await state(page);
  expect(jumped.scrolls.at(-1)).toEqual({ index: busy.total - 1, durationMs: 150, alignment: 'center' });
  expect(jumped.open!.highlighted).toBe(oldest);

  // The star changes on the server too.
  const before = open.isStar === true;
  await call(page, 'star');
  expect((await state(page)).open!.isStar).toBe(!before);
  const stored = await request.get(`/api/v1/conversations/getconversation/${encodeURIComponent(busy.id)}`, { headers: { authorization: `Bearer ${token}` } });
  expect(((await stored.json()) as { result: { isStar: boolean } }).result.isStar).toBe(!before);

  // Setting a ticket pending reports what the service answered.
  expect(await call(page, 'pending', 'no-such-ticket')).toMatchObject({ success: false });
  await call(page, 'close');
  expect((await state(page)).open).toBeNull();
});
