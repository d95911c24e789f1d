/*
 * Checks the dialog's opening and closing timeline, its optional icon and spinner, and its close
 * event. A helper mounts it under fake timers, and the tests call `open` and `close` themselves. A
 * tick is awaited after each call because Vue renders later, and the clock is then advanced to
 * just before and exactly onto each change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountWithPlatform } from '@/test/mount';
import PopupWin from './popup-win.vue';

afterEach(() => vi.useRealTimers());

function mountWin(props: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  // Props given by a test are spread after the title, so they add to it or replace it.
  const { wrapper } = mountWithPlatform(PopupWin, { props: { title: '图形验证码', ...props }, slots: { default: '<p class="body">内容</p>' } });
  const box = () => wrapper.find<HTMLElement>('.popup-win__box');
  const vm = wrapper.vm as unknown as { open(): void; close(): void };
  return { wrapper, box, vm };
}

describe('popup-win', () => {
  // The box must exist at scale 0 first, or there would be no starting state to animate from. On
  // closing it is removed after 200 ms although the transition is set to 300 ms.
  it('appears at scale 0, grows from 100 ms on, and is removed 200 ms after closing', async () => {
    const { box, vm } = mountWin();
    expect(box().exists()).toBe(false);
    vm.open();
    await nextTick();
    expect(box().element.style.transform).toBe('scale(0)');
    await vi.advanceTimersByTimeAsync(99);
    expect(box().element.style.transform).toBe('scale(0)');
    await vi.advanceTimersByTimeAsync(1);
    expect(box().element.style.transform).toBe('scale(1)');
    expect(box().element.style.transition).toContain('300ms');
    vm.close();
    await nextTick();
    expect(box().element.style.transform).toBe('scale(0)');
    await vi.advanceTimersByTimeAsync(199);
    expect(box().exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(box().exists()).toBe(false);
  });

  // The empty row fixes the defaults: a close icon and no spinner.
  it.each([
    [{}, true, false],
    [{ showClose: false, load: true }, false, true],
  ])('with %o shows the close icon: %s, the spinner: %s', async (props, close, spinner) => {
    const { wrapper, vm } = mountWin(props);
    vm.open();
    await nextTick();
    expect(wrapper.find('.popup-win__close').exists()).toBe(close);
    expect(wrapper.find('.popup-win__spinner').exists()).toBe(spinner);
    expect(wrapper.find('.popup-win__title').text()).toBe('图形验证码');
  });

  it('closes by its close icon and says so', async () => {
    const { wrapper, box, vm } = mountWin();
    vm.open();
    await vi.advanceTimersByTimeAsync(100);
    await wrapper.find('.popup-win__close').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(box().exists()).toBe(false);
  });
});
