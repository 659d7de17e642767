/*
 * Tests the drawer at three levels: the placement and rounding functions, the drag tracker on a
 * bare controller, and the mounted scaffold with click, pointer and back-gesture input. At the
 * last two levels time comes from a ManualTicker, so a menu animation stands still until a test
 * advances it. The mounted tests advance it inside `act`, which lets React render the new state
 * before the checks. Drag positions are pixels and count as a share of the slide width.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAuthWorld, mountRoutes } from '../../auth/auth_test_support';
import { pageRoute, type NavigatorState } from '../../toolkit/navigator';
import { ManualTicker } from './animation_controller';
import { backNavigationGuards } from './back_navigation_guard';
import { DrawerMenuController, MenuState } from './drawer_menu_controller';
import { DrawerDragTracker, DrawerScaffold, easeOut, roundTo3, zoomAndSlideContent } from './drawer_scaffold';

/**
 * The slide width in pixels, the same for the tracker and the mounted menu; half way is 117.
 */
const W = 234;

describe('zoom and slide', () => {
  // At 0.3 both directions slide by W × easeOut(0.3) with a radius of 10 × 0.3 = 3. They differ in
  // scale: opening has already reached 0.8, while closing still follows the eased value.
  it.each([
    [MenuState.closed, 0, { translateX: 0, scale: 1, radius: 0 }],
    [MenuState.open, 1, { translateX: W, scale: 0.8, radius: 10 }],
    // While opening, the content reaches its final size in the first 30 % and keeps sliding.
    [MenuState.opening, 0.3, { translateX: W * easeOut(0.3), scale: 0.8, radius: 3 }],
    [MenuState.closing, 0.3, { translateX: W * easeOut(0.3), scale: 1 - 0.2 * easeOut(0.3), radius: 3 }],
  ])('%s at %d', (state, v, expected) => {
    const place = zoomAndSlideContent(state, v, W);
    expect(place.translateX).toBeCloseTo(expected.translateX, 6);
    expect(place.scale).toBeCloseTo(expected.scale, 6);
    expect(place.radius).toBeCloseTo(expected.radius, 6);
  });

  it('eases out: fast at first, ending at 1', () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
  });

  // Halves round away from zero: -0.0005 becomes -0.001, where Math.round(-0.5) alone would give
  // -0.
  it.each([
    [0.1234, 0.123],
    [0.1235, 0.124],
    [0.9996, 1],
    [-0.0005, -0.001],
  ])('rounds %d to %d', (value, expected) => expect(roundTo3(value)).toBe(expected));
});

describe('drag thresholds', () => {
  // The open case is reached by a full run, so the tracker meets a controller at rest at 1.
  function drags(open: boolean) {
    const ticker = new ManualTicker();
    const controller = new DrawerMenuController(ticker);
    if (open) {
      controller.open();
      ticker.runToEnd();
    }
    return { ticker, controller, tracker: new DrawerDragTracker(controller, () => W) };
  }

  // A drag counts from below 60 px when closed and from below W + 60 = 294 px when open. On
  // release a share of at least 0.5 ends open: 117 px to the right gives 0.5 and opens, 117 px
  // back from open leaves 0.5 and springs back, and one pixel more leaves 116 / 234 ≈ 0.496 and
  // closes.
  it.each([
    ['closed, from 59', false, 59, 59 + W / 2, MenuState.open],
    ['closed, from 60 (ignored)', false, 60, 60 + W, MenuState.closed],
    ['open, from the slide width + 59, left by more than half', true, W + 59, W + 59 - W / 2 - 1, MenuState.closed],
    ['open, left by exactly half (springs back)', true, W + 59, W + 59 - W / 2, MenuState.open],
    ['open, from the slide width + 60 (ignored)', true, W + 60, 0, MenuState.open],
    ['open, from 10 over the menu', true, 10, 10 - W * 0.8, MenuState.closed],
  ])('%s', (_name, open, from, to, expected) => {
    const { ticker, controller, tracker } = drags(open);
    tracker.start(from);
    // Positions are absolute, so this half-way move does not add to the next one.
    tracker.update((from + to) / 2);
    tracker.update(to);
    tracker.end();
    ticker.runToEnd();
    expect(controller.state).toBe(expected);
  });

  it('follows the finger in steps of a thousandth and leaves positions outside the range alone', () => {
    const { controller, tracker } = drags(false);
    tracker.start(10);
    // 78 / 234 is 0.3333…, which rounds to 0.333.
    tracker.update(10 + W / 3);
    expect([tracker.dragPercent, controller.percentOpen]).toEqual([0.333, 0.333]);
    // Backwards past the start, or beyond the slide width: nothing changes.
    tracker.update(5);
    tracker.update(10 + W + 1);
    expect(controller.percentOpen).toBe(0.333);
  });

  it('a drag without any accepted move decides by the percent the last drag left', () => {
    const { ticker, controller, tracker } = drags(false);
    tracker.start(0);
    tracker.update(W * 0.7);
    tracker.end();
    ticker.runToEnd();
    expect(controller.state).toBe(MenuState.open);
    controller.close();
    ticker.runToEnd();
    // This drag has no update, and `start` does not clear the earlier percent, so `end` decides by
    // 0.7 and opens the closed menu.
    tracker.start(0);
    tracker.end();
    ticker.runToEnd();
    expect(controller.state).toBe(MenuState.open);
  });
});

/**
 * One mock serves all mounts, so `mountShell` resets it; otherwise a call count would run on from
 * an earlier test.
 */
const contentTap = vi.fn();

