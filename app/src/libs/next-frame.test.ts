/*
 * Drives the frame and idle waits by hand: stubs capture the callbacks the browser would run, and
 * faked timers step up to each time limit and then over it. The claim on a frame is module state
 * that outlives a single test, so the checks of `frameIsClaimed` depend on what earlier waits left
 * there. The last group mounts a real Vue app to see when the layout is read relative to Vue's own
 * update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, ref } from 'vue';
import { FRAME_WAIT_MAX_MS, IDLE_WAIT_MAX_MS, frameIsClaimed, layOutWhenApplied, nextFrame, nextIdle } from './next-frame';

describe('nextFrame', () => {
  // Both kinds of replacement are global, so one left behind would stop the real timers or frames
  // in the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in the next animation frame', async () => {
    let frame: FrameRequestCallback | undefined;
    // The stub stores the callback and returns 1 as the handle. It must not call back at once,
    // because `done` reads the frame handle and the timer, which are assigned only after the
    // request returns.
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

  it('nextIdle resolves in the browser\'s idle time, and in a frame where there is none', async () => {
    const idle: IdleRequestCallback[] = [];
    // `push` returns the new length, so the first request gets the id 1.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    let done = false;
    const waiting = nextIdle().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    idle[0]({ didTimeout: false, timeRemaining: () => 10 });
    await waiting;
    expect(done).toBe(true);
    expect(frameIsClaimed(0), 'an idle moment takes no frame').toBe(false);

    // `nextIdle` looks for the function at each call, so removing it here sends the next call down
    // the `nextFrame` path.
    vi.stubGlobal('requestIdleCallback', undefined);
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => ((frame = run), 1));
    const inFrame = nextIdle();
    frame!(0);
    await inFrame;
  });

  it('nextIdle on a page with no idle moment takes the next frame, which work ahead of need then leaves alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle: IdleRequestCallback[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => ((frame = run), 1));
    const resolved = vi.fn();
    void nextIdle().then(resolved);
    await vi.advanceTimersByTimeAsync(IDLE_WAIT_MAX_MS - 1);
    // At 49 ms the idle request is still pending: no frame has been asked for, and so none is
    // claimed.
    expect([frame, frameIsClaimed(500)]).toEqual([undefined, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cancelled).toEqual([1]);
    // The claim counts from the request: while one is waiting, `frameIsClaimed` is true whatever
    // time it is given.
    expect(frameIsClaimed(500), 'claimed before it comes').toBe(true);
    frame!(500);
    // Advancing by 0 ms fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toHaveBeenCalledTimes(1);
    // Claimed for that frame's other callbacks, not for the next.
    expect([frameIsClaimed(500), frameIsClaimed(516.7)]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MAX_MS);
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});

describe('layOutWhenApplied', () => {
  it('reads the layout once Vue has drawn the change made just before, in the same task', async () => {
    const shown = ref('before');
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({ render: () => h('p', shown.value) });
    app.mount(host);
    const seenAtRead: string[] = [];
    // The mocked getter records the text on the page at the moment of the read, which shows
    // whether Vue had already drawn the change.
    const read = vi.spyOn(document.documentElement, 'offsetHeight', 'get').mockImplementation(() => (seenAtRead.push(host.textContent ?? ''), 0));
    try {
      shown.value = 'after';
      const laidOut = layOutWhenApplied();
      expect(seenAtRead, 'not before the change is drawn').toEqual([]);
      let timerRan = false;
      // A zero timer runs in a later task, while Vue's update and `nextTick` run as microtasks of
      // this one, so the flag must still be false after the await.
      setTimeout(() => (timerRan = true), 0);
      await laidOut;
      expect(seenAtRead).toEqual(['after']);
      expect(timerRan, 'within the task that made the change').toBe(false);
    } finally {
      read.mockRestore();
      app.unmount();
      host.remove();
    }
  });
});
