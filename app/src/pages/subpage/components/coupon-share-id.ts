import { getUrlParams } from '@/libs/utils';

/**
 * The coupon a shared coupon page shows: the query's `id`, unless the query has `scene` (the percent-encoded
 * "key=value&…" text of a mini-program code) holding an `id`, which then wins. Empty when neither has one.
 */
export function couponShareId(query: Record<string, string | undefined>): string {
  let fromScene = '';
  if (query.scene) {
    let scene = query.scene;
    try {
      scene = decodeURIComponent(scene);
    } catch {
      // not percent-encoded after all: read it as it stands
    }
    const params = getUrlParams(scene);
    if (typeof params === 'object') fromScene = params.id ?? '';
  }
  return fromScene || query.id || '';
}
