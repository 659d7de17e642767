// What the two list benches (ours and the bare one) share, so that both are driven the same way.

/** A fresh task, as a WebSocket message would start one (not a microtask, not a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * A frame counts as slow when it took longer than 50 ms. Frame times come in whole refreshes and the
 * page's clock is coarsened to 0.1 ms, so a frame of three refreshes (50 ms at 60 Hz) reads as 49.9,
 * 50 or 50.1 ms: without the margin a random third of them counted.
 */
const SLOW_FRAME_MS = 50.5;
/** Frames of three refreshes or more at 60 Hz: the work of the frame ran past two. */
const THREE_REFRESHES_MS = 49.5;

/** A steady finger: `pxPerSecond` for `forMs` (or to the end), each frame moving by the time it took. */
export interface SteadyScroll {
  pxPerSecond: number;
  forMs: number;
}

/** The deepest row index (`data-item-index`) on screen in `scroller`, plus one: the rows reached. */
export function rowsReached(scroller: HTMLElement): number {
  const bounds = scroller.getBoundingClientRect();
  let deepest = -1;
  for (const row of scroller.querySelectorAll('[data-item-index]')) {
    const box = row.getBoundingClientRect();
    if (box.bottom > bounds.top && box.top < bounds.bottom) deepest = Math.max(deepest, Number(row.getAttribute('data-item-index')));
  }
  return deepest + 1;
}

/**
 * Scrolls `scroller` towards its end, timing each frame: by `how` px each frame to the end, or as a
 * steady finger (a long frame moves it further, as a fling does) for a while.
 */
export async function scrollFrames(
  scroller: HTMLElement,
  how: number | SteadyScroll,
  mounted: () => number,
): Promise<{ long: number; threeRefreshes: number; frames: number; most: number; meanMs: number; reached: number }> {
  let long = 0;
  let threeRefreshes = 0;
  let frames = 0;
  let most = mounted();
  const first = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let last = first;
  let travelled = 0;
  const steady = typeof how === 'number' ? null : how;
  // Stepping ends at the list's end; a finger goes on for its time, as a list paging at its end grows.
  while (steady === null ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 : last - first < steady.forMs) {
    if (steady === null) scroller.scrollTop += how as number;
    else {
      // Whole pixels, the remainder carried: a finger's speed, whatever the frame's length.
      const goal = ((last - first) * steady.pxPerSecond) / 1000;
      const step = Math.max(1, Math.floor(goal - travelled));
      travelled += step;
      scroller.scrollTop += step;
    }
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    frames++;
    if (now - last > SLOW_FRAME_MS) long++;
    if (now - last >= THREE_REFRESHES_MS) threeRefreshes++;
    last = now;
    most = Math.max(most, mounted());
  }
  return { long, threeRefreshes, frames, most, meanMs: frames ? (last - first) / frames : 0, reached: rowsReached(scroller) };
}
