/*
 * Drives `SwipeTo` with pointer events and a hand-cranked ticker, so time moves only when a test
 * advances it. A drag to the right starts a run of the controller, out and back, and the callback
 * fires when the child is back in place. The tests read the progress from the `--swipe-shift`
 * property and the icon's opacity, and tell a swipe that is still running from one that has
 * settled.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTicker } from '../../../externallibs/drawer_lib/animation_controller';
import { SWIPE_DURATION_MS, SwipeTo } from './swipe_to';

afterEach(cleanup);

function mount(offset: number) {
  const ticker = new ManualTicker();
  const onRightSwipe = vi.fn();
  render(
    <SwipeTo offset={offset} onRightSwipe={onRightSwipe} ticker={ticker}>
      <p>bubble</p>
    </SwipeTo>,
  );
  const area = screen.getByText('bubble').parentElement!;
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX: number) =>
    fireEvent[type](area, { clientX, clientY: 300, isPrimary: true, pointerId: 1, button: 0 });
  // The first x only sets the starting point; later ones become deltas. A move of more than one
  // pixel to the right replaces the run before it, so the 20 moves from 100 to 300 still end in
  // one callback.
  const drag = (xs: number[]) => {
    pointer('pointerDown', xs[0]!);
    for (const x of xs.slice(1)) {
      pointer('pointerMove', x);
      act(() => ticker.advance(16));
    }
    pointer('pointerUp', xs.at(-1)!);
  };
  // In place the bubble carries no shift at all.
  const shift = () => area.style.getPropertyValue('--swipe-shift') || 'none';
  const iconOpacity = () => Number((area.querySelector('.swipe-to__icon') as SVGElement).style.opacity);
  return { ticker, onRightSwipe, drag, shift, iconOpacity };
}

/**
 * Both ends are included when `by` divides the distance: `steps(100, 20, -10)` gives floor(-80 /
 * -10) + 1 = 9 values, from 100 down to 20.
 */
const steps = (from: number, to: number, by: number) => Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, i) => from + i * by);

describe('SwipeTo', () => {
  it.each([
    ['moves of a pixel at most', 0.3, steps(100, 140, 1), 0],
    ['a drag to the left', 0.3, steps(100, 20, -10), 0],
    ['a long drag to the right', 0.3, steps(100, 300, 10), 1],
    ['a drag to the right with distance 0', 0, steps(100, 160, 20), 1],
  ])('%s: %i call(s) once everything has settled', (_name, offset, xs, calls) => {
    const { ticker, onRightSwipe, drag, shift } = mount(offset);
    drag(xs);
    act(() => ticker.runToEnd());
    expect(onRightSwipe).toHaveBeenCalledTimes(calls);
    expect(shift()).toBe('none');
  });

  it('slides out by its share of the width, comes back, and only then calls once, with the last update', () => {
    const { ticker, onRightSwipe, drag, shift, iconOpacity } = mount(0.3);
    // The moves give deltas of 20 and 30. The second run cancels the first, which is why the
    // callback later reports 30 and not the whole 50.
    drag([100, 120, 150]);
    act(() => ticker.advance(SWIPE_DURATION_MS));
    expect(shift()).toBe('30%');
    expect(iconOpacity()).toBe(1);
    expect(onRightSwipe).not.toHaveBeenCalled();
    act(() => ticker.advance(1));
    act(() => ticker.advance(SWIPE_DURATION_MS));
    expect(shift()).toBe('none');
    expect(iconOpacity()).toBe(0);
    expect(onRightSwipe).toHaveBeenCalledTimes(1);
    expect(onRightSwipe).toHaveBeenCalledWith({ deltaX: 30, clientX: 150, clientY: 300 });
    // A later drag is another swipe.
    drag([100, 110]);
    act(() => ticker.runToEnd());
    expect(onRightSwipe).toHaveBeenCalledTimes(2);
  });

  it('with distance 0 stays in place while the icon fades in and out', () => {
    const { ticker, drag, shift, iconOpacity } = mount(0);
    drag([100, 110]);
    // Halfway out the eased value is above 0 and the icon shows, but the shift is that value times
    // an offset of 0, so the property is not set.
    act(() => ticker.advance(SWIPE_DURATION_MS / 2));
    expect(shift()).toBe('none');
    expect(iconOpacity()).toBeGreaterThan(0);
    act(() => ticker.runToEnd());
    expect(iconOpacity()).toBe(0);
  });
});
