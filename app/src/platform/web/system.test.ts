/*
 * Checks how createWebSystem caches the frame's size, using a plain object in place of the page
 * element. The tests change its size, call info() and watch the reported window size or the number
 * of reads.
 */
import { describe, expect, it } from 'vitest';
import { createWebSystem } from './system';

/** A frame whose size the test sets, counting how often it is read (each read lays a real page out). */
function fakeFrame(width: number, height: number) {
  const frame = {
    reads: 0,
    width,
    height,
    get clientWidth() {
      frame.reads += 1;
      return frame.width;
    },
    get clientHeight() {
      return frame.height;
    },
  };
  return frame;
}

describe('web system info', () => {
  it('measures the frame once per window size', () => {
    const frame = fakeFrame(390, 844);
    const system = createWebSystem({ forceClient: '', frame: () => frame as unknown as HTMLElement });
    expect(system.info()).toMatchObject({ windowWidth: 390, windowHeight: 844 });
    // One measurement reads clientWidth more than once, so the count after the first call is the
    // baseline, not 1.
    const reads = frame.reads;
    for (let i = 0; i < 20; i++) system.info();
    expect(frame.reads).toBe(reads);
    frame.width = 768;
    frame.height = 1024;
    // The fake is not an Element and is never observed for size changes, so this event is what
    // drops the cached 390 by 844.
    window.dispatchEvent(new Event('resize'));
    expect(system.info()).toMatchObject({ windowWidth: 768, windowHeight: 1024 });
  });

  it('takes the window while the frame is not laid out, and the frame once it is', () => {
    const frame = fakeFrame(0, 0);
    const system = createWebSystem({ forceClient: '', frame: () => frame as unknown as HTMLElement });
    // A zero width falls back to the window and is not cached, so the next info() measures again
    // without a resize.
    expect(system.info().windowWidth).toBe(window.innerWidth);
    frame.width = 390;
    frame.height = 844;
    expect(system.info()).toMatchObject({ windowWidth: 390, windowHeight: 844 });
  });
});
