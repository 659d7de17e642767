/*
 * Renders NavigatorView and checks what each route looks like in the DOM as the stack changes. The
 * tests reach the navigator through a NavigatorKey, change the stack inside act so React has
 * redrawn before the checks, and read visibility, kept state and settled promises. Small
 * components serve as route content: a counter exposes lost state, a closing button returns a
 * value, and a log separates building a page from running its effects.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showConfirmationDialog } from './alert_presenter';
import { showDialog, showModalBottomSheet } from './dialogs';
import { NavigatorKey, pageRoute, type RouteObserver } from './navigator';
import { NavigatorView } from './navigator_view';
import { useScreenContext, useShownOnce } from './screen_context';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Pops through the context of the route it is drawn in, so the value settles that route's promise.
 */
function Closer({ value }: { value: string }) {
  const context = useScreenContext();
  return (
    <button type="button" onClick={() => context.pop(value)}>
      close with {value}
    </button>
  );
}

function ShownLabel({ label }: { label: string }) {
  return <p>{`${label}: ${useShownOnce() ? 'shown' : 'not shown yet'}`}</p>;
}

function Started({ log }: { log: string[] }) {
  // The initializer runs on the first render only, so a second 'built' in the log would mean the
  // page was built again instead of reused. The comma expression logs and then yields 0 as the
  // count.
  const [count, setCount] = useState(() => (log.push('built'), 0));
  useEffect(() => {
    log.push('started');
  }, [log]);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      ahead {count}
    </button>
  );
}

// The queries search the whole document, so a tree left from one test would be found by the next.
afterEach(cleanup);

/**
 * The view fills the key in an effect, which render flushes before it returns, so callers can use
 * currentState and currentContext at once.
 */
function mount() {
  const key = new NavigatorKey();
  render(<NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'home', builder: () => <Counter label="home" /> })]} />);
  return key;
}

