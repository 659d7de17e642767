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

/** Scrolls `scroller` by `stepPx` each frame to its end, timing each frame. */
export async function scrollFrames(scroller: HTMLElement, stepPx: number, mounted: () => number): Promise<{ long: number; threeRefreshes: number; frames: number; most: number; meanMs: number }> {
  let long = 0;
  let threeRefreshes = 0;
  let frames = 0;
  let most = mounted();
  const first = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let last = first;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += stepPx;
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    frames++;
    if (now - last > SLOW_FRAME_MS) long++;
    if (now - last >= THREE_REFRESHES_MS) threeRefreshes++;
    last = now;
    most = Math.max(most, mounted());
  }
  return { long, threeRefreshes, frames, most, meanMs: frames ? (last - first) / frames : 0 };
}