/**
 * Resolves to the navigator, which the back-gesture test hands to the guards.
 */
async function mountShell(ticker: ManualTicker): Promise<NavigatorState> {
  await freshAuthWorld();
  contentTap.mockReset();
  return mountRoutes([
    pageRoute({
      label: 'Shell',
      builder: () => (
        <DrawerScaffold
          ticker={ticker}
          appBar={{ title: 'Inbox' }}
          contentView={{
            color: '#ffffff',
            // The button inside the content shows whether a tap gets through.
            contentBuilder: () => (
              <button type="button" data-testid="inside" onClick={contentTap}>
                inside
              </button>
            ),
          }}
          menuView={{ slideWidth: W, primaryColor: '#4d8c73', headerView: null, menu: { items: [] }, onMenuItemSelected: () => {} }}
        />
      ),
    }),
  ]);
}

describe('the hidden menu', () => {
  // The first idle moment comes when the test says so.
  const idle: Array<() => void> = [];
  // Idle callbacks are queued instead of run, which lets the test choose their moment. Vitest
  // calls the function returned from `beforeEach` after each test, and that removes the stubs.
  beforeEach(() => {
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    return () => vi.unstubAllGlobals();
  });

  it.each([
    { name: 'the first idle moment', step: () => idle.forEach((run) => run()) },
    { name: 'the menu starting to open', step: () => fireEvent.click(screen.getByTestId('drawer-menu-button')) },
  ])('is built not with the shell but at $name', async ({ step }) => {
    // This ticker is not advanced, so the menu has to appear as soon as opening starts, with the
    // animation value still at 0.
    await mountShell(new ManualTicker());
    expect(screen.getByTestId('inside')).toBeTruthy();
    expect(screen.queryByTestId('menu-view')).toBeNull();
    act(step);
    expect(screen.getByTestId('menu-view')).toBeTruthy();
  });
});

describe('DrawerScaffold', () => {
  let ticker: ManualTicker;
  let navigator: NavigatorState;

  beforeEach(async () => {
    ticker = new ManualTicker();
    navigator = await mountShell(ticker);
  });

  const state = () => screen.getByTestId('drawer-scaffold').dataset.menuState;
  const settle = () => act(() => ticker.runToEnd());
  // One pointerId and a fixed clientY make down, move and up a single horizontal gesture.
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX: number, clientY = 300) =>
    fireEvent[type](screen.getByTestId('drawer-scaffold'), { clientX, clientY, isPrimary: true, pointerId: 1, button: 0 });

  it('the menu button opens and closes the menu; pressed while it moves it does nothing', () => {
    const button = screen.getByTestId('drawer-menu-button');
    fireEvent.click(button);
    expect(state()).toBe('opening');
    act(() => ticker.advance(100));
    // At 100 of 250 ms the menu is still moving, so this press is dropped and `settle` finishes
    // the first run.
    fireEvent.click(button);
    expect(state()).toBe('opening');
    settle();
    expect(state()).toBe('open');
    const content = screen.getByTestId('drawer-content');
    expect(content.style.transform).toBe(`translateX(${W}px) scale(0.8)`);
    expect(content.style.borderRadius).toBe('10px');
    fireEvent.click(button);
    settle();
    expect(state()).toBe('closed');
  });

  it('a tap on the open content closes the menu and reaches nothing inside', () => {
    fireEvent.click(screen.getByTestId('drawer-menu-button'));
    settle();
    // `fireEvent` sends a click straight to its target even if that is inert, so the inert
    // ancestor is checked separately and the tap goes to the content box.
    expect(screen.getByTestId('inside').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('drawer-content'));
    settle();
    expect(state()).toBe('closed');
    expect(contentTap).not.toHaveBeenCalled();
  });

  it('a drag from the left edge opens the menu; one from further right is ignored', () => {
    // A start at 100 is past the 60 px edge, so even a move over the whole slide width changes
    // nothing.
    pointer('pointerDown', 100);
    pointer('pointerMove', 100 + W);
    pointer('pointerUp', 100 + W);
    settle();
    expect(state()).toBe('closed');

    pointer('pointerDown', 20);
    pointer('pointerMove', 40);
    // The content follows the finger while it moves.
    expect(screen.getByTestId('drawer-content').style.transform).toMatch(/^translateX\(/);
    // 160.4 px lies 140.4 from the press and 120.4 from the last move at 40; both are more than
    // half of 234, so the release opens the menu.
    pointer('pointerMove', 20 + W * 0.6);
    pointer('pointerUp', 20 + W * 0.6);
    settle();
    expect(state()).toBe('open');
  });

  it('a short press is a tap, not a drag', () => {
    // 4 px are too few for a drag, so the click that follows still reaches the button.
    pointer('pointerDown', 20);
    pointer('pointerMove', 24);
    pointer('pointerUp', 24);
    fireEvent.click(screen.getByTestId('inside'));
    expect(contentTap).toHaveBeenCalledTimes(1);
    expect(state()).toBe('closed');
  });

  it('the back gesture closes an open menu and stays; with the menu closed it is not refused here', () => {
    expect(backNavigationGuards.handleBack(navigator)).toBe(false);
    fireEvent.click(screen.getByTestId('drawer-menu-button'));
    settle();
    // True means the guard took the gesture and began to close the menu; `handleBack` itself pops
    // nothing. The closing still needs the ticker, hence the `settle` before the state is read.
    expect(backNavigationGuards.handleBack(navigator)).toBe(true);
    settle();
    expect(state()).toBe('closed');
  });
});
