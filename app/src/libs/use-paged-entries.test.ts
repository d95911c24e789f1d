/*
 * Mounts a small page around the real paged list and checks what `usePagedEntries` makes of the
 * replies it is fed. Mounting asks for nothing: a test starts the list through `restartList` or
 * `restartListSoon`, the list calls `requestPage`, and the page function given by the test
 * answers. Replies come at once, or are held by `deferred` where their order or the waiting time
 * matters. Results are read from outside, as the numbers drawn, the toast text and the recorded
 * calls, mostly after `settled` has let a reply reach the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { Envelope, PageReply } from '@contract';
import PagedList from '@/components/paged-list/paged-list.vue';
import { pageListOptions } from '@/libs/page-base';
import { mountWithPlatform } from '@/test/mount';
import { placeInView } from '@/test/pictures';
import { resetPrompts, shownToast } from '@/test/prompts';
import { failure } from './failure';
import { usePagedEntries, type PagedEntriesOptions } from './use-paged-entries';

type Fetch = (page: number, limit: number) => Promise<Envelope<PageReply<number>>>;
const reply = (list: number[], count: number): Envelope<PageReply<number>> => ({ status: 200, message: 'success', data: { list, count } });

/** A list page in miniature: the real paged list, its entries drawn as <li>. */
function mountListPage(fetch: Fetch, options?: PagedEntriesOptions) {
  // Assigned inside `setup`, which runs synchronously during mounting, so it is filled by the time
  // `mountListPage` returns. The composable has to be called there: its `onScopeDispose` needs the
  // component's scope, and `restartList` does nothing until the rendered list has filled
  // `paged.list`.
  let paged!: ReturnType<typeof usePagedEntries<number>>;
  const Page = defineComponent({
    setup() {
      paged = usePagedEntries(fetch, options);
      return () =>
        h(PagedList, { ref: paged.list, requestPage: paged.requestPage, height: 600, options: pageListOptions({ endThreshold: 3 }) }, () =>
          paged.entries.value.map((n) => h('li', { key: n }, String(n))),
        );
    },
  });
  const { wrapper } = mountWithPlatform(Page);
  const shown = () => wrapper.findAll('li').map((li) => Number(li.text()));
  return { wrapper, paged, shown };
}

/** Lets a reply land: its entries are taken in the animation frame after it arrives. */
async function settled(): Promise<void> {
  // The first flush carries the reply as far as its wait for a frame, the frame then releases it,
  // and the second flush lets the entries be stored and drawn. With the first one left out, the
  // frame could pass before the reply is waiting for it.
  await flushPromises();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await flushPromises();
}

/** A request the test answers when it likes. */
function deferred() {
  // Requests are kept in the order they were asked, so `pending[0]` is the first start and
  // `pending[1]` the next, and a test may answer them in either order.
  const pending: { page: number; resolve: (r: Envelope<PageReply<number>>) => void; reject: (e: unknown) => void }[] = [];
  const fetch: Fetch = (page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject }));
  return { fetch, pending };
}

