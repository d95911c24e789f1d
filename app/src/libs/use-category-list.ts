/**
 * A list page that pages by category (courses, topics): the categories fetched once when the page is
 * created, the list query, and the paged entries of `usePagedEntries`.
 *
 * Opening: fetch the categories, select the first (0 when there are none), restart the list. A failed
 * category request leaves the row empty and loads no list.
 */
import { reactive, ref } from 'vue';
import type { Category, Envelope, PageReply } from '@contract';
import { usePagedEntries } from './use-paged-entries';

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
  const paged = usePagedEntries((page, limit) => {
    query.page = page;
    query.limit = limit;
    return source.page({ ...query });
  });

  async function open(): Promise<void> {
    try {
      const { data } = await source.categories();
      categories.value = data ?? [];
    } catch {
      return; // the row stays empty and no list is loaded: the page shows nothing below its header
    }
    query.category_id = categories.value[0]?.id ?? 0;
    paged.restartList();
  }

  /** A tap on a category: another one restarts the list; the selected one does nothing. */
  function pick(id: number): void {
    if (id === query.category_id) return;
    query.category_id = id;
    paged.restartList();
  }

  return { categories, query, entries: paged.entries, list: paged.list, requestPage: paged.requestPage, restart: paged.restartList, open, pick };
}
