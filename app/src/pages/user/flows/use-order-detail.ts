import { ref } from 'vue';
import type { OrderDetail } from '@contract';
import { getOrderDetail, orderCancel, orderDelete } from '@/api/order';
import { globalData } from '@/global-data';
import { alreadyShown, failureMessage } from '@/libs/failure';
import { linkPage, loading, modalPrompt } from '@/libs/utils';
import { navigateBack } from '@/platform/kit';

/** After a cancel or delete the page acts this long after the server's answer, once its toast is read. */
export const AFTER_CHANGE_MS = 500;

const later = () => new Promise((resolve) => setTimeout(resolve, AFTER_CHANGE_MS));

/**
 * The order detail's state: the order as the server last gave it, and the two changes the page can make
 * to it. Each change asks first, sends one request at a time and tells the order list to reload.
 */
export function useOrderDetail() {
  const id = ref('');
  const detail = ref<OrderDetail | null>(null);
  const busy = ref(false);

  async function load(): Promise<void> {
    if (!id.value) return;
    const reply = await loading('加载中', getOrderDetail(id.value)).catch(alreadyShown);
    if (reply) detail.value = reply.data;
  }

  /** Asks, then runs `send` under the indicator; true once the server accepted it. */
  async function change(question: string, send: () => Promise<unknown>, done: string): Promise<boolean> {
    if (busy.value) return false;
    const sure = await modalPrompt('提示', question, '取消', '确认').then(
      () => true,
      () => false,
    );
    if (!sure) return false;
    busy.value = true;
    try {
      await loading('加载中', async () => {
        try {
          await send();
        } catch (failure) {
          throw failureMessage(failure, '操作失败');
        }
        return done;
      });
    } catch {
      busy.value = false;
      return false;
    }
    await later();
    globalData.reloadOrderList = true;
    busy.value = false;
    return true;
  }

  /** Cancels the order, then shows it again in its new state. */
  async function cancel(): Promise<void> {
    if (await change('您确认取消订单吗？', () => orderCancel(id.value), '取消成功')) await load();
  }

  /**
   * Deletes the order from the user's view and goes back; opened with nothing beneath (by its address), it
   * shows the order list instead of staying on an order that is gone.
   */
  async function remove(): Promise<void> {
    if (!(await change('您确认删除订单吗？', () => orderDelete(id.value), '删除成功'))) return;
    await navigateBack().catch(() => linkPage({ page: '/pages/user/order_list', type: 2 }));
  }

  return { id, detail, busy, load, cancel, remove };
}
