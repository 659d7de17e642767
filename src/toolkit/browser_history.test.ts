/*
 * Runs BrowserHistory against the test window's own history object, so entry counts, marks and
 * popstate landings are real rather than mocked. Tests build a navigator through `follow`, change
 * its routes or go back, then compare the route labels with the depth marked on the current entry.
 * That history outlives each test, so `follow` first walks back whatever the previous one left.
 * Route changes reach the history in a microtask and traversals land later still, so assertions
 * wait for both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHistory, HISTORY_MARK } from './browser_history';
import { dialogRoute, isFirstRoute, NavigatorState, pageRoute, sheetRoute, type Route } from './navigator';

let detach: (() => void) | null = null;
/**
 * Counts runs of the app's back since the last `follow`. It tells a pop caused by the browser from
 * one the app made itself, which must leave it unchanged.
 */
let backs = 0;

afterEach(() => {
  detach?.();
  detach = null;
});

const page = (label: string) => pageRoute({ label, builder: () => null });
/**
 * Gives undefined when the current entry carries no mark, as before the first attach.
 */
const depth = (): number | undefined => (history.state as Record<string, { depth: number }> | null)?.[HISTORY_MARK]?.depth;
const labels = (navigator: NavigatorState) => navigator.routes.map((route) => route.label);

/**
 * Take this promise before the traversal can land: a popstate that fires earlier is missed and the
 * wait never ends.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Lets the bridge's scheduled history change run (it follows a turn's route changes). */
async function changesApplied(): Promise<void> {
  // Microtasks run in the order they were queued, so a sync scheduled before this call has run by
  // the time the awaits resume.
  await Promise.resolve();
  await Promise.resolve();
}

/** The browser's back button: resolves once the bridge has handled the landing. */
async function browserBack(): Promise<void> {
  const landed = nextPopState();
  history.back();
  await landed;
  await changesApplied();
}

/** A navigator followed by the history; `back` stands for the app's back (default: `maybePop`). */
async function follow(routes: Route<unknown>[], back?: (navigator: NavigatorState) => void): Promise<NavigatorState> {
  const navigator = new NavigatorState(routes);
  backs = 0;
  const counted = (nav: NavigatorState) => {
    // Counted before delegating, so a back that pops nothing is counted too.
    backs++;
    if (back) back(nav);
    else nav.maybePop();
  };
  // What an earlier test left above its first entry is walked back first, as after a reload.
  const walking = (depth() ?? 0) > 0 ? nextPopState() : null;
  detach = new BrowserHistory(navigator, counted).attach();
  // Until the walk lands the bridge skips every sync, so routes pushed earlier would not get their
  // entries yet.
  if (walking) await walking;
  await changesApplied();
  return navigator;
}

describe('BrowserHistory', () => {
  it('adds an entry per route pushed above the first, and the browser back pops the top one', async () => {
    const navigator = await follow([page('Home')]);
    const length = history.length;
    expect(depth()).toBe(0);
    void navigator.push(page('Details'));
    void navigator.push(sheetRoute({ label: 'Sheet', builder: () => null }));
    await changesApplied();
    // Both pushes share one scheduled sync, which still adds an entry for each depth, 1 and then
    // 2.
    expect([history.length, depth()]).toEqual([length + 2, 2]);

    await browserBack();
    expect(labels(navigator)).toEqual(['Home', 'Details']);
    await browserBack();
    expect(labels(navigator)).toEqual(['Home']);
    expect([depth(), backs]).toEqual([0, 2]);
  });

  it("goes back in the history silently for the app's own pops and removals", async () => {
    const navigator = await follow([page('Home')]);
    const details = page('Details');
    void navigator.push(details);
    void navigator.push(page('Media'));
    await changesApplied();
    expect(depth()).toBe(2);

    // Two routes go in one turn, so the sync finds depth 2 against 0 wanted and makes a single
    // `go(-2)`; one popstate is all there is to await.
    const landed = nextPopState();
    navigator.removeRoute(details);
    navigator.pop();
    await landed;
    await changesApplied();
    expect(labels(navigator)).toEqual(['Home']);
    // The landing belongs to a traversal the bridge started, so it runs no back.
    expect([depth(), backs]).toEqual([0, 0]);
  });

  it('puts the entry back when the back does not pop: a dialog the barrier does not close, a guard', async () => {
    let guarded = true;
    const navigator = await follow([page('Home'), page('Shell')], (nav) => {
      if (!guarded) nav.maybePop();
    });
    void navigator.push(dialogRoute({ label: 'Confirm', barrierDismissible: false, builder: () => null }));
    await changesApplied();
    expect(depth()).toBe(2);

    guarded = false;
    await browserBack();
    // The browser landed on depth 1 with 2 wanted, so one back ran. The route count did not drop,
    // which ends the loop, and the sync pushes depth 2 again.
    expect(labels(navigator)).toEqual(['Home', 'Shell', 'Confirm']);
    expect(depth()).toBe(2);

    navigator.pop();
    // Listening after `pop` is early enough, because the bridge calls `go(-1)` only in a
    // microtask.
    await nextPopState();
    await changesApplied();
    guarded = true;
    await browserBack();
    expect(labels(navigator)).toEqual(['Home', 'Shell']);
    expect(depth()).toBe(1);
  });

  it('keeps the count on a replace, and a push that removes routes below it leaves one entry for the rest', async () => {
    const navigator = await follow([page('Splash')]);
    // The number of routes stays at one, so the wanted depth stays 0.
    navigator.replace(navigator.routes[0]!, page('Landing'));
    await changesApplied();
    expect(depth()).toBe(0);
    void navigator.push(page('Login'));
    await changesApplied();
    const length = history.length;
    void navigator.pushReplacement(page('Shell'));
    await changesApplied();
    expect([history.length, depth()]).toEqual([length, 1]);

    void navigator.push(page('Details'));
    await changesApplied();
    const landed = nextPopState();
    void navigator.pushAndRemoveUntil(page('Settings'), isFirstRoute);
    await landed;
    await changesApplied();
    expect(labels(navigator)).toEqual(['Landing', 'Settings']);
    // Three routes became two, so the history steps from depth 2 to 1. The pushed route gets no
    // entry of its own, since the sync sees only the final count.
    expect(depth()).toBe(1);

    await browserBack();
    expect(labels(navigator)).toEqual(['Landing']);
  });

  it('a fresh start on an entry left deep by the last load walks back to that load\'s first entry', async () => {
    const old = await follow([page('Home')]);
    void old.push(page('Details'));
    void old.push(page('Media'));
    await changesApplied();
    // Detached by hand so the old bridge does not answer the popstate of the walk back; the null
    // keeps `afterEach` from detaching twice.
    detach!();
    detach = null;

    // The reload: a new navigator on its first route, the history still on the deepest entry.
    const navigator = await follow([page('Splash')]);
    // The entry landed on still bears the old session's mark, so the new bridge claims it as its
    // own depth 0.
    expect(depth()).toBe(0);
    void navigator.push(page('Shell'));
    await changesApplied();
    expect(depth()).toBe(1);
    await browserBack();
    expect(labels(navigator)).toEqual(['Splash']);
    expect(backs).toBe(1);
  });
});
