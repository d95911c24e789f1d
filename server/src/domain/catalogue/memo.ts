import type { Db } from '../../db';

// The catalogue tables do not change while the server runs (they are seeded), so a read's reply depends only on
// its input and on the clock's period (the minute for local clocks, ten minutes for observability). Replies are
// kept per database, input and period; callers must not modify what they get.

const stores = new WeakMap<Db, Map<string, { period: number; value: unknown }>>();

export async function remember<T>(db: Db, key: string, period: number, compute: () => Promise<T>): Promise<T> {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new Map()));
  const hit = store.get(key);
  if (hit && hit.period === period) return hit.value as T;
  const value = await compute();
  if (store.size > 5000) store.clear();
  store.set(key, { period, value });
  return value;
}
