/**
 * The date page's state and steps: the month pages from the server's availability, the chosen day with its time
 * table, the chosen start with its plate, and the verification that writes the order form.
 */
import { computed, ref, shallowRef } from 'vue';
import type { LeisureDay, PlateHour, UseQuery, UseTimeReply } from '@contract';
import { getOrderTimeVerify, getOrderUseDate, getOrderUsePlate, getOrderUseTime } from '@/api/order';
import { globalData } from '@/global-data';
import { calendarCreate, dateKey, localDate, type MonthPage } from '@/libs/calendar';
import { nightMoon } from '@/libs/moon-phase';
import { useQueryOf } from '@/libs/order-form';
import { loading, modalPrompt, toastPrompt } from '@/libs/utils';
import { hideLoading, showLoading } from '@/platform/prompts';

/** A day as the calendar or the server's default names it. */
export interface DayChoice {
  year: number;
  month: number | string;
  day: number | string;
  use: number;
}

const messageOf = (failure: unknown, fallback: string) => (failure as { message?: string }).message || fallback;

/** Shows a failure as the modal "提示" with its message. */
const tellFailure = (failure: unknown, fallback: string) => modalPrompt('提示', messageOf(failure, fallback)).catch(() => undefined);

/** Runs `task` under the blocking indicator; a failure is shown as a modal, not a toast. */
async function underIndicator<T>(task: () => Promise<T>, fallback: string): Promise<T | undefined> {
  showLoading('加载中');
  try {
    const value = await task();
    hideLoading();
    return value;
  } catch (failure) {
    hideLoading();
    await tellFailure(failure, fallback);
    return undefined;
  }
}

export function useDate(redrawPlate: (list: PlateHour[]) => void) {
  let common: UseQuery | null = null;
  const pages = shallowRef<MonthPage[]>([]);
  const nights = shallowRef<Record<string, LeisureDay>>({});
  const selectDate = ref('');
  const selectTime = ref('');
  const bjTime = ref('');
  const timeList = shallowRef<UseTimeReply | null>(null);

  const moon = computed(() => (selectDate.value ? nightMoon(nights.value, selectDate.value) : null));

  /** Takes the order form's choices; false when it lacks what the page needs. */
  function open(): boolean {
    common = useQueryOf(globalData.orderForm);
    return common !== null;
  }

  async function loadMonths(): Promise<void> {
    if (!common) return;
    let reply;
    try {
      reply = await loading('加载中', () => getOrderUseDate({ ...common! }));
    } catch {
      return; // its message was the toast; the calendar stays empty
    }
    if (!reply) return;
    const { leisure_list, leisure_default, now_timestamp, place_day } = reply.data;
    nights.value = leisure_list ?? {};
    pages.value = calendarCreate(localDate(now_timestamp), nights.value, place_day);
    if (leisure_default) await chooseDay(leisure_default);
  }

  async function fetchPlate(): Promise<void> {
    if (!common || !selectDate.value) return;
    try {
      const reply = await loading('加载中', () => getOrderUsePlate({ ...common!, date: selectDate.value, order_time: selectTime.value }));
      if (!reply) return;
      redrawPlate(reply.data.plate_list);
      bjTime.value = reply.data.bj_time ?? '';
    } catch {
      // its message was the toast; the plate keeps its drawing
    }
  }

  async function chooseDay(day: DayChoice): Promise<void> {
    if (Number(day.use) === 0) return void toastPrompt('当前日期不可预约');
    if (Number(day.use) === 3) return void toastPrompt('无时间段可预约');
    const key = dateKey(day.year, day.month, day.day);
    if (!common || key === selectDate.value) return;
    const reply = await underIndicator(() => getOrderUseTime({ ...common!, date: key }), '获取时间段失败');
    if (!reply) return;
    timeList.value = reply.data;
    selectDate.value = key;
    selectTime.value = '';
    bjTime.value = '';
    await fetchPlate();
  }

  /** The picker's columns for hour index `i`: the hour labels and that hour's minute labels. */
  function columnsAt(i: number): string[][] {
    const table = timeList.value;
    return table ? [table.hour, table.minutes[i] ?? []] : [[], []];
  }

  /** Where the picker starts: the chosen start's place in the table, else the first. */
  function pickedAt(): number[] {
    const view = timeList.value?.view ?? [];
    for (let i = 0; i < view.length; i++) {
      const j = view[i].indexOf(selectTime.value);
      if (selectTime.value && j >= 0) return [i, j];
    }
    return [0, 0];
  }

  async function chooseTime(i: number, j: number): Promise<void> {
    const text = timeList.value?.view[i]?.[j];
    if (!text) return;
    selectTime.value = text;
    await fetchPlate();
  }

  /** Verifies the chosen start and writes it into the order form; true when written. */
  async function confirm(): Promise<boolean> {
    if (!selectTime.value) {
      await tellFailure({ message: '请先选择预约时间' }, '');
      return false;
    }
    if (!common) return false;
    const date = selectDate.value;
    const time = selectTime.value;
    const verified = await underIndicator(() => getOrderTimeVerify({ ...common!, date, order_time: time }), '预约时间不可用');
    if (!verified) return false;
    globalData.orderForm.date = date;
    globalData.orderForm.order_time = time;
    return true;
  }

  return { pages, nights, selectDate, selectTime, bjTime, timeList, moon, open, loadMonths, chooseDay, columnsAt, pickedAt, chooseTime, confirm };
}