describe('usePagedEntries', () => {
  afterEach(resetPrompts);

  it('clears on page 1, appends later pages in order and tells the list how far it got', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2: [11, 12] };
    const fetch = vi.fn<Fetch>(async (page) => reply(pages[page], 12));
    const { wrapper, paged, shown } = mountListPage(fetch);
    // The end marker is in view before the start, so page 2 follows page 1 without any scrolling.
    // Page 1 brings 10 of 12 entries and page 2 the last 2, which reaches the count and stops the
    // asking.
    placeInView(wrapper.find('.paged-list__marker').element, true);
    paged.restartList();
    // The list asks for page 2 by itself while its end is in view, then knows it holds all 12.
    await vi.waitFor(() => expect(fetch.mock.calls).toEqual([[1, 10], [2, 10]]));
    await settled();
    expect(shown()).toEqual([...pages[1], ...pages[2]]);
    expect(wrapper.text()).toContain('~暂无更多数据~');

    // The new start is answered with 1 entry of 1, so the list is complete after one request: 2
    // earlier calls plus this one make 3, and the 12 old entries are gone.
    fetch.mockImplementation(async () => reply([7], 1));
    paged.restartList();
    await settled();
    expect(shown()).toEqual([7]);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('takes page 1 in the next frame, and a later page in idle moments: its request, the indicator going and its entries one in each', async () => {
    // Stands in for the browser's idle queue, so that idle work runs only when `quietMoment` is
    // called. `splice(0)` empties the queue before running it; a callback queued meanwhile waits
    // for the next moment, which lets the pieces be counted one by one.
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    const quietMoment = async () => {
      idle.splice(0).forEach((run) => run({ didTimeout: false, timeRemaining: () => 10 }));
      await flushPromises();
    };
    try {
      const fetch = vi.fn<Fetch>(async (page) => reply(page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12], 12));
      const { wrapper, paged, shown } = mountListPage(fetch);
      paged.restartList();
      await settled();
      expect(shown()).toHaveLength(10);
      expect(idle).toHaveLength(0);
      // Brought into view only now, so page 2 is not asked for while page 1 is being checked. From
      // here three quiet moments are needed: the first starts the request, the second takes the
      // indicator away, the third draws entries 11 and 12.
      placeInView(wrapper.find('.paged-list__marker').element, true);
      await vi.waitFor(() => expect(shownToast()).toContain('加载中')); // asked for: the loading state shows
      expect(fetch).toHaveBeenCalledTimes(1);
      await quietMoment();
      expect(fetch).toHaveBeenCalledTimes(2);
      await settled();
      expect(shown()).toHaveLength(10); // arrived, waiting for a quiet moment
      await quietMoment();
      expect(shownToast()).toBe('');
      expect(shown()).toHaveLength(10);
      await quietMoment();
      expect(shown()).toHaveLength(12);
      expect(idle).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks under "加载中" by default, and a refused page ends the list as empty without a message', async () => {
    const { fetch, pending } = deferred();
    const { wrapper, paged, shown } = mountListPage(fetch);
    paged.restartList();
    await flushPromises();
    expect(shownToast()).toContain('加载中');
    // A rejected request skips the wait for a frame, so flushing promises is enough here and
    // `settled` is not needed.
    pending[0].reject(failure(false, '服务器开小差了'));
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 150)); // past the loading helper's 100 ms toast
    expect(shownToast()).toBe('');
    expect(shown()).toEqual([]);
    expect(wrapper.text()).toContain('暂无数据');
  });

  // Both rows restart a list showing 1 and 2 and look at it before the second reply: by default
  // the old entries stay up, with `clearAtOnce` they are gone already. Either way the reply leaves
  // just 3.
  it.each([
    ['clears when the new start is answered', {}, [1, 2]],
    ['clears as soon as page 1 is asked for', { clearAtOnce: true, loadingText: false as const }, []],
  ])('on a restart it %s', async (_, options, whileWaiting) => {
    const { fetch, pending } = deferred();
    const { paged, shown } = mountListPage(fetch, options);
    paged.restartList();
    pending[0].resolve(reply([1, 2], 2));
    await settled();
    paged.restartList();
    await flushPromises();
    expect(shown()).toEqual(whileWaiting);
    pending[1].resolve(reply([3], 1));
    await settled();
    expect(shown()).toEqual([3]);
  });

  it('drops a reply that belongs to an earlier start of the list', async () => {
    const { fetch, pending } = deferred();
    const { paged, shown } = mountListPage(fetch, { loadingText: false });
    paged.restartList(); // e.g. the first keyword
    paged.restartList(); // a second keyword before the first answer
    // The second start is answered first and matches the current start number, so 20 and 21 are
    // drawn. The reply to the first start then carries 1 against a current 2, and is dropped
    // before it touches the entries or calls `endPage`.
    pending[1].resolve(reply([20, 21], 2));
    await settled();
    pending[0].resolve(reply([10], 1));
    await settled();
    expect(shown()).toEqual([20, 21]);
  });

  it('logs a fault of ours (not a failure record) and still ends the list', async () => {
    const fetch: Fetch = async () => {
      throw new TypeError('data is null');
    };
    const { paged, wrapper } = mountListPage(fetch, { loadingText: false });
    // Expected here, so taken out of the run's watch for stray errors.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    paged.restartList();
    await flushPromises();
    // The log comes before `endPage(0, 0)`, so a programming error is both reported and shown as
    // an empty list instead of leaving it loading.
    expect(error).toHaveBeenCalledWith('paged list', expect.any(TypeError));
    expect(wrapper.text()).toContain('暂无数据');
  });

  it('restartListSoon starts the list 200 ms later, once', async () => {
    vi.useFakeTimers();
    try {
      const fetch = vi.fn<Fetch>(async () => reply([1], 1));
      const { paged } = mountListPage(fetch, { loadingText: false });
      paged.restartListSoon();
      // The second call clears the timer of the first and sets its own. At 199 ms nothing has been
      // asked, and the 200th brings a single request.
      paged.restartListSoon();
      await vi.advanceTimersByTimeAsync(199);
      expect(fetch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a start before the waiting one replaces it: the list is asked for once', async () => {
    vi.useFakeTimers();
    try {
      const fetch = vi.fn<Fetch>(async () => reply([1], 1));
      const { paged } = mountListPage(fetch, { loadingText: false });
      paged.restartListSoon();
      await vi.advanceTimersByTimeAsync(50);
      paged.restartList();
      // Goes to 550 ms, well past the 200 ms mark, so a timer that `restartList` had failed to
      // clear would show up as a second request.
      await vi.advanceTimersByTimeAsync(500);
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
