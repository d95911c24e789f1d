/*
 * Plays the page's part for the list: a spy takes the requests, and the tests answer through the
 * exposed `endPage(count, total)` and `restartList()`. Reaching the end is simulated by moving a
 * marker element in or out of view, optionally with a margin that widens the reach, and then
 * waiting a frame. The cases rely on one cycle: a restart asks for page 1, a reply has to come
 * before the next page is asked for, and the entries received, held against `total`, decide when
 * the asking stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountWithPlatform } from '@/test/mount';
import { placeInView } from '@/test/pictures';
import { pageListOptions, defaultListOptions, type ListOptions } from '@/libs/page-base';
import PagedList from './paged-list.vue';
import { listProgress } from './progress';

interface Exposed {
  endPage(count: number, total: number): void;
  restartList(): void;
}

/**
 * Promises are flushed on both sides of the frame: first so that pending updates are done before
 * it, then for whatever the frame's callbacks set off.
 */
const nextFrame = async () => {
  await flushPromises();
  await new Promise((done) => requestAnimationFrame(done));
  await flushPromises();
};

function mountList(options: Partial<ListOptions> = {}, extra: Record<string, unknown> = {}) {
  // The spy never answers, so a requested page stays on its way until the test calls `endPage`.
  const requestPage = vi.fn();
  const { wrapper } = mountWithPlatform(PagedList, {
    props: { requestPage, options, height: 600, ...extra },
    slots: { default: '<p class="item">item</p>' },
  });
  const list = wrapper.vm as unknown as Exposed;
  const text = () => wrapper.text();
  const marker = () => wrapper.find('.paged-list__marker').element;
  // Scrolled to the end, whose marker then comes into reach; more entries push it away again.
  const loadMore = async () => {
    // Left in view, the marker would make the next reply ask for a further page at once, so it is
    // moved away after the frame.
    placeInView(marker(), true);
    await nextFrame();
    placeInView(marker(), false);
  };
  return { wrapper, list, requestPage, text, loadMore, marker };
}

