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
