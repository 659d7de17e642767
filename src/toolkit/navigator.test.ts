/*
 * Drives the route stack directly, with no view rendered. Changes go through a NavigatorState, and
 * the checks read the labels from bottom to top, the promise a route settles when it leaves, or
 * the log an observer wrote. Builders return null because the stack itself does not call them.
 */
import { describe, expect, it } from 'vitest';
import { dialogRoute, isFirstRoute, NavigatorState, pageRoute, ScreenContext, withLabel, type Route, type RouteObserver } from './navigator';

const page = <T = unknown,>(label: string, name?: string) => pageRoute<T>({ label, name, builder: () => null });
const labels = (n: NavigatorState) => n.routes.map((r) => r.label);

function recordingObserver(log: string[]): RouteObserver {
  const l = (r: Route<unknown> | null) => r?.label ?? '-';
  return {
    didPush: (r, p) => log.push(`push ${l(r)} over ${l(p)}`),
    didPop: (r, p) => log.push(`pop ${l(r)} to ${l(p)}`),
    didRemove: (r, p) => log.push(`remove ${l(r)} above ${l(p)}`),
    didReplace: (n, o) => log.push(`replace ${l(o)} by ${l(n)}`),
  };
}

describe('navigator', () => {
  it('settles push with the popped result and never pops the last route', async () => {
    const nav = new NavigatorState([page('home')]);
    const result = nav.push(page<string>('detail'));
    expect(labels(nav)).toEqual(['home', 'detail']);
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(nav.pop()).toBe(false);
    expect(labels(nav)).toEqual(['home']);
  });

  it('replaces, removes and pops until, settling each leaving route', async () => {
    const log: string[] = [];
    const a = page('a');
    const nav = new NavigatorState([a], [recordingObserver(log)]);
    const b = page('b');
    const bLeft = nav.push(b);
    const cLeft = nav.pushReplacement(page('c'), 'b-result');
    await expect(bLeft).resolves.toBe('b-result');
    nav.push(page('d'));
    nav.push(page('e'));
    // Pops e, then d, and stops at c without popping it, because the predicate is tested before
    // each pop.
    nav.popUntil(withLabel('c'));
    expect(labels(nav)).toEqual(['a', 'c']);
    const f = page('f');
    // The push happens first, so f is on top when c is removed below it; a stays because it is at
    // index 0.
    nav.pushAndRemoveUntil(f, isFirstRoute);
    expect(labels(nav)).toEqual(['a', 'f']);
    await expect(cLeft).resolves.toBeUndefined();
    nav.replace(a, page('a2'));
    expect(labels(nav)).toEqual(['a2', 'f']);
    expect(log).toEqual([
      'push b over a',
      'replace b by c',
      'push d over c',
      'push e over d',
      'pop e to d',
      'pop d to c',
      'push f over c',
      'remove c above a',
      'replace a by a2',
    ]);
  });

  it('removeUntil takes routes off without popping past the predicate', () => {
    const nav = new NavigatorState([page('a'), page('b'), page('c')]);
    nav.removeUntil(withLabel('a'));
    expect(labels(nav)).toEqual(['a']);
  });

  it('keeps a barrier-bound dialog on the back key but closes a dismissible one', async () => {
    const nav = new NavigatorState([page('home')]);
    const fixed = nav.push(dialogRoute({ builder: () => null, barrierDismissible: false }));
    expect(nav.maybePop()).toBe(false);
    // Only maybePop respects barrierDismissible; a plain pop closes the dialog anyway.
    nav.pop(1);
    await expect(fixed).resolves.toBe(1);
    nav.push(dialogRoute({ builder: () => null }));
    expect(nav.maybePop()).toBe(true);
    expect(labels(nav)).toEqual(['home']);
  });

  it('refuses a route that is already on a stack', () => {
    const r = page('x');
    const nav = new NavigatorState([r]);
    // Caught by the search of this navigator's own stack; the next line is caught by the route's
    // navigator field, which still points at the first one.
    expect(() => nav.push(r)).toThrow();
    expect(() => new NavigatorState().push(r)).toThrow();
  });

  it('a screen context closes its own route even when it is not on top', async () => {
    const nav = new NavigatorState([page('home')]);
    // No view is rendered here, so the flag is set by hand; the context's mounted getter needs it
    // as well as an active route.
    nav.setMounted(true);
    const dialog = dialogRoute({ builder: () => null });
    const closed = nav.push(dialog);
    nav.push(page('over'));
    const context = new ScreenContext(nav, dialog);
    expect(context.mounted).toBe(true);
    // The dialog is at index 1 of 3, so the context removes that route; popping would take 'over'
    // instead.
    context.pop('done');
    await expect(closed).resolves.toBe('done');
    expect(labels(nav)).toEqual(['home', 'over']);
    expect(context.mounted).toBe(false);
  });
});
