/*
 * Runs the app's providers in a real browser page without rendering their screens, and checks what
 * they hold after talking to the service. The bundle is built ahead of the tests, openPanels
 * injects it into a page and signs in, and call then invokes one of its functions by name and gets
 * plain data back. Provider state lives in that page, so the calls within a test build on one
 * another, while another test starts with a page of its own. The expected counts and e-mail
 * addresses rely on the demo data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildModuleBundle, callBundle } from './support/module_bundle';
import { createTestSession } from './support/secure_store_writer';
import { openSignedInHome } from './support/signed_in_home';

// The states behind three panels of the conversation screen, in Chromium against the stand-in: the
// assign sheet's operators with the ones online first, the conversation's tags and a new one, and the
// flow panel's pages and tree.

const ADMIN_EMAIL = 'admin@demo.ovra.test';
const BOT_EMAIL = 'bot@demo.ovra.test';
const OPERATOR_EMAIL = 'operator@demo.ovra.test';

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('conversation_panels', 'ovraPanels');
});

/**
 * The result type is only asserted by the caller and the function name is a plain string, so the
 * compiler does not notice when the bundle's functions or results change.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) => callBundle<T>(page, '__ovraPanels', name, args);

/** The bundle's page, signed in as the demo administrator. */
async function openPanels(page: Page, request: APIRequestContext): Promise<string> {
  const session = await createTestSession(request, 'op_admin');
  // The page has to be on the server's origin before the script goes in: a later navigation would
  // discard the bundle with its state, and the origin read from the page's address becomes the
  // base address for the providers' requests.
  await page.goto('/healthz');
  await page.addScriptTag({ content: bundle });
  await call(page, 'start', session.token, new URL(page.url()).origin);
  return session.token;
}

/**
 * Mirrors by hand what operators() returns in the bundle's entry; the two have to change together.
 */
interface Operators {
  all: string[];
  search: string[];
  online: string[];
  hasMore: boolean;
  isLoading: boolean;
}

test('the assign sheet lists the operator who is online first, and searches', async ({ page, request, browser, baseURL }) => {
  await openPanels(page, request);
  // The first page of the account's 25 by name; the bot counts as online, so it leads.
  const signInOperators = (emails: string[]) => emails.filter((email) => email === ADMIN_EMAIL || email === OPERATOR_EMAIL);
  let now = await call<Operators>(page, 'openAssignSheet');
  expect(now).toMatchObject({ online: [], isLoading: false, hasMore: true });
  expect(now.all).toHaveLength(20);
  expect(now.all[0]).toBe(BOT_EMAIL);
  expect(signInOperators(now.all)).toEqual([ADMIN_EMAIL, OPERATOR_EMAIL]);
  expect(now.search).toEqual(now.all);

  // The demo operator opens the app elsewhere; the home shell connects to the hub.
  const elsewhere = await browser.newContext();
  // The second context is closed even when an expectation fails, so the operator's page does not
  // stay open and connected after this test.
  try {
    const operatorPage = await elsewhere.newPage();
    await openSignedInHome(operatorPage, request, baseURL!);
    await expect(operatorPage.getByTestId('ovra-drawer')).toBeVisible({ timeout: 8000 });

    // Connecting takes a moment, so the sheet is loaded again on each attempt until the operator
    // shows up. The poll does not hand back its value, hence the further call after it.
    await expect.poll(async () => (await call<Operators>(page, 'openAssignSheet')).online, { timeout: 15_000 }).toEqual([OPERATOR_EMAIL]);
    now = await call<Operators>(page, 'openAssignSheet');
    // Going online moves the operator from behind the administrator to the very top, ahead of the
    // bot that led the list before.
    expect(now.all.slice(0, 2)).toEqual([OPERATOR_EMAIL, BOT_EMAIL]);
    expect(signInOperators(now.all)).toEqual([OPERATOR_EMAIL, ADMIN_EMAIL]);
    expect(now.search).toEqual(now.all);

    // Keeps the full list from before the search: a search may only change the search list, and
    // the full one has to come back identical.
    const all = now.all;
    now = await call<Operators>(page, 'searchOperators', 'avery');
    expect(now.search).toEqual([ADMIN_EMAIL]);
    expect(now.all).toEqual(all);
  } finally {
    await elsewhere.close();
  }
});

