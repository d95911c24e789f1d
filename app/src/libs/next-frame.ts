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
  return frameOrWait();
}

/** `nextFrame`, telling `came` the frame's time (-1 when none came). */
function frameOrWait(came?: (at: number) => void): Promise<void> {
  return new Promise((resolve) => {
    let over = false;
    const done = (at: number) => {
      if (over) return;
      over = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      came?.(at);
      resolve();
    };
    const frame = requestAnimationFrame(done);
    const timer = setTimeout(() => done(-1), FRAME_WAIT_MAX_MS);
  });
}

/**
 * The longest `nextIdle` waits for the browser's idle time while the page is busy, ms, before it takes the next
 * frame instead. A list's later page waits in four of them; much longer, and on a slow phone a list scrolled at
 * a finger's pace catches up with its end.
 */
export const IDLE_WAIT_MAX_MS = 50;

/**
 * Resolves in the browser's idle time between frames; while the page is busy (no idle moment within
 * `IDLE_WAIT_MAX_MS`), in the next animation frame's callbacks, a frame claimed for it (`frameIsClaimed`); where
 * the browser has no idle callbacks, as `nextFrame` does. A busy page has no idle time for it, and work run
 * from a timer lands anywhere between two frames, where it makes the next one late; in a frame, it shares the
 * frame's one style and layout pass, and a list's grid draws no card of its own in that frame.
 */
export function nextIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return nextFrame();
  return new Promise((resolve) => {
    const idle = requestIdleCallback(() => {
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      cancelIdleCallback(idle);
      void claimedFrame().then(resolve);
    }, IDLE_WAIT_MAX_MS);
  });
}

// Frames asked for by `claimedFrame` and not yet come, and the time of the last one that came.
let claimsWaiting = 0;
let lastClaimed = -1;

/**
 * Whether the frame whose callbacks began at `frameStart` (an animation callback's time) is taken by other
 * work: one is asked for and not yet come, or its callback ran in this frame. Work drawn ahead of need (a
 * list's cards beyond the view) waits for the next one.
 */
export function frameIsClaimed(frameStart: number): boolean {
  return claimsWaiting > 0 || lastClaimed === frameStart;
}

/** As `nextFrame`, and the frame is claimed from now on, so that work ahead of need leaves it alone. */
function claimedFrame(): Promise<void> {
  claimsWaiting += 1;
  return frameOrWait((at) => {
    claimsWaiting -= 1;
    lastClaimed = at;
  });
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
