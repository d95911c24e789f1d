/*
 * Checks the bottom sheet from outside, through its inline styles, emitted events and handling of
 * touch moves. A shared helper mounts it in the document with a screen height of 800 and fake
 * timers; a test then calls `open` or `close`, flushes promises so the new styles are rendered,
 * and steps the clock through the 300 ms slide. Real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountWithPlatform } from '@/test/mount';
import PopupBottom from './popup-bottom.vue';

afterEach(() => vi.useRealTimers());

/**
 * `sheet` and `root` are functions so that each expectation looks the element up again after a
 * render. The cast is needed because the component's type does not reveal `open` and `close` here.
 */
function mountSheet(bottomInset = 0) {
  vi.useFakeTimers();
  const { wrapper } = mountWithPlatform(PopupBottom, {
    props: { title: '选择支付方式' },
    slots: { default: '<p class="content">内容</p>' },
    platform: { info: { screenHeight: 800, safeAreaInsets: { top: 0, right: 0, bottom: bottomInset, left: 0 } } },
    attachTo: document.body,
  });
  const sheet = () => wrapper.find<HTMLElement>('.popup-bottom__sheet').element;
  const root = () => wrapper.find<HTMLElement>('.popup-bottom').element;
  const vm = wrapper.vm as unknown as { open(): Promise<void>; close(): void };
  return { wrapper, sheet, root, vm };
}

describe('popup-bottom', () => {
  it('rests a screen height below the edge and slides over 300 ms each way', async () => {
    const { sheet, root, vm } = mountSheet();
    expect(sheet().style.bottom).toBe('-800px');
    expect(root().style.display).toBe('none');
    await vm.open();
    await flushPromises();
    expect(sheet().style.bottom).toBe('0px');
    expect(sheet().style.transition).toBe('bottom 300ms ease');
    vm.close();
    await flushPromises();
    expect(sheet().style.bottom).toBe('-800px');
    // At 299 ms the root must still be displayed, or the slide out would be cut short; at 300 ms
    // it is hidden.
    await vi.advanceTimersByTimeAsync(299);
    expect(root().style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(root().style.display).toBe('none');
  });

  it('closes and reports cancel from its header button', async () => {
    const { wrapper, sheet, vm } = mountSheet();
    await vm.open();
    await flushPromises();
    await wrapper.find('.popup-bottom__cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    await flushPromises();
    expect(sheet().style.bottom).toBe('-800px');
    expect(wrapper.find('.popup-bottom__cancel').text()).toBe('取消');
  });

  it('stays open and reports nothing when its backdrop is tapped', async () => {
    const { wrapper, sheet, vm } = mountSheet();
    await vm.open();
    await flushPromises();
    await wrapper.find('.popup-bottom__mask').trigger('click');
    // Waits a whole slide, so a close started by the tap would have had time to show.
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.emitted('cancel')).toBeUndefined();
    expect(sheet().style.bottom).toBe('0px');
  });

  it('swallows touch moves so the page behind stays put', async () => {
    const { wrapper, vm } = mountSheet();
    await vm.open();
    // The event must bubble to get from the content to a handler further up, and be cancelable,
    // because `swallowTouchMove` leaves other events alone and `defaultPrevented` would stay
    // false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    wrapper.find('.content').element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  // Without an inset the spacer still measures 20px; an inset of 34 gives 34px, not 54px, so the
  // two are not added.
  it.each([
    [0, '20px'],
    [34, '34px'],
  ])('with a bottom inset of %s px keeps a spacer of %s under the content', (inset, height) => {
    const { wrapper } = mountSheet(inset);
    const spacer = wrapper.find('.popup-bottom__body').element.nextElementSibling as HTMLElement;
    expect(spacer.style.height).toBe(height);
  });
});