describe('paged list', () => {
  // Received is the full pages before plus this reply: page 3 of size 10 with 5 items gives 2 × 10
  // + 5 = 25, which meets the total and finishes. An empty reply to page 2 finishes as well, but
  // the list is not empty, as 10 entries came before.
  it.each([
    // page, size, count, total → received, finished, empty
    [1, 10, 3, 3, 3, true, false],
    [1, 10, 10, 25, 10, false, false],
    [3, 10, 5, 25, 25, true, false],
    [2, 10, 10, 20, 20, true, false],
    [1, 10, 0, 0, 0, true, true],
    [2, 10, 0, 0, 10, true, false],
  ])('page %i of size %i with %i of %i items', (page, size, count, total, received, finished, empty) => {
    expect(listProgress(page, size, count, total)).toEqual({ received, finished, empty });
  });

  it('asks for nothing on creation when both first loads are off, then pages on from a restart', async () => {
    const { list, requestPage, loadMore } = mountList(pageListOptions({ endThreshold: 3 }));
    await nextTick();
    expect(requestPage).not.toHaveBeenCalled();
    list.restartList();
    expect(requestPage).toHaveBeenLastCalledWith(1, 10);
    // 10 of 25 leaves more to ask for; the third reply brings 10 + 10 + 5 = 25 and ends the list.
    list.endPage(10, 25);
    await loadMore();
    expect(requestPage).toHaveBeenLastCalledWith(2, 10);
    list.endPage(10, 25);
    await loadMore();
    expect(requestPage).toHaveBeenLastCalledWith(3, 10);
    list.endPage(5, 25);
    await loadMore();
    expect(requestPage).toHaveBeenCalledTimes(3); // ended
    // A restart has to clear the ended state too, or page 1 would not be asked for again.
    list.restartList();
    expect(requestPage).toHaveBeenLastCalledWith(1, 10);
  });

  it('keeps the loading footer in place between pages, hidden, and shows it while a page is on its way', async () => {
    const { wrapper, list, loadMore } = mountList(pageListOptions({ endThreshold: 3 }));
    const footer = () => wrapper.find('.paged-list__loading');
    // Hidden means a class and `aria-hidden`, not removal, so whether the footer exists is checked
    // separately.
    const shown = () => !footer().classes('is-idle') && footer().attributes('aria-hidden') === 'false';
    list.restartList();
    await nextTick();
    expect(shown()).toBe(true);
    list.endPage(10, 25);
    await nextTick();
    expect(footer().exists()).toBe(true);
    expect(shown()).toBe(false);
    await loadMore();
    expect(shown()).toBe(true);
    // Page 2 with 5 items makes 10 + 5 = 15 of 15.
    list.endPage(5, 15); // the end: the end text takes the footer's place
    await nextTick();
    expect(footer().exists()).toBe(false);
    expect(wrapper.text()).toContain('~暂无更多数据~');
  });

  it("turns the loading footer's spinner only while the footer is within reach of the view", async () => {
    const { wrapper, list, marker } = mountList(pageListOptions({ endThreshold: 3 }));
    const still = () => wrapper.find('.paged-list__loading').classes('is-far');
    list.restartList();
    placeInView(marker(), true); // the empty list's end is in view
    await nextFrame();
    expect(still()).toBe(false);
    placeInView(marker(), false); // the first page pushes it out of reach
    list.endPage(10, 25);
    await nextFrame();
    expect(still()).toBe(true);
    placeInView(marker(), true);
    await nextFrame();
    expect(still()).toBe(false);
  });

  it('asks again after a reply that leaves the end in reach, never while a page is on its way, until the end', async () => {
    const { list, requestPage, marker, text } = mountList(pageListOptions({ endThreshold: 3 }));
    placeInView(marker(), true); // a tall view: every page's entries end above its bottom
    await nextFrame();
    expect(requestPage).not.toHaveBeenCalled(); // not started yet
    list.restartList();
    placeInView(marker(), true);
    await nextFrame();
    // The end is in reach, but page 1 is still unanswered, so no second request may go out.
    expect(requestPage).toHaveBeenCalledTimes(1);
    expect(text()).toContain('加载中...');
    // The marker does not move between replies, so the reply itself has to lead to the next
    // request; a list waiting for the marker to enter view again would stall here.
    for (const [count, page] of [[10, 2], [10, 3]]) {
      list.endPage(count, 25);
      await nextFrame();
      expect(requestPage).toHaveBeenLastCalledWith(page, 10);
    }
    list.endPage(5, 25);
    await nextFrame();
    expect(requestPage).toHaveBeenCalledTimes(3);
    expect(text()).not.toContain('加载中...');
    expect(text()).toContain('~暂无更多数据~');
  });

  it('reads a page ahead once the list has been scrolled, never on opening', async () => {
    const { wrapper, list, requestPage, marker } = mountList(pageListOptions({ endThreshold: 3 }));
    // Margins in the order top, right, bottom, left: the view is extended downwards by twice its
    // height.
    const withinReach = '0px 0px 200% 0px';
    const scroller = wrapper.find('.paged-list__scroller');
    const scrollTo = (top: number) => {
      scroller.element.scrollTop = top;
      return scroller.trigger('scroll');
    };
    list.restartList();
    list.endPage(10, 25);
    placeInView(marker(), true, withinReach); // the first page ends within two views below the view, not near it
    await nextFrame();
    // Nothing has been scrolled yet, so an end within two views is not enough to ask for page 2.
    expect(requestPage).toHaveBeenCalledTimes(1);
    await scrollTo(40);
    expect(requestPage).toHaveBeenLastCalledWith(2, 10);
    await scrollTo(80); // while page 2 is on its way
    expect(requestPage).toHaveBeenCalledTimes(2);
    list.endPage(10, 25);
    // Dispatched directly and without waiting, so the list handles it before a frame has passed.
    // What it knows of the marker dates from before page 2's entries and must not start page 3.
    scroller.element.dispatchEvent(new Event('scroll')); // before the end is seen again below page 2
    expect(requestPage).toHaveBeenCalledTimes(2);
    await nextFrame(); // seen again, still within reach
    expect(requestPage).toHaveBeenLastCalledWith(3, 10);
    placeInView(marker(), false, withinReach); // page 3 pushes the end out of reach
    // The total grows to 35 because the 30 entries received by now would have met 25 and ended the
    // list.
    list.endPage(10, 35);
    await nextFrame();
    await scrollTo(400);
    expect(requestPage).toHaveBeenCalledTimes(3);
    placeInView(marker(), true, withinReach);
    await nextFrame();
    expect(requestPage).toHaveBeenLastCalledWith(4, 10);
  });

  it('asks for a page read ahead in idle time, and for one at the end at once', async () => {
    const idle: IdleRequestCallback[] = [];
    // Replaces the browser's idle callback with a queue the test empties when it chooses; `push`
    // returns the new length, which serves as the numeric handle.
    globalThis.requestIdleCallback = (run: IdleRequestCallback) => idle.push(run);
    try {
      const { wrapper, list, requestPage, marker } = mountList(pageListOptions({ endThreshold: 3 }));
      const withinReach = '0px 0px 200% 0px';
      const scroller = wrapper.find('.paged-list__scroller');
      // Scrolled before the first request, so reading ahead is already allowed when page 1 is
      // answered.
      scroller.element.scrollTop = 40;
      await scroller.trigger('scroll');
      list.restartList();
      list.endPage(10, 25);
      placeInView(marker(), true, withinReach);
      await nextFrame();
      expect(requestPage).toHaveBeenCalledTimes(1);
      expect(idle).toHaveLength(1);
      const quiet = { didTimeout: false, timeRemaining: () => 10 };
      // `splice(0)` empties the queue before the callbacks run, so each runs once and one queued
      // meanwhile waits for the next pass.
      idle.splice(0).forEach((run) => run(quiet));
      expect(requestPage).toHaveBeenLastCalledWith(2, 10);
      list.endPage(10, 25);
      await nextFrame(); // still within reach: read ahead again, but page 3 pushes the end away before it is idle
      placeInView(marker(), false, withinReach);
      // A callback has to check the reach again when it runs: the end has moved away since it was
      // queued, so page 3 stays unasked.
      idle.splice(0).forEach((run) => run(quiet));
      expect(requestPage).toHaveBeenCalledTimes(2);
      // No idle callback is run from here on, so the third request shows that a page needed at the
      // end does not wait for idle time.
      placeInView(marker(), true); // scrolled to the end
      await nextFrame();
      expect(requestPage).toHaveBeenLastCalledWith(3, 10);
    } finally {
      // Done in `finally` so that a failed expectation does not leave later cases queueing into
      // this array.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  // Either option alone leads to one request for page 1; a first refresh counts as the first load.
  it.each([
    ['loads page 1 itself when only the first load is on', { loadOnCreate: true }, 1],
    ['loads by a first refresh when that is on', { refreshOnCreate: true }, 1],
    ['waits for the page otherwise', {}, 0],
  ])('%s', async (_, options, calls) => {
    const { requestPage } = mountList(options);
    await nextTick();
    expect(requestPage).toHaveBeenCalledTimes(calls);
    if (calls) expect(requestPage).toHaveBeenCalledWith(1, 10);
  });

  // The end text needs both an ended list and enough entries: 3 of 3 reaches a threshold of 2 but
  // not one of 5, and 10 of 11 has not ended.
  it.each([
    ['shows the end text at the threshold', 2, 3, 3, '~暂无更多数据~'],
    ['shows no end text below the threshold', 5, 3, 3, ''],
    ['shows no end text while more pages exist', 2, 10, 11, ''],
  ])('%s', async (_, endThreshold, count, total, endText) => {
    const { list, text } = mountList(pageListOptions({ endThreshold }));
    list.restartList();
    list.endPage(count, total);
    await nextTick();
    expect(text().includes('~暂无更多数据~')).toBe(endText !== '');
  });

  it('shows the empty view with its text and picture for an empty first page, also after a failure', async () => {
    const { list, wrapper } = mountList(defaultListOptions);
    list.restartList();
    list.endPage(0, 0);
    await nextTick();
    expect(wrapper.find('.paged-list__empty').text()).toBe('~暂无数据～');
    expect(wrapper.find('.paged-list__empty img').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('数据加载完毕');
    // Restarting has to remove the empty view before a reply comes, or the list would claim to be
    // empty while it loads.
    list.restartList();
    await nextTick();
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false);

    // The same empty reply under other options changes the text and drops the picture, so both
    // come from the options.
    const typical = mountList(pageListOptions({ endThreshold: 2 }));
    typical.list.restartList();
    typical.list.endPage(0, 0);
    await nextTick();
    expect(typical.wrapper.find('.paged-list__empty').text()).toBe('暂无数据');
    expect(typical.wrapper.find('.paged-list__empty img').exists()).toBe(false);
  });

  it('shows the back-to-top button after scrolling down, at the option set offset, and reports the scroll', async () => {
    const { wrapper } = mountList(defaultListOptions);
    const button = () => wrapper.find('.paged-list__top');
    expect(button().classes()).toContain('is-hidden');
    const scroller = wrapper.find('.paged-list__scroller').element as HTMLElement;
    scroller.scrollTop = 400;
    await wrapper.find('.paged-list__scroller').trigger('scroll');
    expect(button().classes()).not.toContain('is-hidden');
    expect(button().attributes('style')).toContain('calc(100px + env(safe-area-inset-bottom))');
    expect(wrapper.emitted('scroll')).toEqual([[{ scrollTop: 400 }]]);
  });

  it('draws its entries again on no scroll, the back-to-top button coming and going included', async () => {
    // Each drawing of the list asks the page for its entries' nodes: with hundreds of entries, that costs.
    let renders = 0;
    // The slot counts its own calls, which happen when the list renders, so the count rises with
    // each drawing.
    const { wrapper } = mountWithPlatform(PagedList, {
      props: { requestPage: vi.fn(), options: defaultListOptions, height: 600 },
      slots: { default: () => (renders++, h('p', 'entry')) },
    });
    const scroller = wrapper.find('.paged-list__scroller');
    const scrollTo = async (top: number) => {
      (scroller.element as HTMLElement).scrollTop = top;
      await scroller.trigger('scroll');
      await nextTick();
    };
    // Taken after mounting, so a later difference can only come from scrolling. The offsets pass
    // the point where the button appears and return to 0, covering both changes.
    const first = renders;
    for (const top of [10, 20, 30, 400, 500, 600, 700]) await scrollTo(top);
    expect(wrapper.find('.paged-list__top').classes()).not.toContain('is-hidden');
    await scrollTo(0);
    expect(wrapper.find('.paged-list__top').classes()).toContain('is-hidden');
    expect(renders).toBe(first);
  });

  it('lets a page handle the pull itself', async () => {
    // The first refresh is on, but `customRefresh` turns it into a `refresh` event, leaving the
    // page to load its own data.
    const { wrapper, requestPage } = mountList({ refreshOnCreate: true }, { customRefresh: true });
    await nextTick();
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(requestPage).not.toHaveBeenCalled();
  });
});
