// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../server/src/testing';
import { FlowModel, FlowsResponse } from '../model/flow_model';
import { notices } from '../toolkit/notices';
import { inboxSuite } from '../webservice/endpoints/inbox_stand_in_test_support';
import { AccountProvider } from './account_provider';
import { providers } from './provider_registry';
import { PRO_FLOW_ICON, TriggerFlowsProvider } from './trigger_flows_provider';

const suite = inboxSuite();
const db = () => suite.standIn.db;

interface FlowRow {
  name: string;
  isPro?: boolean;
}

/**
 * Server rows and cached rows take their ids from here, so the same index means the same flow in
 * both; the case with an unchanged first page relies on that.
 */
const flowId = (index: number) => `flow_test_${String(index).padStart(2, '0')}`;
const numbered = (count: number): FlowRow[] => Array.from({ length: count }, (_, index) => ({ name: `Flow ${index}` }));

/** The demo account has exactly these flows, listed in this order. */
function accountFlows(rows: FlowRow[]): void {
  // Flows already in the account would change the totals and the order, so they go first.
  db().prepare('DELETE FROM flows WHERE account_id = ?').run(DEMO.accountId);
  const insert = db().prepare(
    "INSERT INTO flows (id, account_id, name, is_pro, greeting, created_at, last_updated) VALUES (?, ?, ?, ?, 'Hello', ?, ?)",
  );
  rows.forEach((row, index) => {
    // Newest first on the server: the first row is the newest.
    const at = new Date(Date.UTC(2024, 0, 1) - index * 60_000).toISOString();
    insert.run(flowId(index), DEMO.accountId, row.name, row.isPro ? 1 : 0, at, at);
  });
}

/** A cached first page, as the settings store keeps it. */
function cachedFlows(rows: FlowRow[], total: number): void {
  // The total is passed separately from the rows, so a case can store one that differs from the
  // server's count and see which of the two is kept.
  const items = rows.map((row, index) => new FlowModel({ id: flowId(index), name: row.name, isPro: row.isPro ?? false }));
  suite.fakes.secureStore.values.set('trigger_flows', JSON.stringify(new FlowsResponse({ items, total }).toJson()));
}

const flowRequests = () => suite.standIn.seen.filter((request) => request.url === '/api/v1/flowbuilder/getFlows');
/**
 * Page numbers are compared as numbers here, while the operator requests carry theirs as text.
 */
const pagesAsked = () => flowRequests().map((request) => (request.body as { pageNumber: number }).pageNumber);

let flows: TriggerFlowsProvider;

beforeEach(() => {
  providers.register([AccountProvider, TriggerFlowsProvider]);
  // Stubbed on the prototype, so the stubs hold for whichever account holder the registry hands
  // out, and their calls can be counted without that instance.
  vi.spyOn(AccountProvider.prototype, 'loadFutureSetting').mockResolvedValue();
  vi.spyOn(AccountProvider.prototype, 'loadSubscriptionPlan').mockResolvedValue();
  flows = providers.read(TriggerFlowsProvider);
});

