/*
 * Runs the date page against a fake server whose replies can be replaced per test, with the order
 * form set before the page opens. Opening already sends three requests in order: the days, the
 * default day's time table, then its plate. Later counts of requests therefore start from one and
 * not from zero. The cases follow the user from there: tapping days, picking a start, confirming
 * it, and moving between months.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { LeisureDay, UseDateReply } from '@contract';
import { globalData, type OrderForm } from '@/global-data';
import { recordCanvases } from '@/test/canvas';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { body, observatory, telescope } from '@/test/order-fixtures';
import { resetPrompts, shownDialog, shownToast } from '@/test/prompts';

const ROUTE = 'pages/shoot/shoot_date';
const NOON_24_DEC = Date.UTC(2026, 11, 24, 4); // midday in Beijing, the same date in UTC

function days(): Record<string, LeisureDay> {
  // The server codes the days of this month before today 0.
  const list: Record<string, LeisureDay> = { '2026-12-22': { use: 0 }, '2026-12-23': { use: 0 } };
  // Thirty days from 24 December reach 22 January, since `Date.UTC` carries day 32 over into 1
  // January. Index 2 makes 26 December a day without slots (3), index 3 gives 27 December the code
  // 2, and the rest are 1. The illumination would pass 1 from index 27 on (0.2 + 0.81 = 1.01),
  // hence the cap.
  for (let i = 0; i < 30; i++) {
    const key = new Date(Date.UTC(2026, 11, 24 + i)).toISOString().slice(0, 10);
    list[key] = { use: i === 2 ? 3 : i === 3 ? 2 : 1, moon_illumination: Math.min(1, 0.2 + i * 0.03), moon_dark_hours: 6 - i * 0.1 };
  }
  return list;
}

/**
 * `change` replaces whole top-level fields of the reply, so a test can swap the default day and
 * keep the same window of days.
 */
const useDate = (change: Partial<UseDateReply> = {}): UseDateReply => ({
  leisure_list: days(),
  leisure_default: { year: 2026, month: '12', day: '24', use: 1 },
  now_timestamp: NOON_24_DEC,
  place_day: 30,
  ...change,
});
/**
 * `view[i][j]` is the full start time for hour `i` and its minute `j`: `view[0][1]` is 21:50, and
 * hour 22 has a single minute.
 */
const table = { hour: ['21', '22'], minutes: [['40', '50'], ['00']], view: [['21:40', '21:50'], ['22:00']] };
const plate = Array.from({ length: 12 }, (_, r) => ({ hour: r, hour_data: { use_1: [0, 100] as [number, number] } }));

const canvases = recordCanvases();
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The default form is built anew on each call, so a date and time written by one test do not show
 * up in the next. `answers` is spread last and wins over the standard replies.
 */
async function openDate(answers: FakeAnswers = {}, form: OrderForm = { type: '1', observatory, telescope, body }) {
  globalData.orderForm = form;
  const api = fakeApi({
    getOrderUseDate: useDate(),
    getOrderUseTime: table,
    // The Beijing time is filled in only when a start was sent, which is why the Beijing row is
    // missing until a time is picked. The date in it is fixed and does not follow the queried day.
    getOrderUsePlate: (call: { query: Record<string, string> }) => ({ plate_list: plate, bj_time: call.query.order_time ? `2026-12-24 ${call.query.order_time}` : '' }),
    getOrderTimeVerify: {},
    ...answers,
  });
  const mounted = await openOnTop(`/${ROUTE}`, { respond: api.respond });
  await flushPromises();
  const page = () => mounted.wrapper.find(`.zq-page[data-route="${ROUTE}"] .date`);
  // A date can stand on two month pages, as a trailing cell of one month and as a real day of the
  // next; `nth` chooses between them in page order.
  const day = (key: string, nth = 0) => page().findAll(`[data-date="${key}"]`)[nth];
  const tapDay = async (key: string, nth = 0) => {
    await day(key, nth).trigger('click');
    await flushPromises();
  };
  // Confirms the picker without moving its columns, which start at `[0, 0]` while no start is
  // chosen, so the result is 21:40. The button is looked up in the whole document, not inside the
  // page.
  const pickFirstTime = async () => {
    await page().find('[data-row="local"]').trigger('click');
    // The picker is loaded on first use: under a busy parallel run its import can take seconds.
    const confirm = await vi.waitFor(
      () => document.querySelector<HTMLElement>('.van-picker__confirm') ?? Promise.reject(new Error('no picker')),
      { timeout: 10_000 },
    );
    confirm.click();
    await flushPromises();
  };
  return { ...mounted, api, page, day, tapDay, pickFirstTime, stack: () => mounted.kit.pages().map((p) => p.route) };
}

