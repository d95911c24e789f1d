import { pageListOptions } from '@/libs/page-base';
import { loading } from '@/libs/utils';

/** The option set of the catalogue list pages (bodies, observatories, telescopes). */
export const CATALOGUE_LIST_OPTIONS = pageListOptions({ endThreshold: 3, backTopOffset: 200 });

/** Lists that restart themselves open their first page this long after the page loads. */
export const FIRST_PAGE_DELAY_MS = 200;

/**
 * Runs one page request under the "加载中" indicator. A failure passes through to the caller without a
 * message: the indicator's task itself finishes quietly, so the loading helper has nothing to toast.
 */
export async function underLoading<T>(request: () => Promise<T>): Promise<T> {
  let failure: { error: unknown } | undefined;
  const value = await loading('加载中', async () => {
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
