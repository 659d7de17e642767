// The bench's "first frame that shows it", shared by the watches of both sides.
/* global window, document, requestAnimationFrame, ResizeObserver -- these run in the page */

/**
 * In every document of the context: `window.__benchEachFrame(check)` runs `check()` twice in each
 * frame, in a frame callback and again after the frame's layout (a resize observation of a hidden
 * one-pixel marker whose width changes every frame), until it answers true. A page that changes what
 * it shows in a frame callback of its own, run after the watch's, has that change drawn in the same
 * frame; a check at the frame's start only would see it a frame late. Both checks come before the
 * frame is painted.
 */
export const installFrameChecks = (context) =>
  context.addInitScript(() => {
    let checks = [];
    let running = false;
    let marker = null;
    let wide = false;
    const runChecks = () => {
      checks = checks.filter((check) => !check());
    };
    const frame = () => {
      runChecks();
      if (checks.length === 0) {
        running = false;
        return;
      }
      wide = !wide;
      marker.style.width = wide ? '2px' : '1px';
      requestAnimationFrame(frame);
    };
    window.__benchEachFrame = (check) => {
      if (marker === null) {
        marker = document.createElement('div');
        marker.setAttribute('aria-hidden', 'true');
        marker.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 1px; visibility: hidden; pointer-events: none';
        document.documentElement.appendChild(marker);
        new ResizeObserver(() => runChecks()).observe(marker);
      }
      checks.push(check);
      if (running) return;
      running = true;
      requestAnimationFrame(frame);
    };
  });
