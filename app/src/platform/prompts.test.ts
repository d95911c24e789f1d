/*
 * Drives the prompts through the real DOM: each test raises a prompt, finds it by its Vant class
 * names, clicks it and checks what the promise gives. Prompts draw asynchronously and some load on
 * first use, so the helpers wait for elements instead of expecting them at once. The tests share
 * one document and the prompts' module state, which is why everything is reset after each of them.
 * Only the spinner test runs on fake timers; the others wait in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { isShown, resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { actionSheet, hideLoading, inputModal, modal, picker, showLoading, toast } from './prompts';

const click = async (selector: string, text?: string) => {
  // The newest prompt is the last one drawn (some load on first use); an earlier one may still be fading out.
  const el = await vi.waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((e) => text === undefined || e.textContent?.includes(text))
      .at(-1);
    // Throwing is what makes `waitFor` try again; the message is seen only when it gives up.
    if (!found) throw new Error(`nothing to click: ${selector} ${text ?? ''}`);
    return found;
  });
  el.click();
  await flushPromises();
};
/**
 * Turns either outcome into a plain value. The rejection handler is attached as soon as the prompt
 * is raised, so a cancel during a later click is not reported as an unhandled rejection.
 */
const settle = <T>(p: Promise<T>) => p.then((value) => ({ value }), (error: unknown) => ({ error }));

afterEach(async () => {
  await resetPrompts();
  // Takes out elements that are still in the document after the reset, so that the next test's
  // selectors cannot match them.
  document.querySelectorAll('.van-action-sheet, .van-popup, .van-overlay').forEach((e) => e.remove());
});

describe('prompts', () => {
  it('hiding the loading indicator leaves a toast shown since alone', async () => {
    showLoading('加载中');
    await flushPromises();
    expect(shownToast()).toBe('加载中');
    toast({ title: '内容已复制' });
    // `toast` has already hidden the indicator and cleared its flag, so this call returns early
    // and must not close the toast.
    hideLoading();
    // Long enough for a wrongly started close to finish, yet well within the toast's default 1500
    // ms.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(shownToast()).toBe('内容已复制');

    showLoading('加载中');
    hideLoading();
    await vi.waitFor(() => expect(shownToast()).toBe(''));
  });

  it('turns the loading spinner a bar at a time while it is up, by a timer drawn in the next frame and not by an animation, and stops it with it', async () => {
    // Animation frames are faked along with the interval, because a turn needs both: the interval
    // advances the step and the frame draws it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    try {
      showLoading('加载中');
      const spinner = document.querySelector<HTMLElement>('.zq-loading .van-loading__spinner')!;
      expect(spinner.style.animation).toContain('none');
      const angle = () => Number(/rotate\((\d+)deg\)/.exec(spinner.style.transform)?.[1] ?? 0);
      // The step is kept between showings, so the angles are compared with this starting point and
      // not with zero.
      const before = angle();
      // One step is 800 / 12, about 66.7 ms. The extra millisecond lets the interval fire, while
      // the frame it asked for is still to come.
      vi.advanceTimersByTime(800 / 12 + 1);
      expect(angle(), 'not between frames').toBe(before);
      vi.advanceTimersByTime(16);
      // The remainder covers the wrap from the twelfth bar to the first: 330 + 30 gives 0.
      expect(angle()).toBe((before + 30) % 360);
      vi.advanceTimersByTime(800 / 12);
      expect(angle()).toBe((before + 60) % 360);
      hideLoading();
      const stopped = angle();
      vi.advanceTimersByTime(1000);
      expect(angle()).toBe(stopped);
      // Hiding must clear the interval and also cancel a frame already asked for.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the loading indicator', () => showLoading('加载中'), true],
    ['a loading toast', () => toast({ title: '处理中', icon: 'loading' }), true],
    ['an unmasked loading indicator', () => showLoading('下载中', { mask: false }), false],
    ['a text toast', () => toast({ title: '内容已复制' }), false],
  ] as const)('%s leaves the page unstyled; swallowing taps (%s) is a screen-wide overlay of its own', async (_, show, swallows) => {
    const bodyClass = document.body.className;
    show();
    await flushPromises();
    // The indicator's mask stays in the document while hidden, so finding an overlay is not
    // enough; it has to be a visible one.
    const overlay = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).find(isShown);
    expect(Boolean(overlay)).toBe(swallows);
    if (overlay) expect(overlay.style.background).toBe('transparent');
    // A class on the body restyles every element under it, each time the indicator comes and goes.
    expect(document.body.className).toBe(bodyClass);
  });

  it('modal resolves with the button chosen', async () => {
    const first = modal({ title: '提示', content: '确认取消订单？' });
    await flushPromises();
    expect(shownDialog()).toContain('确认取消订单？');
    await click('.van-dialog__confirm');
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    const second = modal({ title: '提示', content: '再问一次', cancelText: '算了' });
    await flushPromises();
    // The first dialog may still be fading out, so the button's own text picks out the second one.
    await click('.van-dialog__cancel', '算了');
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('actionSheet resolves with the index chosen and fails when cancelled', async () => {
    const chosen = settle(actionSheet(['保存到相册', '分享']));
    await flushPromises();
    await click('.van-action-sheet__item', '分享');
    expect(await chosen).toEqual({ value: 1 });
    const cancelled = settle(actionSheet(['保存到相册']));
    await flushPromises();
    await click('.van-action-sheet__cancel');
    expect(await cancelled).toHaveProperty('error');
  });

  it('picker resolves with the selected index of each column', async () => {
    const chosen = settle(picker({ columns: [['2026', '2027'], ['01', '02', '03']], selected: [1, 2] }));
    await flushPromises();
    await click('.van-picker__confirm');
    // These are positions, not texts: 1 and 2 stand for '2027' and '03'.
    expect(await chosen).toEqual({ value: [1, 2] });
  });

  it('inputModal resolves with the trimmed text', async () => {
    const typed = settle(inputModal({ title: '沙盒扫码' }));
    const input = await vi.waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('.zq-input-modal__field input');
      if (!found) throw new Error('no input yet');
      return found;
    });
    input.value = '  code-1 ';
    // Setting `value` from code fires no event, and the component's text is updated only by this
    // one.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    await click('.van-dialog__confirm');
    expect(await typed).toEqual({ value: 'code-1' });
  });
});
