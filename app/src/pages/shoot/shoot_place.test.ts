/*
 * Mounts the plan page over faked answers and follows an order from its choices through the price
 * to the settlement page. The choices live in the shared globalData.orderForm, which openPlan
 * fills before mounting. Selection pages are opened but not operated: pick changes the form in
 * their place and navigates back, and the page reacts when it is shown. A complete form is priced
 * with orderPlaceDuration, and getOrderUsePlate supplies the chart of the night. The type in the
 * query sets the mode: 1 confirms through orderAnalyse and passes its key to orderSettle, 2 goes
 * to orderSettle directly.
 */
import '@/store/session';
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData, type OrderForm } from '@/global-data';
import { newPlanForm } from '@/libs/order-form';
import { recordCanvases } from '@/test/canvas';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { body, observatory, telescope } from '@/test/order-fixtures';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';

const ROUTE = 'pages/shoot/shoot_place';
const TIME = { date: '2026-12-24', order_time: '21:40' };
/**
 * Tests open the page with a copy, { ...FULL }, because the page writes to the order form: it sets
 * type and can clear body, date and time.
 */
const FULL: OrderForm = { observatory, telescope, body, ...TIME };
/**
 * Twelve entries, of which only the one at index 9 has ranges. The chart test counts on this: two
 * arcs follow the background, one for each range.
 */
const plate = Array.from({ length: 12 }, (_, r) => ({ hour: r, hour_data: r === 9 ? { use_1: [0, 100], use_2: [66, 86] } : {} }));
/**
 * Both times are equal here, so the test tells them apart by their labels.
 */
const priced = {
  order_duration: '12分钟',
  order_amount: '50.00 光子',
  submit_btn: true,
  date: '2026-12-24 21:40',
  observatory_date: '2026-12-24 21:40',
};

const canvases = recordCanvases();
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The default answers carry an order all the way to settlement; a test replaces only those it
 * needs. The form is assigned by reference, so tests see the page's changes through
 * globalData.orderForm.
 */
async function openPlan(form: OrderForm, query = '?type=1', answers: FakeAnswers = {}) {
  globalData.orderForm = form;
  const api = fakeApi({
    getAiSuggest: { content: '<p>今晚适合拍摄M31</p>' },
    orderPlaceDuration: priced,
    getOrderUsePlate: { plate_list: plate, bj_time: '' },
    orderAnalyse: { data: '<p>结论：条件优秀</p>', analyse_key: 'key-1' },
    orderSettle: { order_id: 88 },
    ...answers,
  });
  const mounted = await openOnTop(`/${ROUTE}${query}`, { respond: api.respond });
  await flushPromises();
  const page = () => mounted.wrapper.find(`.zq-page[data-route="${ROUTE}"] .plan`);
  const row = (name: string) => page().find(`[data-row="${name}"]`);
  const tap = async (selector: string) => {
    const target = page().find(selector);
    // A selector that matches nothing is passed over without an error, and pick depends on this
    // when the test is already on the selection page.
    if (target.exists()) await target.trigger('click');
    await flushPromises();
  };
  /** Taps a row (or nothing, when already on the picker), lets the picker change the order form, and comes back. */
  const pick = async (selector: string, change: (form: OrderForm) => void) => {
    await tap(selector);
    // The change comes before the return, because the page reads the form when it is shown again.
    change(globalData.orderForm);
    await mounted.kit.navigateBack();
    await flushPromises();
  };
  return { ...mounted, api, page, row, tap, pick, top: () => mounted.kit.pages().at(-1) };
}

preloadPages(ROUTE);
afterEach(() => resetPrompts());

