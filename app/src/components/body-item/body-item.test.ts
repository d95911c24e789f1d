/*
 * Mounts the body card on a test page and checks what it derives from a list entry: label colour,
 * grey picture, facts and group badge. It then follows a tap, which opens the detail page or, in
 * selection mode, hands the entry to the parent. The last case swaps the entry of a mounted card,
 * because a reused card must show nothing of the body before. Pictures load only once revealed, so
 * that case reveals them by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import BodyItem from './body-item.vue';
import { mountOnPage } from '@/test/mount';
import { revealPictures } from '@/test/pictures';
import { BLANK_PICTURE } from '@/platform/kit';

/**
 * An observable body outside any group; the cases override single fields, so a changed result
 * comes from that field alone.
 */
const entry = {
  id: 31,
  thumb: '/oss/m31.png',
  name: 'M31',
  obs_status: 1,
  obs_status_val: '可观测',
  bright: '3.4',
  bright_val: '3.4等',
  size: '3.1',
  type: 3,
  obs_type: 1,
  grade: '3.4',
};

describe('body card', () => {
  // Only status 10 greys the picture; 1 and 2 differ in the label's colour alone.
  it.each([
    [1, '#32ea9a', false],
    [2, '#2979ff', false],
    [10, '#82848a', true],
  ])('status %s: label %s, grey picture %s', async (obs_status, colour, grey) => {
    const { wrapper } = await mountOnPage(BodyItem, { items: { ...entry, obs_status } });
    expect((wrapper.find('.body-item__status').element as HTMLElement).style.backgroundColor).toBe(colour);
    expect(wrapper.find('.body-item__thumb').classes('is-grey')).toBe(grey);
  });

  // Type 1 hides the size. A brightness that is empty or absent blanks its label and leaves the
  // size shown.
  it.each([
    [{ type: 1 }, false, '3.4等'],
    [{ bright: '' }, true, ''],
    [{ bright: undefined }, true, ''],
  ])('%o: size shown %s, brightness label "%s"', async (change, sizeShown, brightText) => {
    const { wrapper } = await mountOnPage(BodyItem, { items: { ...entry, ...change } });
    expect(wrapper.find('[data-fact="size"]').exists()).toBe(sizeShown);
    // The brightness element stays in place even without a value; only its text is empty.
    expect(wrapper.find('[data-fact="bright"]').exists()).toBe(true);
    expect(wrapper.find('[data-fact="bright"]').text()).toBe(brightText);
  });

  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('obs_type %s carries the group badge: %s', async (obs_type, badge) => {
    const { wrapper } = await mountOnPage(BodyItem, { items: { ...entry, obs_type } });
    expect(wrapper.find('.body-item__badge').exists()).toBe(badge);
  });

  it('opens the detail page on a tap, even when not observable', async () => {
    // Status 10 has the grey look, yet the tap must still navigate.
    const { wrapper, kit } = await mountOnPage(BodyItem, { items: { ...entry, obs_status: 10 } });
    await wrapper.find('.body-item__band').trigger('click');
    await flushPromises();
    expect(kit.pages().at(-1)).toEqual({ route: 'pages/subpage/body_detail', query: { id: '31' } });
  });

  it('in selection mode reports the entry and stays', async () => {
    const { wrapper, kit } = await mountOnPage(BodyItem, { items: entry, report: true });
    await wrapper.find('.body-item__thumb').trigger('click');
    await flushPromises();
    // One event with one argument: the outer array lists the emissions, the inner one the
    // arguments.
    expect(wrapper.findComponent(BodyItem).emitted('report')).toEqual([[entry]]);
    // Only the host page is on the stack, so the tap did not also open the detail page.
    expect(kit.pages()).toHaveLength(1);
  });

  it('given another body (a long list reuses its cards), shows it and keeps nothing of the one before', async () => {
    // Reactive props let the test replace items on the mounted card, which keeps the same
    // component instance as a reused card in a list does.
    const props = reactive({ items: { ...entry, obs_type: 2 } });
    const { wrapper } = await mountOnPage(BodyItem, props);
    // The card shows a blank picture until it counts as seen, so the test has to reveal it before
    // the address can appear.
    revealPictures(100);
    await vi.waitFor(() => expect(wrapper.find('.body-item__thumb').attributes('src')).toMatch(/^\/oss\/m31\.png/));
    // Badge, status, name and picture change together, so anything the card kept from M31 shows up
    // in one of the checks below.
    props.items = { ...entry, id: 42, name: 'M42', thumb: '/oss/m42.png', obs_status: 10, obs_type: 1 };
    await nextTick();
    expect(wrapper.find('.body-item__name').text()).toBe('M42');
    expect(wrapper.find('.body-item__badge').exists()).toBe(false);
    expect(wrapper.find('.body-item__thumb').classes('is-grey')).toBe(true);
    expect((wrapper.find('.body-item__status').element as HTMLElement).style.backgroundColor).toBe('#82848a');
    // The old picture is gone at once; the new one is asked for once it is seen, as on a new card.
    expect(wrapper.find('.body-item__thumb').attributes('src')).toBe(BLANK_PICTURE);
    // The picture has to be revealed a second time: having been seen with the old body does not
    // count for the new one.
    revealPictures(100);
    await vi.waitFor(() => expect(wrapper.find('.body-item__thumb').attributes('src')).toMatch(/^\/oss\/m42\.png/));
  });
});
