/**
 * The state of a list page that pages by category (courses, topics): the categories fetched once when
 * the page is created, the list query, the entries shown, and the paged list's `requestPage`.
 *
 * Opening: fetch the categories, select the first (0 when there are none), restart the list. A failed
 * category request leaves the row empty and loads no list. A failed page ends the list without a message.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue';
import type { Category, Envelope, PageReply } from '@contract';
import { loading } from './utils';

/** What a paged list offers its page (see `components/paged-list`). */
export interface ListHandle {
  restartList(): void;
  endPage(count: number, total: number): void;
}

export interface CategoryQuery {
  category_id: number;
  page: number;
  limit: number;
}

export interface CategoryListSource<Entry, Extra extends object> {
  categories: () => Promise<Envelope<Category[]>>;
  page: (query: CategoryQuery & Extra) => Promise<Envelope<PageReply<Entry>>>;
  /** Further fields of the list query (the topic list's `keyword`). */
  extra?: Extra;
}

export function useCategoryList<Entry, Extra extends object = object>(source: CategoryListSource<Entry, Extra>) {
  const categories = ref<Category[]>([]);
  const query = reactive({ category_id: 0, page: 1, limit: 10, ...(source.extra ?? {}) }) as CategoryQuery & Extra;
  const entries = shallowRef<Entry[]>([]) as Ref<Entry[]>;
  const list = ref<ListHandle | null>(null);
  // Every restart starts a new round; a reply for an earlier round belongs to a list no longer shown.
  let round = 0;

  function restart(): void {
    round += 1;
    list.value?.restartList();
  }

  async function open(): Promise<void> {
    try {
      const { data } = await source.categories();
      categories.value = data ?? [];
    } catch {
      return; // the row stays empty and no list is loaded, as the page shows nothing without categories
    }
    query.category_id = categories.value[0]?.id ?? 0;
    restart();
  }

  async function requestPage(page: number, limit: number): Promise<void> {
    query.page = page;
    query.limit = limit;
    const mine = round;
    const reply = await loading('加载中', () => source.page({ ...query }).catch(() => null));
    if (mine !== round) return;
    if (!reply) {
      list.value?.endPage(0, 0);
      return;
    }
    const received = reply.data.list ?? [];
    entries.value = page === 1 ? [...received] : [...entries.value, ...received];
    list.value?.endPage(received.length, reply.data.count);
  }

  /** A tap on a category: another one restarts the list; the selected one does nothing. */
  function pick(id: number): void {
    if (id === query.category_id) return;
    query.category_id = id;
    restart();
  }

  return { categories, query, entries, list, open, requestPage, pick, restart };
}
