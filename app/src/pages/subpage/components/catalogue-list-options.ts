import { pageListOptions } from '@/libs/page-base';
import { loading } from '@/libs/utils';

/** The option set of the catalogue list pages (bodies, observatories, telescopes). */
export const CATALOGUE_LIST_OPTIONS = pageListOptions({ endThreshold: 3, backTopOffset: 200 });

/** Lists that restart themselves open their first page this long after the page loads. */
export const FIRST_PAGE_DELAY_MS = 200;

/** Runs one page request under the "加载中" indicator; failures pass through without a message. */
export async function underLoading<T>(request: () => Promise<T>): Promise<T> {
  return (await loading('加载中', request)) as T;
}
