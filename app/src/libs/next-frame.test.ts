import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_WAIT_MAX_MS, nextFrame } from './next-frame';

describe('nextFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in the next animation frame', async () => {
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => ((frame = run), 1));
    let done = false;
    const waiting = nextFrame().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    frame!(0);
    await waiting;
    expect(done).toBe(true);
  });

  it('resolves anyway on a page that draws no frames (hidden), once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 1); // never called back
    const resolved = vi.fn();
    void nextFrame().then(resolved);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MAX_MS - 1);
    expect(resolved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});