test("the conversation's tags: the header summary, and a new tag", async ({ page, request }) => {
  const token = await openPanels(page, request);
  const listed = await request.post('/api/v1/conversations/filter', {
    headers: { Authorization: `Bearer ${token}` },
    data: { filterType: '0', searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 },
  });
  const conversationId = ((await listed.json()) as { result: { items: { id: string }[] } }).result.items[0]!.id;
  // The time in the name keeps it distinct from tags that earlier runs may have left on the same
  // conversation.
  const name = `e2e tag ${Date.now()}`;

  const before = await call<{ text: string; names: string[] }>(page, 'openConversation', conversationId);
  // No tags give "Tags: -", while the two tags a and b give "Tags: a, b".
  expect(before.text).toBe(before.names.length === 0 ? 'Tags: -' : `Tags: ${before.names.join(', ')}`);
  // The tag is removed again even if a check fails, so the shared demo conversation keeps the tags
  // it had.
  try {
    const added = await call<{ answer: number; names: string[]; error: string }>(page, 'addTag', name);
    expect(added).toEqual({ answer: 1, names: [...before.names, name], error: '' });
    const after = await call<{ text: string; names: string[] }>(page, 'openConversation', conversationId);
    expect(after.text).toBe(`Tags: ${[...before.names, name].join(', ')}`);
  } finally {
    await call(page, 'removeTag', name);
  }

  await call(page, 'openConversation', 'no-such-conversation');
  const refused = await call<{ answer: number; error: string }>(page, 'addTag', name);
  expect(refused).toMatchObject({ answer: 0, error: 'Not Found' });
});

test('the flow panel: the first page, the next one, and the tree with the pro mark', async ({ page, request }) => {
  await openPanels(page, request);
  const first = await call<{ total: number; names: string[] }>(page, 'openFlowPanel');
  expect(first.names).toHaveLength(20);
  expect(first.total).toBeGreaterThan(20);
  const total = first.total;

  // The first 20 flows are already loaded, so the first scroll should reach 40. With a total of
  // 45, the loop expects 40 and then 45, and ends at 80 because that is no longer below 65.
  for (let count = 40; count < total + 20; count += 20) {
    expect(await call(page, 'scrollFlows')).toEqual({ total, count: Math.min(count, total) });
  }
  // The last page was short: nothing more is asked.
  expect(await call(page, 'scrollFlows')).toEqual({ total, count: total });

  interface Tree {
    key: string;
    label: string;
    expanded: boolean;
    children: { key: string; label: string; gem: number | null }[];
  }
  const locked = (await call<Tree>(page, 'flowTree', false))!;
  expect(locked).toMatchObject({ label: `Flows (${total})`, expanded: false });
  expect(locked.children).toHaveLength(total);
  expect(locked.children[0]!.label).toBe(` ${first.names[0]}`);
  const marked = locked.children.filter((node) => node.gem !== null);
  expect(marked.length).toBeGreaterThan(0);
  expect(marked.every((node) => node.gem === 0xf3a5)).toBe(true);
  // With pro flows allowed, no child carries the icon; with them locked, at least one did, and
  // every icon found was the same one.
  expect((await call<Tree>(page, 'flowTree', true))!.children.every((node) => node.gem === null)).toBe(true);

  const tree = (await call<Tree>(page, 'flowTree', true))!;
  expect(await call(page, 'expand', tree.key, true)).toBe(true);
  // The tree is requested again here, so this checks that the expanded state survives an update
  // and is not just set on the old node.
  expect((await call<Tree>(page, 'flowTree', true))!.expanded).toBe(true);
});