describe('loading the flows', () => {
  it("shows the server's first page and has the account state load the plan", async () => {
    accountFlows(numbered(45));
    await flows.loadTriggerFlows();
    expect(pagesAsked()).toEqual([0]);
    // The first page holds 20 of the 45 flows, Flow 0 to Flow 19, while total is the server's
    // count and not the number held.
    expect(flows.flows.map((flow) => flow.name)).toEqual(numbered(20).map((row) => row.name));
    expect(flows).toMatchObject({ total: 45, isLoading: false, isLoadingMore: false });
    expect(AccountProvider.prototype.loadFutureSetting).toHaveBeenCalledTimes(1);
    expect(AccountProvider.prototype.loadSubscriptionPlan).toHaveBeenCalledTimes(1);
  });

  it('shows the cached list before the answer, then replaces it when the server has other flows', async () => {
    accountFlows(numbered(3));
    cachedFlows([{ name: 'Old flow' }], 1);
    const shown: string[][] = [];
    // Takes the names at each notification, so the order of the states is tested and not just the
    // last one.
    flows.addListener(() => shown.push(flows.flows.map((flow) => flow.name ?? '')));
    await flows.loadTriggerFlows();
    // Three notifications: still empty, then the cached list, then the server's three flows in
    // place of it.
    expect(shown).toEqual([[], ['Old flow'], ['Flow 0', 'Flow 1', 'Flow 2']]);
    expect(flows.total).toBe(3);
  });

  it('keeps the cached list, and its total, when the first page holds the same flows', async () => {
    accountFlows(numbered(25));
    // The server counts 25 and the cache says 24. The first pages are equal, so a total of 24 at
    // the end shows that nothing was taken from the answer.
    cachedFlows(numbered(20), 24);
    let cached: readonly FlowModel[] = [];
    // Keeps the first list that is not empty, which is the cached one. The identity check
    // afterwards proves it was never swapped for an equal list.
    flows.addListener(() => {
      if (cached.length === 0) cached = flows.flows;
    });
    await flows.loadTriggerFlows();
    expect(flows.flows).toBe(cached);
    expect(flows.total).toBe(24);
  });

  it('a failed first page keeps the cached flows, clears the loading flags and says so', async () => {
    accountFlows(numbered(3));
    cachedFlows([{ name: 'Old flow' }], 1);
    // Signed out before the first load, so the cached flow is the only one that can be shown.
    suite.signInAs(null);
    await flows.loadTriggerFlows();
    expect(flows.flows.map((flow) => flow.name)).toEqual(['Old flow']);
    expect(flows).toMatchObject({ total: 1, isLoading: false, isLoadingMore: false });
    expect(notices.notices).toHaveLength(1);
  });

  it('without a cached list and with an empty first page, ends with the flags cleared and no tree', async () => {
    accountFlows([]);
    await flows.loadTriggerFlows();
    // An empty page equals the empty list held, so nothing is taken from it.
    expect(flows).toMatchObject({ flows: [], total: null, isLoading: false, isLoadingMore: false });
    expect(flows.updateTreeViewData(true)).toBeNull();
    expect(flows.treeNodes).toBeNull();
    expect(flows.treeController).toBeNull();
  });
});

describe('further pages', () => {
  it.each([
    { pagesLoaded: 2, held: 40, asks: [2], after: 45 },
    { pagesLoaded: 3, held: 45, asks: [], after: 45 },
  ])('with $held of 45 flows held, the next page asked is $asks', async ({ pagesLoaded, held, asks, after }) => {
    accountFlows(numbered(45));
    await flows.loadTriggerFlows();
    // loadTriggerFlows brought page 0, so the loop starts at 1: two pages make 40 flows, three
    // make 45 because the last page has 5.
    for (let page = 1; page < pagesLoaded; page++) await flows.loadMoreFlows();
    expect(flows.flows).toHaveLength(held);
    // Empties the log in place, so that the requests made while setting up are not counted below.
    suite.standIn.seen.length = 0;

    await flows.loadMoreFlows();
    expect(pagesAsked()).toEqual(asks);
    expect(flows.flows).toHaveLength(after);
    // As many different ids as flows: no page was added twice.
    expect(new Set(flows.flows.map((flow) => flow.id)).size).toBe(after);
    expect(flows.isLoadingMore).toBe(false);
  });

  it('asks nothing while the list loads, nor for 20 flows of 20', async () => {
    accountFlows(numbered(20));
    // Not awaited, so the next call arrives while the first page is still on its way.
    const loading = flows.loadTriggerFlows();
    await flows.loadMoreFlows();
    await loading;
    await flows.loadMoreFlows();
    // This one list covers both calls: neither the one during loading nor the one with 20 of 20
    // held sent a request.
    expect(pagesAsked()).toEqual([0]);
  });

  it.each([
    { oneMoreOnIssue: true, requests: 2 },
    { oneMoreOnIssue: false, requests: 1 },
  ])('a failed page is tried again only when asked (oneMoreOnIssue $oneMoreOnIssue)', async ({ oneMoreOnIssue, requests }) => {
    accountFlows(numbered(45));
    await flows.loadTriggerFlows();
    // Signed out after the first page, so 20 flows are held and the requests from here on are
    // refused.
    suite.signInAs(null);
    suite.standIn.seen.length = 0;
    // With oneMoreOnIssue the refused page is asked for a second time and then given up, which
    // makes 2 requests; without it there is 1.
    await flows.loadMoreFlows({ oneMoreOnIssue });
    // Refused before its body is read: only the count of requests shows.
    expect(flowRequests()).toHaveLength(requests);
    expect(flows.flows).toHaveLength(20);
    expect(flows.isLoadingMore).toBe(false);
    // The last failure is shown once.
    expect(notices.notices).toHaveLength(1);
  });
});

