import { reactive, ref } from 'vue';
import type { OrderDetail, SettleInfo, SettleQuery } from '@contract';
import { getOrderDetail, orderGetSettleInfo } from '@/api/order';
import { loading } from '@/libs/utils';

/**
 * The settlement's state: the order, the server's figures for it, and the request record with the chosen
 * coupon and discount code. The figures always come from the server; choosing or dropping a coupon or code
 * asks for them again.
 */
/** What the coupon sheet and the code sheet choose. */
export type Choice = 'user_coupon_id' | 'free_id';

export function useSettlement() {
  const formData = reactive<SettleQuery>({ order_id: 0, user_coupon_id: 0, free_id: 0 });
  const detail = ref<OrderDetail | null>(null);
  const settle = ref<SettleInfo | null>(null);
  /** Counts the settle replies, so the countdown restarts from each new value. */
  const settleVersion = ref(0);

  async function loadSettle(): Promise<void> {
    try {
      const { data } = await loading('加载中', orderGetSettleInfo({ ...formData }));
      settle.value = data;
      settleVersion.value += 1;
    } catch {
      // the loading helper has shown the message; the page keeps what it showed
    }
  }

  /** The order, then its figures; a failed order read asks for no figures. */
  async function load(): Promise<void> {
    if (!formData.order_id) return;
    try {
      const { data } = await loading('加载中', getOrderDetail(formData.order_id));
      detail.value = data;
    } catch {
      return;
    }
    await loadSettle();
  }

  /** A coupon or code the server accepted: the figures are asked for again with it. */
  function choose(field: Choice, id: number): Promise<void> {
    formData[field] = id;
    return loadSettle();
  }

  /** Leaving a sheet by "取消" drops what it chose before; with nothing chosen nothing is asked. */
  function drop(field: Choice): Promise<void> {
    if (!formData[field]) return Promise.resolve();
    formData[field] = 0;
    return loadSettle();
  }

  return { formData, detail, settle, settleVersion, load, loadSettle, choose, drop };
}
