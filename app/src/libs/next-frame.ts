import { nextTick } from 'vue';

/** The longest a page that draws no frames (hidden, in the background) waits for `nextFrame`. */
export const FRAME_WAIT_MAX_MS = 100;

/**
 * Resolves in the next animation frame's callbacks, or after `FRAME_WAIT_MAX_MS` when no frame comes. Work
 * that changes the page done there shares the frame's one style and layout pass with everything else drawn
 * in it, instead of dirtying the page between frames, where the next scroll event's offset read lays it out
 * once more.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      resolve();
    };
    const frame = requestAnimationFrame(done);
    const timer = setTimeout(done, FRAME_WAIT_MAX_MS);
  });
}

/**
 * The longest `nextIdle` waits for the browser's idle time while the page is busy, ms. A list's later page waits
 * in four of them; much longer, and on a slow phone a list scrolled at a finger's pace catches up with its end.
 */
export const IDLE_WAIT_MAX_MS = 50;

/**
 * Resolves in the browser's idle time between frames, or after `IDLE_WAIT_MAX_MS` while the page is busy; where
 * the browser has no idle callbacks, as `nextFrame` does.
 */
export function nextIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return nextFrame();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MAX_MS }));
}

/**
 * Lays the page out as soon as Vue has applied the changes just made. Changes made between frames (in idle time,
 * an observer's report, a timer) leave their style and layout to the next frame, where the first scroll event's
 * offset read does them before anything else and the frame's own pass follows; done here, they cost the moment
 * they were made in, and the frame finds the layout clean.
 */
export function layOutWhenApplied(): Promise<void> {
  return nextTick(() => {
    void document.documentElement.offsetHeight;
  });
}