describe('the flow tree', () => {
  it.each([
    { allowPro: false, icons: [null, PRO_FLOW_ICON, null] },
    { allowPro: true, icons: [null, null, null] },
  ])('a pro flow carries the gem only when pro flows may not be used (allowed: $allowPro)', async ({ allowPro, icons }) => {
    accountFlows([{ name: 'Order status' }, { name: 'Store locator', isPro: true }, { name: 'Returns' }]);
    await flows.loadTriggerFlows();
    const controller = flows.updateTreeViewData(allowPro);
    expect(controller).toBe(flows.treeController);
    // The controller works on the same node array the holder exposes, not on a copy.
    expect(controller?.children).toBe(flows.treeNodes);
    const [root] = flows.treeNodes!;
    expect(flows.treeNodes).toHaveLength(1);
    expect(root).toMatchObject({ label: 'Flows (3)', expanded: false, parent: false, icon: null });
    // Just the length is checked, because a rebuilt tree gets a different root key. The child keys
    // are the flow ids and can be compared exactly.
    expect(root!.key).toHaveLength(44);
    expect(root!.children.map((node) => [node.key, node.label, node.expanded, node.parent, node.children.length])).toEqual([
      [flowId(0), ' Order status', false, false, 0],
      [flowId(1), ' Store locator', false, false, 0],
      [flowId(2), ' Returns', false, false, 0],
    ]);
    // The second flow is the pro one, so its place alone changes between the two rows.
    expect(root!.children.map((node) => node.icon)).toEqual(icons);
    expect(PRO_FLOW_ICON.codePoint).toBe(0xf3a5);
  });

  it('opening the root keeps it open in the next tree', async () => {
    accountFlows(numbered(2));
    await flows.loadTriggerFlows();
    flows.updateTreeViewData(true);
    const rootKey = flows.treeNodes![0]!.key;
    const before = flows.treeController;
    let notified = 0;
    // Added after the tree was built, so the count covers the expandNode calls alone.
    flows.addListener(() => notified++);

    flows.expandNode(rootKey, true);
    expect(flows.isExpanded).toBe(true);
    // Opening a node puts a new controller in place, so one kept from before does not show the
    // change.
    expect(flows.treeController).not.toBe(before);
    expect(flows.treeController!.getNode(rootKey)?.expanded).toBe(true);
    expect(flows.treeController!.getNode(rootKey)?.children).toHaveLength(2);
    // A key the tree does not have changes only the remembered state.
    const now = flows.treeController;
    flows.expandNode('no-such-node', false);
    expect(flows.treeController).toBe(now);
    // One notification for each of the two calls, the unknown key included.
    expect(notified).toBe(2);

    // The unknown key left the remembered state at false, so it is set to true again before the
    // tree is rebuilt.
    flows.expandNode(rootKey, true);
    flows.updateTreeViewData(true);
    // The root is found by position because its old key is gone; its open state comes from what
    // the holder remembered, not from the key.
    expect(flows.treeNodes![0]!.key).not.toBe(rootKey);
    expect(flows.treeNodes![0]!.expanded).toBe(true);
  });

  it('without a tree, opening a node only remembers the state', () => {
    const seen: (boolean | null)[] = [];
    flows.addListener(() => seen.push(flows.isExpanded));
    flows.expandNode('any', true);
    // The listener reads true, so the state is already set when the single notification goes out.
    expect(seen).toEqual([true]);
    expect(flows.treeController).toBeNull();
  });
});