preloadPages(ROUTE);
afterEach(() => resetPrompts());

describe('date page', () => {
  it('builds the months from the server’s window and chooses the default day with its times and plate', async () => {
    const { api, page, day } = await openDate();
    const common = { type: '1', body: JSON.stringify(body), body_id: '31', observatory_id: '3', telescope_id: '7' };
    expect(api.of('getOrderUseDate')[0].query).toEqual(common);
    // The time table is asked for by day alone; the plate query that follows also carries the
    // start, still empty at this point.
    expect(api.of('getOrderUseTime')[0].query).toEqual({ ...common, date: '2026-12-24' });
    expect(api.of('getOrderUsePlate')[0].query).toEqual({ ...common, date: '2026-12-24', order_time: '' });
    expect(page().find('.month-calendar__month').text()).toBe('2026年12月');
    expect(page().findAll('[data-month]').map((m) => m.attributes('data-month'))).toEqual(['2026-12', '2027-01']);
    expect(day('2026-12-24').classes()).toEqual(expect.arrayContaining(['is-today', 'is-selected', 'is-free']));
    expect(day('2026-12-26').classes()).toContain('is-full');
    expect(day('2026-12-27').classes()).toContain('is-shared');
    expect(day('2026-12-23').attributes('data-use')).toBe('0');
    // Bookable nights carry their Moon; the selected night's figure stands beside the plate.
    expect(day('2026-12-25').find('.moon-mark').exists()).toBe(true);
    // This day has Moon figures in the reply as well, so the missing mark comes from its code 3.
    expect(day('2026-12-26').find('.moon-mark').exists()).toBe(false);
    // The first day of the window has illumination 0.2 and 6 dark hours, shown as 20% and 6.0.
    expect(page().find('[data-figure="moon"]').text()).toBe('照亮 20%无月暗夜 6.0 小时');
    expect(page().find('[data-row="local"]').text()).toBe('拍摄开始时间（当地时间）请选择');
    expect(canvases.last()?.drawings).toBe(1);
  });

  // 1 January is bookable in the reply, but index 0 is its trailing cell on the December page,
  // which is refused like a past day.
  it.each([
    ['a trailing day of the next month, bookable on its own page', '2027-01-01', 0, '当前日期不可预约'],
    ['a day before today', '2026-12-23', 0, '当前日期不可预约'],
    ['a day without slots', '2026-12-26', 0, '无时间段可预约'],
  ])('tapping %s only says why', async (_, key, nth, text) => {
    const { api, tapDay } = await openDate();
    await tapDay(key, nth);
    expect(shownToast()).toContain(text);
    // The one request is the default day's, made on opening; the tap added none.
    expect(api.of('getOrderUseTime')).toHaveLength(1);
  });

  it('the selected day again reloads nothing; another day loads its times and clears the chosen start', async () => {
    const { api, tapDay, pickFirstTime, page } = await openDate();
    await pickFirstTime();
    expect(page().find('[data-row="local"]').text()).toContain('21:40');
    expect(page().find('[data-row="beijing"]').text()).toBe('拍摄开始时间（北京时间）2026-12-24 21:40');
    await tapDay('2026-12-24');
    // Choosing the day already selected returns before any request, and so leaves the picked 21:40
    // in place.
    expect(api.of('getOrderUseTime')).toHaveLength(1);
    await tapDay('2026-12-27');
    expect(api.of('getOrderUseTime').at(-1)?.query.date).toBe('2026-12-27');
    expect(page().find('[data-row="local"]').text()).toContain('请选择');
    expect(page().find('[data-row="beijing"]').exists()).toBe(false);
    // The start is cleared before the plate is fetched, so the new day's plate is not asked for
    // with the old day's 21:40.
    expect(api.of('getOrderUsePlate').at(-1)?.query).toMatchObject({ date: '2026-12-27', order_time: '' });
  });

  it('a default day without slots says so at once and loads no times', async () => {
    const { api } = await openDate({ getOrderUseDate: useDate({ leisure_default: { year: 2026, month: '12', day: '26', use: 3 } }) });
    expect(shownToast()).toContain('无时间段可预约');
    // The default day goes through the same check as a tapped one, which stops at code 3 before
    // the time table is requested.
    expect(api.of('getOrderUseTime')).toHaveLength(0);
  });

  it('a refused time table keeps the selection and says why in a dialog', async () => {
    // The refusal depends on the date, so the default day still loads and there is a selection to
    // keep. The page moves its selection only after a time table has arrived.
    const { tapDay, day } = await openDate({ getOrderUseTime: (c: { query: Record<string, string> }) => (c.query.date === '2026-12-24' ? table : fail(400, '该日期已无可用时段')) });
    await tapDay('2026-12-25');
    expect(shownDialog()).toContain('该日期已无可用时段');
    expect(day('2026-12-24').classes()).toContain('is-selected');
    expect(day('2026-12-25').classes()).not.toContain('is-selected');
  });

  it('confirming asks for a time first, then verifies it, writes the order form and goes back 200 ms later', async () => {
    const { page, pickFirstTime, api, stack } = await openDate();
    await page().find('.date__confirm').trigger('click');
    await flushPromises();
    expect(shownDialog()).toContain('请先选择预约时间');
    // Without a start the confirmation ends at the dialog and never reaches the server.
    expect(api.of('getOrderTimeVerify')).toHaveLength(0);
    await resetPrompts();

    await pickFirstTime();
    await page().find('.date__confirm').trigger('click');
    await flushPromises();
    expect(api.of('getOrderTimeVerify')[0].query).toMatchObject({ date: '2026-12-24', order_time: '21:40', body_id: '31' });
    expect(globalData.orderForm).toMatchObject({ date: '2026-12-24', order_time: '21:40' });
    // The form is already written while the page is still on top; the 250 ms wait then outlasts
    // the 200 ms delay.
    expect(stack()).toEqual(['test/below', ROUTE]);
    await wait(250);
    expect(stack()).toEqual(['test/below']);
  });

  it('a refused time writes nothing and stays', async () => {
    // The form starts with an earlier date and time, so the test can tell an untouched form from
    // one overwritten with 24 December 21:40.
    const form: OrderForm = { type: 1, observatory, telescope, body, date: '2026-12-30', order_time: '20:00' };
    const { page, pickFirstTime, stack } = await openDate({ getOrderTimeVerify: fail(400, '所选时间段已被预约，请重新选择') }, form);
    await pickFirstTime();
    await page().find('.date__confirm').trigger('click');
    await flushPromises();
    expect(shownDialog()).toContain('所选时间段已被预约，请重新选择');
    expect(globalData.orderForm).toMatchObject({ date: '2026-12-30', order_time: '20:00' });
    // As long as a successful confirmation would need to go back, so staying on the page is a real
    // result and not just an early look.
    await wait(250);
    expect(stack()).toEqual(['test/below', ROUTE]);
  });

  it('a form without a body in normal mode says "参数错误" and goes back', async () => {
    const { api, stack } = await openDate({}, { type: 1, observatory, telescope });
    expect(shownToast()).toContain('参数错误');
    await wait(1100);
    expect(stack()).toEqual(['test/below']);
    // The form is checked before the first load, so a form that lacks a needed choice causes no
    // request at all.
    expect(api.calls).toHaveLength(0);
  });

  it('moves between month pages with the header, which has nowhere to go past either end', async () => {
    const { page } = await openDate();
    const [previous, next] = page().findAll('.month-calendar__move');
    expect(previous.classes()).toContain('is-disabled');
    await next.trigger('click');
    expect(page().find('.month-calendar__month').text()).toBe('2027年1月');
    expect(next.classes()).toContain('is-disabled');
    // A second tap on the disabled button must leave January in place: the window ends on 22
    // January, so there are two month pages.
    await next.trigger('click');
    expect(page().find('.month-calendar__month').text()).toBe('2027年1月');
    await previous.trigger('click');
    expect(page().find('.month-calendar__month').text()).toBe('2026年12月');
  });
});
