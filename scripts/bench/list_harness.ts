// What the two list benches (ours and the bare one) share, so that both are driven the same way.

/** A fresh task, as a WebSocket message would start one (not a microtask, not a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Scrolls `scroller` by `stepPx` each frame to its end, timing each frame. */
export async function scrollFrames(scroller: HTMLElement, stepPx: number, mounted: () => number): Promise<{ long: number; frames: number; most: number; meanMs: number }> {
  let long = 0;
  let frames = 0;
  let most = mounted();
  const first = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let last = first;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += stepPx;
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    frames++;
    if (now - last > 50) long++;
    last = now;
    most = Math.max(most, mounted());
  }
  return { long, frames, most, meanMs: frames ? (last - first) / frames : 0 };
}
