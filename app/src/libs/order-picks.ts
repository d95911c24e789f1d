// The records that catalogue pages copy into the order form and the shoot preselection. Each is an
// exact pick of the fields named for it, so nothing from a list entry leaks into the order.
import type { OrderEntry } from '@contract';
import type { OrderForm } from '@/global-data';

function pick<T extends object, K extends keyof T>(source: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) out[key] = source[key];
  return out;
}

export const BODY_PICK = ['id', 'thumb', 'name', 'grade', 'size'] as const;
export const OBSERVATORY_PICK = ['id', 'thumb', 'name', 'lng_desc', 'lat_desc', 'weather_icon', 'weather'] as const;
export const OBSERVATORY_SHOOT_PICK = ['id', 'thumb', 'name', 'lng_desc', 'lat_desc'] as const;
export const TELESCOPE_PICK = [
  'id',
  'thumb',
  'name',
  'grade',
  'grade_val',
  'caliber',
  'view_field',
  'resolution',
  'normal_price',
  'composition_url',
] as const;
export const TELESCOPE_SHOOT_PICK = ['id', 'thumb', 'name', 'grade', 'grade_val', 'normal_price'] as const;

type Source<K extends readonly string[]> = { [P in K[number]]: unknown };

/** `orderForm.body` from a body list entry. */
export function bodyRecord<T extends Source<typeof BODY_PICK>>(entry: T) {
  return pick(entry, BODY_PICK);
}

/** `orderForm.observatory` from an observatory list entry. */
export function observatoryRecord<T extends Source<typeof OBSERVATORY_PICK>>(entry: T) {
  return pick(entry, OBSERVATORY_PICK);
}

/** `orderForm.telescope` from a telescope list entry. */
export function telescopeRecord<T extends Source<typeof TELESCOPE_PICK>>(entry: T) {
  return pick(entry, TELESCOPE_PICK);
}

/** `shootData` for shooting a body alone ("现在观测" on a shared shoot). */
export function bodyShoot<T extends Source<typeof BODY_PICK>>(body: T) {
  return { type: 'body' as const, body: pick(body, BODY_PICK) };
}

/** `shootData` for "现在观测" on an observatory's detail page. */
export function observatoryShoot<T extends Source<typeof OBSERVATORY_SHOOT_PICK>>(detail: T) {
  return { type: 'observatory' as const, observatory: pick(detail, OBSERVATORY_SHOOT_PICK) };
}

/** `shootData` for "现在观测" on a telescope's detail page: the telescope and the observatory it stands in. */
export function telescopeShoot<
  T extends Source<typeof TELESCOPE_SHOOT_PICK> & { observatory: O },
  O extends Source<typeof OBSERVATORY_SHOOT_PICK>,
>(detail: T & { observatory: O }) {
  return {
    type: 'telescope' as const,
    telescope: pick(detail as T, TELESCOPE_SHOOT_PICK),
    observatory: pick(detail.observatory, OBSERVATORY_SHOOT_PICK),
  };
}

/**
 * The order form "再次预约" starts from an old order: its observatory, telescope and target, nothing else
 * (the plan page takes them as they are; the user picks a new time). The target is the body record in
 * normal mode and the order's target list as JSON text otherwise (none when the order kept no list).
 */
export function bookAgainForm(order: Pick<OrderEntry, 'type' | 'observatory' | 'telescope' | 'body' | 'body_params'>): OrderForm {
  return {
    telescope: order.telescope ? pick(order.telescope, TELESCOPE_SHOOT_PICK) : null,
    observatory: order.observatory ? pick(order.observatory, OBSERVATORY_SHOOT_PICK) : null,
    body: Number(order.type) === 1 ? (order.body ? pick(order.body, BODY_PICK) : null) : order.body_params ? JSON.stringify(order.body_params) : null,
  };
}
