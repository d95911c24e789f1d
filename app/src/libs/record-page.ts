/** The load of a page that shows one record named by its query. */
import type { Ref } from 'vue';
import { onLoad } from '@/platform/kit';
import { backForMissingQuery } from './utils';

/** Takes the record's id from the query into `id` and loads it; without one, says "参数错误" and goes back. */
export function onRecordLoad(id: Ref<string>, load: () => unknown, key = 'id'): void {
  onLoad(async (query) => {
    const value = query[key];
    if (!value) {
      await backForMissingQuery();
      return;
    }
    id.value = value;
    void load();
  });
}
