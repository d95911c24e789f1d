/**
 * The plan page's state and steps: its request record `formData`, the rows it shows, duration and price, the plate
 * of the chosen night, and placing the order. The rules themselves are in `@/libs/order-form`.
 */
import { onBeforeUnmount, reactive, ref } from 'vue';
import type { PlanForm, PlateHour } from '@contract';
import { getOrderUsePlate, orderPlaceDuration, orderSettle } from '@/api/order';
import { globalData } from '@/global-data';
import { canPlate, canPrice, newPlanForm, reconcilePlan, type PlanShown, type SettingFlags } from '@/libs/order-form';
import { loading, modalPrompt } from '@/libs/utils';
import { hideLoading, showLoading } from '@/platform/prompts';

/** The plate is redrawn this long after its data is at hand. */
export const PLATE_DELAY_MS = 200;

export function usePlan(redrawPlate: (list: PlateHour[] | null) => void) {
  const formData = reactive<PlanForm>(newPlanForm());
  const shown = reactive<PlanShown>({ observatory: null, telescope: null, body: null });
  const price = reactive({ order_duration: '', order_amount: '', submit_btn: false });
  const placeDate = ref<{ date: string; observatory_date: string } | null>(null);

  let firstShow = true;
  let autoParam = false;
  let reloadBody = true;
  let plateTimer: ReturnType<typeof setTimeout> | undefined;

  function schedulePlate(list: PlateHour[] | null): void {
    clearTimeout(plateTimer);
    plateTimer = setTimeout(() => redrawPlate(list), PLATE_DELAY_MS);
  }
  onBeforeUnmount(() => clearTimeout(plateTimer));

  async function refreshPrice(): Promise<void> {
    if (!canPrice(formData)) {
      Object.assign(price, { order_duration: '', order_amount: '', submit_btn: false });
      placeDate.value = null;
      return;
    }
    try {
      const reply = await loading('加载中', () => orderPlaceDuration({ ...formData }));
      if (!reply) return;
      const { order_duration, order_amount, submit_btn, date, observatory_date } = reply.data;
      Object.assign(price, { order_duration, order_amount, submit_btn: submit_btn === true });
      placeDate.value = date && observatory_date ? { date, observatory_date } : null;
    } catch {
      // the message was the toast; the rows keep what they showed
    }
  }

  async function refreshPlate(): Promise<void> {
    if (!canPlate(formData)) return schedulePlate(null);
    try {
      const reply = await loading('加载中', () => getOrderUsePlate({ ...formData }));
      if (reply) schedulePlate(reply.data.plate_list);
    } catch {
      // the message was the toast; the plate keeps its drawing
    }
  }

  /** Every show: take the order form's choices, then ask for the price and the plate side by side. */
  function show(): Promise<unknown> {
    reconcilePlan(globalData.orderForm, formData, shown, { countChanges: !firstShow && !autoParam, reloadBody });
    firstShow = false;
    return Promise.all([refreshPrice(), refreshPlate()]);
  }

  function open(query: { type: string; auto?: string }): void {
    autoParam = Boolean(query.auto);
    formData.type = query.type;
    globalData.orderForm.type = query.type;
  }

  /** The observatory list was opened with a chosen body: from now on a new observatory keeps the body. */
  function keepBody(): void {
    reloadBody = false;
  }

  function applySettings(flags: SettingFlags): void {
    Object.assign(formData, flags);
  }

  /** Places the order; resolves with its id, or null after the failure was shown. */
  async function settle(): Promise<number | null> {
    showLoading('加载中');
    try {
      const { data } = await orderSettle({ ...formData });
      hideLoading();
      return data.order_id;
    } catch (failure) {
      hideLoading();
      await modalPrompt('提示', (failure as { message?: string }).message || '下单失败').catch(() => undefined);
      return null;
    }
  }

  return { formData, shown, price, placeDate, open, show, keepBody, applySettings, settle };
}
