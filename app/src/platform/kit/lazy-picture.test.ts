/*
 * Checks when the lazy picture directive gives an image its address: after it comes into view,
 * spread over frames or idle moments, and at what width. `mountPictures` renders a list of images
 * whose addresses can be changed later, and `revealPictures` stands for their coming into view.
 * The cases then compare the `src` attributes at each stage.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { revealPictures } from '@/test/pictures';
import { BLANK_PICTURE, vLazyPicture } from './lazy-picture';

function mountPictures(urls: string[], modifiers: { recycled?: true } = {}) {
  const shown = ref(urls);
  // Keyed by index, so a changed address reaches the same image element instead of creating a new
  // one; the recycled case depends on this.
  const wrapper = mount(
    defineComponent(() => () => h('div', shown.value.map((url, i) => withDirectives(h('img', { key: i, alt: '' }), [[vLazyPicture, url, undefined, modifiers]])))),
  );
  const sources = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null);
  return { shown, sources };
}

describe('lazy pictures', () => {
  it('asks for nothing until the picture comes into view, then for the width its box needs, one picture per frame', async () => {
    const { sources } = mountPictures(['/oss/catalogue/body/1.png', '/oss/catalogue/body/2.png']);
    expect(sources()).toEqual([null, null]);
    // A box of 117 needs 117 device pixels at ratio 1 and 234 at ratio 2, which the expected
    // widths below round up to 120 and 240.
    revealPictures(117);
    expect(sources()).toEqual([null, null]); // never inside the frame that saw them
    // Frame by frame: the first picture gets its address a frame before the second.
    const seen: number[] = [];
    // The limit of 50 frames makes a picture that never arrives fail the test instead of hanging
    // it.
    while (seen.at(-1) !== 2 && seen.length < 50) {
      await new Promise((frame) => requestAnimationFrame(frame));
      seen.push(sources().filter(Boolean).length);
    }
    expect(seen).toContain(1);
    expect(seen.at(-1)).toBe(2);
    const ratio = window.devicePixelRatio || 1;
    const width = ratio >= 2 ? 240 : 120;
    expect(sources()).toEqual([`/oss/catalogue/body/1.png?w=${width}`, `/oss/catalogue/body/2.png?w=${width}`]);
  });

  it('hands an address out in idle time only when it leaves room before the next frame, or once it has waited', async () => {
    const idle: IdleRequestCallback[] = [];
    // Idle callbacks are only collected here, so the test decides when they run; the new array
    // length serves as the handle.
    globalThis.requestIdleCallback = (run: IdleRequestCallback) => idle.push(run);
    try {
      const { sources } = mountPictures(['/oss/a.svg', '/oss/b.svg']);
      revealPictures();
      // `splice(0)` empties the queue before running it, so a callback that asks for another turn
      // waits for the next `quietFor`.
      const quietFor = (ms: number, didTimeout = false) => idle.splice(0).forEach((run) => run({ didTimeout, timeRemaining: () => ms }));
      quietFor(2); // a moment too short: it waits for the next
      expect(sources()).toEqual([null, null]);
      // Even with 12 ms to spare, one callback hands out a single address.
      quietFor(12);
      expect(sources()).toEqual(['/oss/a.svg', null]);
      quietFor(0, true); // waited long enough: out it goes
      expect(sources()).toEqual(['/oss/a.svg', '/oss/b.svg']);
      expect(idle).toHaveLength(0);
    } finally {
      // Removes the global again so that the following cases run without idle callbacks.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  it('shows a new address at once on a picture already shown, and drops a picture that went away', async () => {
    const { shown, sources } = mountPictures(['/oss/a.svg', '/oss/b.svg']);
    revealPictures();
    await vi.waitFor(() => expect(sources()).toEqual(['/oss/a.svg', '/oss/b.svg']));
    // The first image stays and takes the new address without being revealed again; the second is
    // removed.
    shown.value = ['/oss/c.svg'];
    await nextTick();
    expect(sources()).toEqual(['/oss/c.svg']);
  });

  it('empties a recycled image given another address, which then waits for its turn as a new image does', async () => {
    const { shown, sources } = mountPictures(['/oss/a.svg'], { recycled: true });
    // Blank, not without an address, before its first picture as after another entry's.
    expect(sources()).toEqual([BLANK_PICTURE]);
    revealPictures();
    await vi.waitFor(() => expect(sources()).toEqual(['/oss/a.svg']));
    shown.value = ['/oss/b.svg'];
    await nextTick();
    expect(sources()).toEqual([BLANK_PICTURE]); // never the last entry's picture
    // The recycled image has to be revealed a second time, unlike the plain one in the case above.
    revealPictures();
    await vi.waitFor(() => expect(sources()).toEqual(['/oss/b.svg']));
  });
});