describe('plan page', () => {
  it('without a mode says "参数错误" and goes back', async () => {
    const { kit, api } = await openPlan({}, '');
    expect(shownToast()).toContain('参数错误');
    await wait(1100);
    expect(kit.pages().map((p) => p.route)).toEqual(['test/below']);
    // Without a mode nothing is requested, not even the AI suggestion.
    expect(api.calls).toHaveLength(0);
  });

  it('keeps a preselected observatory and telescope; without a body prices nothing and guards the time', async () => {
    const { page, row, api, tap, top } = await openPlan({ observatory, telescope });
    expect(page().find('.nav-bar__title').text()).toBe('普通模式观测');
    expect(row('observatory').text()).toContain('丽江站');
    expect(row('telescope').text()).toContain('RC 400');
    expect(row('telescope').text()).toContain('￥120.00');
    expect([row('duration').text(), row('amount').text()]).toEqual(['观测时长--', '总价--']);
    expect(api.of('orderPlaceDuration')).toHaveLength(0);
    expect(api.of('getOrderUsePlate')).toHaveLength(0);
    // The chart is drawn 200 ms late, so it can be checked only after this pause.
    await wait(250);
    // With no usage data requested the chart still appears: the background, then twelve arcs in
    // plain white.
    expect(canvases.last()?.arcColours()).toEqual(['#333351', ...Array(12).fill('#FFFFFF')]);

    expect(page().find('.plan__confirm').attributes('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click, so this checks that the handler itself refuses as well.
    await tap('.plan__confirm');
    expect(api.of('orderAnalyse')).toHaveLength(0);
    await tap('[data-row="time"]');
    expect(shownDialog()).toContain('请先选择拍摄目标');
    await pressDialogButton('确认');
    await tap('[data-row="telescope"]');
    // The list is opened for observatory 3. Query values are text, so the id arrives as '3'.
    expect(top()).toEqual({ route: 'pages/subpage/telescope_list', query: { id: '3', type: 'order' } });
  });

  it('prices a whole plan with the request record, shows both times and draws the night 200 ms later', async () => {
    const { row, api } = await openPlan({ ...FULL });
    const sent = api.of('orderPlaceDuration')[0].body;
    // The chosen objects are reduced to their ids 31, 3 and 7, and toEqual allows no further
    // fields beyond those of a new plan form.
    expect(sent).toEqual({ ...newPlanForm(), type: '1', body_id: 31, observatory_id: 3, telescope_id: 7, ...TIME });
    // The same record goes out as a query here, so the numbers arrive as text, and the body list,
    // unused in this mode, as ''.
    expect(api.of('getOrderUsePlate')[0].query).toMatchObject({ type: '1', body_id: '31', observatory_id: '3', telescope_id: '7', ...TIME, body: '' });
    // FULL has no type; the page copied it from its query.
    expect(globalData.orderForm.type).toBe('1');
    expect(row('duration').text()).toContain('12分钟');
    expect(row('amount').text()).toContain('50.00 光子');
    expect(row('time').text()).toContain('北京时间：2026-12-24 21:40');
    expect(row('time').text()).toContain('天文台时间：2026-12-24 21:40');
    // No canvas may exist yet at this point, hence the empty fallback. The check shows that the
    // usage arc is not drawn before the delay is over.
    expect(canvases.last()?.arcColours() ?? []).not.toContain('rgba(56, 206, 238, 0.8)');
    await wait(250);
    expect(canvases.last()?.arcColours()).toEqual(['#333351', '#FFFFFF', 'rgba(56, 206, 238, 0.8)']);
  });

  it('confirms through the analysis: its key goes with the order, and the settlement opens on the new order', async () => {
    const { tap, api, top, page } = await openPlan({ ...FULL });
    await tap('.plan__confirm');
    // The analysis is asked for with an empty key; the key in its answer, key-1, then goes out
    // with orderSettle below.
    expect(api.of('orderAnalyse')[0].body).toMatchObject({ body_id: 31, analyse_key: '' });
    expect(page().find('.order-analyse__report').text()).toBe('结论：条件优秀');
    await tap('.order-analyse__confirm');
    await flushPromises();
    expect(api.of('orderSettle')[0].body).toMatchObject({ body_id: 31, ...TIME, analyse_key: 'key-1' });
    expect(top()).toEqual({ route: 'pages/shoot/shoot_settle', query: { order_id: '88' } });
  });

  it('a refused order shows the server’s message in a dialog and stays', async () => {
    const { tap, top } = await openPlan({ ...FULL }, '?type=1', { orderSettle: fail(400, '所选时间段已被预约，请重新选择') });
    await tap('.plan__confirm');
    await tap('.order-analyse__confirm');
    await flushPromises();
    expect(shownDialog()).toContain('所选时间段已被预约，请重新选择');
    expect(top()?.route).toBe(ROUTE);
  });

  it('back from the telescope list with another telescope: body and time are cleared, nothing is priced', async () => {
    const { pick, row, api } = await openPlan({ ...FULL });
    expect(api.of('orderPlaceDuration')).toHaveLength(1);
    // The id changes from 7 to 8. Target and time were chosen for the old telescope, so the page
    // clears both on return.
    await pick('[data-row="telescope"]', (form) => (form.telescope = { ...telescope, id: 8, name: 'RC 600' }));
    expect(globalData.orderForm).toMatchObject({ telescope: { id: 8 }, body: null, date: null, order_time: null });
    expect(row('target').text()).toBe('拍摄目标请选择');
    expect(row('time').text()).toBe('观测时间请选择');
    expect(row('duration').text()).toBe('观测时长--');
    // Still the one request from opening, since a form without target and time is not priced.
    expect(api.of('orderPlaceDuration')).toHaveLength(1);
  });

  it('a body chosen first goes with the observatory list, and the observatory then keeps it', async () => {
    const { pick, tap, top, api, row } = await openPlan({});
    await pick('[data-row="target"]', (form) => (form.body = body));
    await tap('[data-row="observatory"]');
    expect(top()).toEqual({ route: 'pages/subpage/observatory_list', query: { type: 'order', body_id: '31' } });
    // The tap above already opened the observatory list, so the selector deliberately matches
    // nothing and pick only changes the form and goes back.
    await pick('[data-row="nothing"]', (form) => (form.observatory = observatory));
    expect(globalData.orderForm.body).toEqual(body);
    expect(row('target').text()).toContain('M31');
    expect(api.of('orderPlaceDuration')).toHaveLength(0); // no telescope yet
  });

  it('a failed price keeps what the rows showed and says why', async () => {
    // Stays false while the page opens, so a good price is on screen before the next request
    // fails.
    let refuse = false;
    const { pick, row } = await openPlan({ ...FULL }, '?type=1', { orderPlaceDuration: () => (refuse ? fail(400, '望远镜维护中') : priced) });
    refuse = true;
    // Nothing is changed; coming back is enough to have the price asked for again.
    await pick('[data-row="time"]', () => undefined);
    await wait(150);
    expect(shownToast()).toContain('望远镜维护中');
    expect(row('amount').text()).toContain('50.00 光子');
  });

  it('opens the AI suggestion in its dialog', async () => {
    const { tap, page } = await openPlan({});
    await tap('.plan__ai');
    // The answer was wrapped in a p tag. Its absence from the text shows that the content is
    // rendered as HTML.
    expect(page().find('.plan__ai-content').text()).toBe('今晚适合拍摄M31');
  });
});

describe('plan page, professional mode', () => {
  it('guards the target row, and places without an analysis', async () => {
    const unready = await openPlan({ observatory }, '?type=2');
    expect(unready.page().find('.nav-bar__title').text()).toBe('专业模式观测');
    await unready.tap('[data-row="target"]');
    expect(shownDialog()).toContain('请先选择望远镜');
    // Closes the dialog of the first page before a second one is opened in the same test.
    await resetPrompts();

    const { row, api, tap, top } = await openPlan({ observatory, telescope, body: '[{"name":"M42"}]', ...TIME }, '?type=2');
    expect(row('target').text()).toContain('已设置拍摄目标');
    // In this mode the target list travels as text in body, and body_id, which names a single
    // target in mode 1, is 0.
    expect(api.of('orderPlaceDuration')[0].body).toMatchObject({ type: '2', body: '[{"name":"M42"}]', body_id: 0 });
    await tap('.plan__confirm');
    expect(api.of('orderAnalyse')).toHaveLength(0);
    expect(top()).toEqual({ route: 'pages/shoot/shoot_settle', query: { order_id: '88' } });
  });

  it('the settings sheet’s flags show in the summary and travel with the next request', async () => {
    const { tap, row, pick, api } = await openPlan({ observatory, telescope, body: '[]' }, '?type=2');
    expect(row('settings').text()).toContain('自动对焦、自动导星、指向校准');
    await tap('[data-row="settings"]');
    await tap('[data-setting="auto_focusing"]');
    await tap('.order-setting__confirm');
    expect(row('settings').text()).toContain('自动导星、指向校准');
    // Coming back asks for the price again, and that request carries the changed setting. The list
    // text '[]' is enough to count as a body.
    await pick('[data-row="time"]', () => undefined);
    // The switched flag is sent as false, while the two untouched ones keep their initial 1.
    expect(api.of('orderPlaceDuration').at(-1)?.body).toMatchObject({ auto_focusing: false, auto_guide: 1, auto_calibrate: 1 });
  });
});
