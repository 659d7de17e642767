/*
 * Tests the panel from which a flow is started: marking and blocking of pro flows by plan, the
 * collapsed root, loading further pages on scroll, and the close button. A fake getTriggerFlows
 * serves numbered flows in pages of 20 out of a total that a test can change, and records the
 * pages asked for. Tests that depend on the plan seed it before opening the panel, then act on
 * rows and read the recorded triggers or pages.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FlowModel, FlowsResponse } from '../../../model/flow_model';
import { SubscriptionPlanConfigModel } from '../../../model/plan_models';
import { AccountProvider } from '../../../providers/account_provider';
import { providers } from '../../../providers/provider_registry';
import { TriggerFlowsProvider } from '../../../providers/trigger_flows_provider';
import { ApiResponse } from '../../../webservice/api_response';
import { HttpRequestService } from '../../../webservice/http_request_service';
import { freshApp, renderOnRoot } from './attach_test_support';
import { TriggerFlowKeyboard } from './trigger_flow_keyboard';
import { seedHolder } from '../../../providers/holder_test_support';

/**
 * Numbers continue across pages, and a flow is pro when its number leaves 3 on division by 4: f3,
 * f7, f11 and so on. That is why the tests tap row 3 for a pro flow and row 0 for an ordinary one.
 */
const flows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new FlowModel({ id: `f${from + i}`, name: `Flow ${from + i}`, isPro: (from + i) % 4 === 3 }));

let pagesAsked: number[];
/**
 * The fake service reads this at call time, so a test can change it after the setup as long as it
 * does so before opening the panel.
 */
let total: number;
let triggered: [string, FlowModel | null][];

beforeEach(() => {
  freshApp();
  // The providers have to be registered after the app is reset and before they are read below.
  providers.register([AccountProvider, TriggerFlowsProvider]);
  const account = providers.read(AccountProvider);
  // The account's own loads are stubbed, so the plan stays the one a test has seeded.
  vi.spyOn(account, 'loadFutureSetting').mockResolvedValue(undefined as never);
  vi.spyOn(account, 'loadSubscriptionPlan').mockResolvedValue(undefined as never);
  pagesAsked = [];
  total = 45;
  triggered = [];
  vi.spyOn(HttpRequestService, 'getTriggerFlows').mockImplementation(async (page: number) => {
    pagesAsked.push(page);
    // With 45 flows, page 2 gives min(20, 45 - 40) = 5, f40 to f44; page 3 would give -15, which
    // the outer max turns into an empty page.
    const items = flows(page * 20, Math.max(0, Math.min(20, total - page * 20)));
    return new ApiResponse(true, null, null, new FlowsResponse({ total, items }));
  });
});

const open = async () => {
  const view = renderOnRoot(() => <TriggerFlowKeyboard onTrigger={(id, flow) => triggered.push([id, flow])} onClose={() => undefined} />);
  // Lets the first page, asked for on opening, arrive before the test looks for rows.
  await act(async () => {});
  return view;
};
const expandRoot = () => fireEvent.click(screen.getByTestId('flow-root'));
const withPlan = (planId: string | null) => {
  seedHolder(providers.read(AccountProvider), { subscriptionPlanConfig: planId === null ? null : new SubscriptionPlanConfigModel({ planId }) });
};

describe('TriggerFlowKeyboard', () => {
  it('marks a pro flow on a plan without pro features, and its tap opens the upgrade dialog instead', async () => {
    withPlan('Growth-Plan');
    await open();
    expandRoot();
    const rows = screen.getAllByTestId('flow-row');
    expect(rows[3]!.querySelector('[data-testid="pro-mark"]')).not.toBeNull();
    expect(rows[0]!.querySelector('[data-testid="pro-mark"]')).toBeNull();
    fireEvent.click(rows[3]!);
    expect(await screen.findByTestId('flow-triggers-pro-upgrade')).toBeInTheDocument();
    // The tap on the pro row must not reach the callback; the ordinary row tapped next still does,
    // which shows that the block is per flow.
    expect(triggered).toEqual([]);
    fireEvent.click(rows[0]!);
    expect(triggered.map(([id]) => id)).toEqual(['f0']);
  });

  it.each(['Pro-Plan', 'Business-Plan'])('on %s no flow is marked and a pro flow starts', async (plan) => {
    withPlan(plan);
    await open();
    expandRoot();
    expect(screen.queryByTestId('pro-mark')).toBeNull();
    fireEvent.click(screen.getAllByTestId('flow-row')[3]!);
    expect(triggered.map(([id, flow]) => [id, flow?.isPro])).toEqual([['f3', true]]);
  });

  it('opens with the root collapsed again', async () => {
    await open();
    expandRoot();
    expect(screen.getAllByTestId('flow-row')).toHaveLength(20);
    // The provider outlives a single panel, so the expanded root would carry over to the second
    // one unless opening resets it.
    act(() => providers.read(TriggerFlowsProvider).expandNode('x', true));
    const again = renderOnRoot(() => <TriggerFlowKeyboard onTrigger={() => undefined} onClose={() => undefined} />);
    expect(again).toBeTruthy();
    await act(async () => {});
    expect(providers.read(TriggerFlowsProvider).isExpanded).toBe(false);
  });

  // The columns are the reported total, the flows already loaded and the pages expected. With 40
  // of 45 loaded, the next page is 40 / 20 = 2; once the loaded count reaches the total, no
  // request goes out.
  it.each([
    [45, 40, [2]],
    [45, 45, []],
    [40, 40, []],
  ])('with %d flows reported and %d loaded, scrolling to the end asks for pages %j', async (reported, loaded, expected) => {
    total = reported;
    await open();
    const provider = providers.read(TriggerFlowsProvider);
    // Loads page by page, 20, 40, 45, up to the wanted count. The loop relies on each call adding
    // flows, since a call that added none would leave it running.
    while (provider.flows.length < loaded && provider.flows.length < reported) await act(() => provider.loadMoreFlows());
    expect(provider.flows).toHaveLength(loaded);
    // Forgets the pages asked for so far, so that the check below sees just what the scroll
    // caused.
    pagesAsked = [];
    const scroller = screen.getByTestId('trigger-flow-scroll');
    // The offset has to be above 0 for the scroll to count; the next test covers 0.
    scroller.scrollTop = 300;
    await act(async () => {
      fireEvent(scroller, new Event('scrollend'));
    });
    expect(pagesAsked).toEqual(expected);
  });

  it('a scroll ending at offset 0 loads nothing', async () => {
    await open();
    const scroller = screen.getByTestId('trigger-flow-scroll');
    scroller.scrollTop = 0;
    await act(async () => {
      fireEvent(scroller, new Event('scrollend'));
    });
    // The 0 comes from opening the panel; the scroll has added nothing to it.
    expect(pagesAsked).toEqual([0]);
  });

  it('the × closes the panel', async () => {
    const closed = vi.fn();
    // Rendered directly because the open helper passes an onClose that does nothing.
    renderOnRoot(() => <TriggerFlowKeyboard onTrigger={() => undefined} onClose={closed} />);
    fireEvent.click(screen.getByTestId('trigger-flow-close'));
    expect(closed).toHaveBeenCalledOnce();
  });
});
