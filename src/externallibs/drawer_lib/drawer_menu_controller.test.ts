/*
 * Drives the menu controller with a ticker moved by hand, so a run advances by exact milliseconds
 * and waits for no real frame or timer. Each test builds its own controller through `world`, which
 * also records what the listeners and the search-form hook are told. The tests can therefore check
 * the order of the calls as well as the state the menu ends in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTicker } from './animation_controller';
import { DrawerMenuController, MENU_ANIMATION_MS, MenuState, menuStateHook, menuStateText } from './drawer_menu_controller';

afterEach(() => {
  // The hook belongs to the module, not to a controller, so a callback left set would outlast its
  // test.
  menuStateHook.current = null;
});

/**
 * `heard` takes both channels in one list so that their order shows; `hooked` holds the hook's
 * states alone, without the notifications that mere value changes cause.
 */
function world() {
  const ticker = new ManualTicker();
  const controller = new DrawerMenuController(ticker);
  const heard: string[] = [];
  controller.addListener(() => heard.push(`notify:${controller.state}`));
  const hooked: MenuState[] = [];
  menuStateHook.current = (state) => {
    hooked.push(state);
    heard.push(`hook:${state}`);
  };
  return { ticker, controller, heard, hooked };
}

describe('DrawerMenuController', () => {
  it('opens over 250 ms through opening to open, and closes through closing to closed', () => {
    const { ticker, controller, hooked } = world();
    expect([controller.state, controller.percentOpen]).toEqual([MenuState.closed, 0]);

    controller.open();
    expect(controller.state).toBe(MenuState.opening);
    ticker.advance(MENU_ANIMATION_MS / 2);
    expect(controller.percentOpen).toBeCloseTo(0.5);
    expect(controller.state).toBe(MenuState.opening);
    ticker.advance(MENU_ANIMATION_MS / 2);
    expect([controller.state, controller.percentOpen]).toEqual([MenuState.open, 1]);

    controller.close();
    expect(controller.state).toBe(MenuState.closing);
    // Steps of 16 ms pass the 250 ms at the sixteenth (256); progress is capped at 1, so the value
    // still ends at exactly 0.
    ticker.runToEnd();
    expect([controller.state, controller.percentOpen]).toEqual([MenuState.closed, 0]);
    // Once for every status change, four for one open and close.
    expect(hooked).toEqual([MenuState.opening, MenuState.open, MenuState.closing, MenuState.closed]);
  });

  it('tells the search form after its own listeners, on state changes only', () => {
    const { ticker, controller, heard } = world();
    controller.open();
    ticker.advance(100);
    // The status change gives the first two entries. The tick at 100 ms moves the value to 0.4
    // without a new status, so it notifies the listeners but does not reach the hook.
    expect(heard).toEqual(['notify:opening', 'hook:opening', 'notify:opening']);
  });

  it.each([
    ['closed', () => {}, MenuState.opening],
    ['open', (c: DrawerMenuController, t: ManualTicker) => (c.open(), t.runToEnd()), MenuState.closing],
  ])('toggle from %s starts the other way', (_name, setUp, expected) => {
    const { ticker, controller } = world();
    setUp(controller, ticker);
    controller.toggle();
    expect(controller.state).toBe(expected);
  });

  it('toggle while the menu moves does nothing: the running animation finishes', () => {
    const { ticker, controller } = world();
    controller.open();
    ticker.advance(100);
    const halfway = controller.percentOpen;
    controller.toggle();
    expect(controller.state).toBe(MenuState.opening);
    expect(controller.percentOpen).toBe(halfway);
    ticker.runToEnd();
    expect(controller.state).toBe(MenuState.open);
  });

  it('close while opening turns back through closing, from where it was', () => {
    const { ticker, controller, hooked } = world();
    controller.open();
    // 125 ms bring the value to 0.5, so the way back lasts 0.5 × 250 = 125 ms, and 62.5 ms of it
    // leave 0.25.
    ticker.advance(125);
    controller.close();
    expect(controller.state).toBe(MenuState.closing);
    // Half way back takes half the time.
    ticker.advance(62.5);
    expect(controller.percentOpen).toBeCloseTo(0.25);
    ticker.runToEnd();
    expect(hooked).toEqual([MenuState.opening, MenuState.closing, MenuState.closed]);
  });

  it('a drag jump sets the value at once and ends as open; the next close runs from there', () => {
    const { ticker, controller } = world();
    // A jump is a forward run of zero duration, which ends as completed whatever its target; hence
    // open at 0.3.
    controller.jumpTo(0.3);
    expect([controller.state, controller.percentOpen]).toEqual([MenuState.open, 0.3]);
    controller.close();
    expect(controller.state).toBe(MenuState.closing);
    // The rest of the way takes 0.3 × 250 = 75 ms, so this one tick ends the run.
    ticker.advance(75);
    expect(controller.state).toBe(MenuState.closed);
  });

  it('names its states "MenuState.<name>" and stops ticking when disposed', () => {
    expect(Object.values(MenuState).map(menuStateText)).toEqual(['MenuState.closed', 'MenuState.opening', 'MenuState.closing', 'MenuState.open']);
    const { ticker, controller, hooked } = world();
    controller.open();
    controller.dispose();
    expect(ticker.isActive).toBe(false);
    // Disposing cleared the status listeners, and a disposed animation starts no run, so this call
    // adds nothing to `hooked`.
    controller.open();
    expect(hooked).toEqual([MenuState.opening]);
  });

  it('a failing search-form callback does not stop the menu', () => {
    const { ticker, controller } = world();
    // The controller catches the throw after it has set its state and told its listeners, so the
    // run goes on. The spy keeps the expected error out of the test output.
    menuStateHook.current = () => {
      throw new Error('boom');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    controller.open();
    ticker.runToEnd();
    expect(controller.state).toBe(MenuState.open);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
