/*
 * Renders the two link components and drives them with simulated presses on a fake clock,
 * recording each opened link in one shared array. The selectable form is given full pointer
 * sequences, so its limits on movement and duration can be tested, while the plain form gets a
 * bare click. In both, opening comes 300 ms after the tap, so a case must advance the clock before
 * it looks at the array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emojiTextPiece } from '../../chat/messenger/pages/subwidgets/emoji_keyboard/custom_emoji_text';
import { FixedSelectableLinkify, Linkify, type LinkableElement } from './linkify';

let opened: LinkableElement[];
/**
 * Reads the variable at call time, so links land in the fresh array that beforeEach assigns.
 */
const onOpen = (link: LinkableElement) => opened.push(link);

beforeEach(() => {
  opened = [];
  // Installed before anything renders, so the press and opening delays run on the controlled
  // clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** A press on the element: down, optionally moved, held, then up. */
function press(element: Element, { move = 0, holdMs = 50 } = {}) {
  fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
  if (move) fireEvent.pointerMove(element, { clientX: 10 + move, clientY: 10 });
  // Holding moves the same clock that drives the opening delay, so each press also uses up part of
  // an earlier tap's 300 ms.
  act(() => vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(element, { clientX: 10 + move, clientY: 10 });
  // A dispatched pointerup does not produce a click by itself. The click is sent even after a long
  // or moved press, so the component has to ignore it in those cases.
  fireEvent.click(element);
}

describe('selectable text with links', () => {
  it('shows the whole text and opens a tapped link 300 ms later, never by following it', () => {
    render(<FixedSelectableLinkify text="Order: www.shop.test/1042. Thanks" onOpen={onOpen} />);
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('http://www.shop.test/1042');
    // The full stop after 1042 belongs to the sentence and stays outside the link.
    expect(link.closest('.linkify')).toHaveTextContent('Order: http://www.shop.test/1042. Thanks');
    press(link);
    // The delay counts from the release: the press already took 50 ms, and 299 ms more must still
    // open nothing.
    act(() => vi.advanceTimersByTime(299));
    expect(opened).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(opened).toEqual([{ kind: 'url', text: 'http://www.shop.test/1042', url: 'http://www.shop.test/1042' }]);
  });

  // Each row goes just past one limit and keeps the default for the other, so a failure points to
  // a single rule.
  it.each([
    ['moves more than 30 before it ends', { move: 31 }],
    ['lasts longer than 300 ms', { holdMs: 301 }],
  ])('opens nothing on a press that %s', (_name, how) => {
    render(<FixedSelectableLinkify text="https://a.test" onOpen={onOpen} />);
    press(screen.getByRole('link'), how);
    act(() => vi.advanceTimersByTime(1000));
    expect(opened).toEqual([]);
  });

  it('opens the mail target of an e-mail address, and only the second of two quick taps', () => {
    render(<FixedSelectableLinkify text="https://a.test or help@shop.test" onOpen={onOpen} />);
    const [web, mail] = screen.getAllByRole('link');
    press(web!);
    press(mail!);
    act(() => vi.advanceTimersByTime(300));
    // The web tap ends at 50 ms and the mail tap at 100, so the second cancels the first before it
    // is due at 350 and opens at 400.
    expect(opened.map((link) => link.url)).toEqual(['mailto:help@shop.test']);
  });

  it('keeps a script address as plain text', () => {
    render(<FixedSelectableLinkify text="javascript:alert(1)" onOpen={onOpen} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('javascript:alert(1)')).toBeInTheDocument();
  });

  it('draws a text holding a heart on fire with the system emoji, and a couple emoji whole', () => {
    // The text has no link, so it reaches plainPiece as one piece. The joiner characters must stay
    // between their neighbours, or each emoji would fall apart into separate symbols.
    const { container } = render(<FixedSelectableLinkify text={'love \u2764\uFE0F\u200D\u{1F525} and \u{1F469}\u200D\u2764\uFE0F\u200D\u{1F468} x'} onOpen={onOpen} plainPiece={emojiTextPiece} />);
    expect(container.querySelector('.emoji-system')).toHaveTextContent('love \u2764\uFE0F\u200D\u{1F525} and \u{1F469}\u200D\u2764\uFE0F\u200D\u{1F468} x');
  });
});

describe('the plain form', () => {
  it('opens on an ordinary tap, and an empty text shows nothing', () => {
    const { container } = render(<Linkify text="" onOpen={onOpen} />);
    expect(container).toBeEmptyDOMElement();
    // The first render left nothing in the document, so the search for a link finds just this one.
    render(<Linkify text="mail ann@shop.test" onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('link'));
    act(() => vi.advanceTimersByTime(300));
    expect(opened.map((link) => link.url)).toEqual(['mailto:ann@shop.test']);
  });
});