describe('navigator view', () => {
  it('keeps every route mounted with its state and shows only the top page', () => {
    const key = mount();
    expect(key.currentContext).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // The void drops the promise push returns. It settles only when the route leaves, and act
    // would treat a returned promise as asynchronous work to be awaited.
    act(() => void key.currentState!.push(pageRoute({ label: 'second', builder: () => <Counter label="second" /> })));
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    // The count of 1 shows that the state survived. Role queries skip hidden elements unless told
    // otherwise, hence the hidden option.
    expect(screen.getByRole('button', { name: 'home 1', hidden: true })).not.toBeVisible();
    act(() => void key.currentState!.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('keeps the page under a covering page laid out but unseen, and shows a page built below it once it leaves', () => {
    const key = new NavigatorKey();
    const cover = pageRoute({ label: 'cover', coversBelow: true, builder: () => <ShownLabel label="cover" /> });
    render(<NavigatorView navigatorKey={key} initialRoutes={() => [cover]} />);
    const navigator = key.currentState!;
    const below = pageRoute({ label: 'below', builder: () => <ShownLabel label="below" /> });
    // The stack becomes below, cover. As cover is a covering page with a page under it, drawing
    // starts at index 0 instead of 1, so both are laid out.
    act(() => navigator.insertBelow(cover, below));
    const host = (label: string) => document.querySelector(`[data-route="${label}"]`)!;
    // Not hidden (it is laid out and drawn beneath), but out of reach of input and assistive technology.
    expect(host('below').hasAttribute('hidden')).toBe(false);
    expect(host('below').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('below: not shown yet')).toBeTruthy();
    act(() => void navigator.removeRoute(cover));
    expect(navigator.routes).toEqual([below]);
    expect(screen.getByText('below: shown')).toBeTruthy();
    // A page pushed over it without covering hides it as usual; once shown stays shown.
    act(() => void navigator.push(pageRoute({ label: 'next', builder: () => null })));
    // The new page is at index 1 and does not cover, so drawing starts there and index 0 gets the
    // hidden attribute.
    expect(host('below').hasAttribute('hidden')).toBe(true);
    expect(screen.getByText('below: shown')).toBeTruthy();
  });

  it('builds a prepared page out of sight with its effects held; its push shows that same page and starts it', async () => {
    const key = new NavigatorKey();
    const pushed: string[] = [];
    const observer: RouteObserver = { didPush: (route) => pushed.push(route.label ?? '') };
    render(<NavigatorView navigatorKey={key} observers={[observer]} initialRoutes={() => [pageRoute({ label: 'home', builder: () => <Counter label="home" /> })]} />);
    const navigator = key.currentState!;
    const log: string[] = [];
    const ahead = pageRoute({ label: 'ahead', builder: () => <Started log={log} /> });
    // React renders hidden Activity content at low priority; the awaited async act lets that
    // render finish before the log is read.
    await act(async () => navigator.prepare(ahead));
    expect(log).toEqual(['built']);
    expect(navigator.routes.map((route) => route.label)).toEqual(['home']);
    expect(pushed).toEqual([]);
    expect(screen.getByRole('button', { name: 'ahead 0', hidden: true })).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    // The route's id is its key in the prepared list and in the stack alike, so React keeps the
    // tree and only makes it visible, which runs the held effect.
    await act(async () => void navigator.push(ahead));
    expect(log).toEqual(['built', 'started']);
    expect(pushed).toEqual(['ahead']);
    expect(navigator.prepared).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'ahead 0' }));
    expect(screen.getByRole('button', { name: 'ahead 1' })).toBeVisible();
  });

  it('drops a prepared page that is not going to be shown, never starting it', async () => {
    const key = mount();
    const navigator = key.currentState!;
    const log: string[] = [];
    const ahead = pageRoute({ label: 'ahead', builder: () => <Started log={log} /> });
    await act(async () => navigator.prepare(ahead));
    await act(async () => navigator.dropPrepared(ahead));
    expect(navigator.prepared).toEqual([]);
    expect(screen.queryByRole('button', { name: 'ahead 0', hidden: true })).toBeNull();
    expect(log).toEqual(['built']);
  });

  it('draws a dialog over the page and settles with the value it closes with', async () => {
    const key = mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>({ context: key.currentContext!, builder: () => <Closer value="yes" /> });
    });
    expect(screen.getByRole('dialog')).toBeVisible();
    // A dialog does not count as a page, so home is still the first one drawn. It is hidden from
    // assistive technology because it is no longer on top, so the query needs the hidden option.
    expect(screen.getByRole('button', { name: /home/, hidden: true })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'close with yes' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a barrier tap only when dismissible', async () => {
    const key = mount();
    let fixed: Promise<unknown> = Promise.resolve();
    act(() => {
      fixed = showDialog({ context: key.currentContext!, barrierDismissible: false, builder: () => <Closer value="x" /> });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Escape is handled by a listener on window, apart from the barrier's click handler; both must
    // leave this dialog open.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The button pops through its context, which does not look at barrierDismissible.
    fireEvent.click(screen.getByRole('button', { name: 'close with x' }));
    await fixed;

    // Starts with a value other than undefined, so the check below fails if the sheet's promise is
    // never assigned.
    let sheet: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      sheet = showModalBottomSheet({ context: key.currentContext!, builder: () => <p>sheet</p> });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(sheet).resolves.toBeUndefined();
  });

  it('answers a confirmation with true for OK and false for cancel', async () => {
    const key = mount();
    // Both passes use one navigator, so the first dialog must be gone before the second opens;
    // getByRole throws when two headings match.
    for (const [button, expected] of [
      ['Yes', true],
      ['No', false],
    ] as const) {
      // Starts as the opposite of the expected answer, so the check cannot pass on the initial
      // value.
      let answer: Promise<boolean> = Promise.resolve(!expected);
      act(() => {
        answer = showConfirmationDialog(key.currentContext!, { title: 'Secure?', content: 'Body', okText: 'Yes', cancelText: 'No' });
      });
      expect(screen.getByRole('heading', { name: 'Secure?' })).toBeVisible();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await expect(answer).resolves.toBe(expected);
    }
  });
});
