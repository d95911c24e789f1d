import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_WAIT_MAX_MS, IDLE_WAIT_MAX_MS, nextFrame, nextIdle } from './next-frame';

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

  it('nextIdle resolves in the browser\'s idle time, waiting at most its limit, and in a frame where there is none', async () => {
    const idle: [IdleRequestCallback, IdleRequestOptions | undefined][] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) => idle.push([run, options]));
    let done = false;
    const waiting = nextIdle().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    expect(idle[0][1]).toEqual({ timeout: IDLE_WAIT_MAX_MS });
    idle[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    await waiting;
    expect(done).toBe(true);

    vi.stubGlobal('requestIdleCallback', undefined);
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => ((frame = run), 1));
    const inFrame = nextIdle();
    frame!(0);
    await inFrame;
  });
});
