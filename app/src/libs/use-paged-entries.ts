/**
 * What every list page does for its paged list: answer `requestPage(page, limit)` with one list request,
 * keep the shown entries (cleared on page 1, then appended in the order received), and report
 * `endPage(received, count)` — or `endPage(0, 0)` and nothing else when the request fails.
 *
 *   const { entries, list, requestPage, restartList } = usePagedEntries((page, limit) =>
 *     getOrderList({ ...filters, page, limit }),
 *   );
 *   <paged-list ref="list" :request-page="requestPage"> <order-item v-for="e in entries" … /> </paged-list>
 *
 * A reply that arrives after the list was started again (a new keyword, filter or tab) belongs to the
 * earlier start and is dropped.
 */
import { onScopeDispose, shallowRef, type Ref } from 'vue';
import type { Envelope, PageReply } from '@contract';
import { isFailure } from './failure';
import { layOutWhenApplied, nextFrame, nextIdle } from './next-frame';
import { loading } from './utils';

/** What a page needs of its `<paged-list>`. */
export interface PagedListHandle {
  endPage(count: number, total: number): void;
  restartList(): void;
}

export interface PagedEntriesOptions {
  /** The loading helper's text around each page request; `false` for no indicator. */
  loadingText?: string | false;
  /** Clear the shown entries as soon as page 1 is asked for, not when it arrives. */
  clearAtOnce?: boolean;
}

/** Pages that start their list themselves do it this long after loading, when the list is ready. */
export const FIRST_PAGE_DELAY_MS = 200;

/**
 * Runs one page request under the indicator. A failure passes through to the caller without a message:
 * the indicator's own task finishes quietly, so the loading helper has nothing to toast.
 */
export async function quietlyUnder<T>(text: string, request: () => Promise<T>): Promise<T> {
  let failure: { error: unknown } | undefined;
  const value = await loading(text, async () => {
    try {
      return await request();
    } catch (error) {
      failure = { error };
      return undefined;
    }
  });
  if (failure) throw failure.error;
  return value as T;
}

export function usePagedEntries<E>(
  fetchPage: (page: number, limit: number) => Promise<Envelope<PageReply<E>>>,
  { loadingText = '加载中', clearAtOnce = false }: PagedEntriesOptions = {},
) {
  // The entries as received, not made deeply reactive: a list only ever grows by a page or starts again, and
  // a card reading its entry through a reactive proxy pays for it on every field, for hundreds of cards.
  const entries = shallowRef<readonly E[]>([]);
  const list = shallowRef<PagedListHandle | null>(null);
  // Counts the starts of the list; a reply carries the start it was asked for.
  let start = 0;
  let startTimer: ReturnType<typeof setTimeout> | undefined;

  async function requestPage(page: number, limit: number): Promise<void> {
    if (page === 1) start += 1;
    const mine = start;
    if (page === 1 && clearAtOnce) entries.value = [];
    // Page 1 is taken in an animation frame, where its entries are drawn in that frame's own layout. A later
    // page is asked for ahead of need (the list reads ahead), so its work is spread over the browser's idle
    // moments, one piece in each: the loading state shown, the request started (a few milliseconds of the
    // main thread on a slow phone), the indicator taken away, the entries drawn. Done together, they and the
    // restyling they leave for the next frame made that frame late. While the page is too busy for idle
    // moments (a fast scroll on a slow phone), each piece takes a frame of its own (see `nextIdle`).
    const later = page > 1;
    const landing = later ? nextIdle : nextFrame;
    const ask = async () => {
      if (later) await nextIdle();
      const reply = await fetchPage(page, limit);
      await landing();
      return reply;
    };
    // Each idle piece lays out what it changed before the moment ends (the indicator gone, the entries drawn).
    try {
      const { data } = await (loadingText === false ? ask() : quietlyUnder(loadingText, ask));
      if (later) {
        void layOutWhenApplied();
        await nextIdle();
      }
      if (mine !== start) return;
      entries.value = page === 1 ? data.list : [...entries.value, ...data.list];
      list.value?.endPage(data.list.length, data.count);
      if (later) void layOutWhenApplied();
    } catch (error) {
      // A failed request ends the list as it stands and says nothing; anything but a failure record is a
      // fault of ours and is logged.
      if (!isFailure(error)) console.error('paged list', error);
      if (mine === start) list.value?.endPage(0, 0);
    }
  }

  function restartList(): void {
    // A start now stands for one still waiting: a tab picked within the first moments is asked for once.
    clearTimeout(startTimer);
    list.value?.restartList();
  }

  /** Starts the list once it is ready, `FIRST_PAGE_DELAY_MS` after the page loaded. */
  function restartListSoon(): void {
    clearTimeout(startTimer);
    startTimer = setTimeout(restartList, FIRST_PAGE_DELAY_MS);
  }
  onScopeDispose(() => clearTimeout(startTimer));

  return { entries, list, requestPage, restartList, restartListSoon };
}

/**
 * Picking a list's filter from tabs: another value sets it and starts the list again at page 1; the value in
 * force does nothing.
 */
export function filterPicker<T>(filter: Ref<T>, restartList: () => void): (value: T) => void {
  return (value) => {
    if (value === filter.value) return;
    filter.value = value;
    restartList();
  };
}
