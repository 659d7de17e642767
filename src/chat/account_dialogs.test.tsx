/*
 * Drives the upgrade and summary dialogs through a rendered navigator and the window's own
 * history, and checks what is left after each way of closing. Before a test, a navigator holding
 * one Chat page is rendered and tied to the browser history; open() then pushes a dialog through
 * the app routes and hands back the promise of its closing. The tests close it by browser back, by
 * a click on the barrier or by an answer button, and compare the remaining route labels. The
 * navigator and its detach function are module variables set anew for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../app/app_routes';
import { routesOpened } from '../auth/auth_test_support';
import { appRoutes } from '../constants/routes';
import { systemBack } from '../externallibs/drawer_lib/back_navigation_guard';
import { useFakePlatform } from '../platform/platform_services';
import { BrowserHistory, HISTORY_MARK } from '../toolkit/browser_history';
import { setAppLocale } from '../toolkit/i18n';
import { NavigatorKey, pageRoute, type NavigatorState } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';

let detach: (() => void) | null = null;
let navigator: NavigatorState;

beforeAll(async () => {
  registerAppRoutes();
  await setAppLocale('en-US');
});

/**
 * Call this before the navigation it waits for: popstate fires later, and a listener added after
 * it would wait forever.
 */
const nextPopState = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
/**
 * A missing state or a missing mark counts as depth 0, which means there is nothing to walk back.
 */
const depth = (): number => (history.state as Record<string, { depth: number }> | null)?.[HISTORY_MARK]?.depth ?? 0;

beforeEach(async () => {
  useFakePlatform();
  const key = new NavigatorKey();
  render(<NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'Chat', builder: () => <p>chat</p> })]} />);
  // The key has a state only once the view is rendered, so this read has to follow render().
  navigator = key.currentState!;
  // What an earlier test left open above the first entry is walked back first, as after a reload.
  const walking = depth() > 0 ? nextPopState() : null;
  // The browser's back runs the app's back, as the root does.
  detach = new BrowserHistory(navigator, (nav) => void systemBack(nav)).attach();
  // Waits only if the depth was above 0; otherwise no popstate is due and the wait would never
  // end.
  if (walking) await act(() => walking);
});

afterEach(() => {
  // The window outlives the test, so a binding left attached would tie later back steps to the old
  // navigator.
  detach?.();
  detach = null;
});

const labels = () => navigator.routes.map((route) => route.label);

/** The browser's back button, once the history has followed the opened dialog. */
async function browserBack(): Promise<void> {
  await act(async () => {
    // Two microtask turns let queued history updates run before going back.
    await Promise.resolve();
    await Promise.resolve();
    const landed = nextPopState();
    history.back();
    await landed;
  });
}

/**
 * The callback is passed to the upgrade dialog only; the summary takes contact data instead.
 */
async function open(name: 'UpgradeAccountDialog' | 'SummaryInfoDialog', callback = vi.fn()): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    closed =
      name === 'UpgradeAccountDialog'
        ? appRoutes.push(navigator, 'UpgradeAccountDialog', { callback })
        : appRoutes.push(navigator, 'SummaryInfoDialog', { name: 'Grace Tan', phoneNumber: '+85291234567', photoUrl: '' });
  });
  await routesOpened();
  expect(labels()).toEqual(['Chat', name]);
  // Wrapped: an async function would otherwise wait for the dialog to close.
  return { closed };
}

describe('the contact summary', () => {
  it('labels the name with a bare colon and the phone number with a colon and a blank', async () => {
    await open('SummaryInfoDialog');
    const dialog = screen.getByTestId('summary-info-dialog');
    const texts = [...dialog.querySelectorAll('.summary-dialog__label, .summary-dialog__value')].map((node) => node.textContent);
    expect(texts).toEqual(['Name:', 'Grace Tan', 'Phone number: ', '+85291234567']);
  });
});

describe('closing without an answer', () => {
  it.each(['UpgradeAccountDialog', 'SummaryInfoDialog'] as const)('the browser’s back closes the %s', async (name) => {
    const callback = vi.fn();
    const { closed } = await open(name, callback);
    await browserBack();
    await expect(closed).resolves.toBeUndefined();
    expect(labels()).toEqual(['Chat']);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each(['UpgradeAccountDialog', 'SummaryInfoDialog'] as const)('a tap outside closes the %s', async (name) => {
    const callback = vi.fn();
    const { closed } = await open(name, callback);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Awaiting the closing inside act lets React apply the removal before the labels are read.
    await act(() => closed);
    expect(labels()).toEqual(['Chat']);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the upgrade dialog’s answers', () => {
  it.each([
    ['Upgrade', true],
    ['OK', false],
  ])('%s tells the caller %s, then closes', async (button, answer) => {
    // The check runs at the moment of the call, when the dialog must still be on the stack; this
    // is what proves that the answer comes before the closing.
    const callback = vi.fn(() => expect(labels()).toEqual(['Chat', 'UpgradeAccountDialog']));
    const { closed } = await open('UpgradeAccountDialog', callback);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(() => closed);
    // Comparing the whole call list also proves a single call with a single argument.
    expect(callback.mock.calls).toEqual([[answer]]);
    expect(labels()).toEqual(['Chat']);
  });
});
