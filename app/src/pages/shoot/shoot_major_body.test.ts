/*
 * Drives the mounted professional target page through its DOM with faked API answers, and checks
 * what it shows, what it sends and what it leaves in globalData.orderForm. openTargets fills that
 * shared form before mounting, because the page takes the telescope, the earlier list and the
 * composed targets from it, and returns the helpers for clicking and reading. A target list
 * travels as JSON text in orderForm.body, is edited on screen, and goes to orderMajorBody as JSON
 * text again. Unconfirmed edits outlive the mounted page as a draft, so tests that mount several
 * times depend on the order of their visits.
 */
import '@/store/session';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { TelescopeParams } from '@contract';
import { globalData, type OrderForm } from '@/global-data';
import { dropDraft } from '@/libs/target-draft';
import { emptyPlan, emptyTarget, type TargetRecord } from '@/libs/target-list';
import { fail, fakeApi, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages, unmountAll } from '@/test/mount';
import { observatory, telescope } from '@/test/order-fixtures';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';

/**
 * Written without a leading slash because it is compared with the routes in the page stack and
 * with data-route; openTargets adds the slash when it opens the page.
 */
const ROUTE = 'pages/shoot/shoot_major_body';
/**
 * The order of the options matters: confirmPicker takes the first one when nothing is held, which
 * gives "60s" and "1x1". A plan stores an option's name, not its value.
 */
const mono: TelescopeParams = {
  filter_param: [{ name: 'L', value: 0 }, { name: 'Ha', value: 0 }],
  exposure_param: [{ name: '60s', value: 60 }, { name: '120s', value: 120 }],
  bin_param: [{ name: '1x1', value: 1 }, { name: '2x2', value: 2 }],
};
/**
 * Differs from mono only in its empty filter list, which is what makes the page leave out the
 * filter row.
 */
const colour: TelescopeParams = { ...mono, filter_param: [] };
/**
 * All four values are strings, the number of frames too, and the first three are names from mono's
 * lists.
 */
const plan = { exposure_time: '60s', bin: '1x1', filter: 'L', number: '10' };
/**
 * Coordinates are held as text, part by part. Some tests compare the stringified list exactly, so
 * there the order of the keys counts as well as the values.
 */
const m42: TargetRecord = { name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17.3', decd: '-5', decm: '23', decs: '28', plan: [plan] };
const m31: TargetRecord = { name: 'M31', ra_h: '0', ra_m: '42', ra_s: '44.3', decd: '41', decm: '16', decs: '9', plan: [{ ...plan, filter: 'Ha' }] };
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The default form has a telescope but no body, so passing undefined opens an empty list. Entries
 * in answers are spread last and replace the defaults of the same name. The form has to be in
 * globalData before the mount, and the flush afterwards lets the opening requests settle.
 */
async function openTargets(form: OrderForm = { type: '2', observatory, telescope }, answers: FakeAnswers = {}) {
  globalData.orderForm = form;
  const api = fakeApi({ getTelescopeParams: mono, orderMajorBody: {}, ...answers });
  const mounted = await openOnTop(`/${ROUTE}`, { respond: api.respond });
  await flushPromises();
  // Looks the page up again on every call, so the result follows re-renders. The route in the
  // selector is needed because other pages can be mounted in the same wrapper.
  const page = () => mounted.wrapper.find(`.zq-page[data-route="${ROUTE}"] .major-body`);
  // Targets count from 1, as in their titles, and the numbers close up after a removal.
  const target = (n: number) => page().find(`[data-target="${n}"]`);
  // The flush lets a request or navigation started by the click finish before the test reads the
  // page.
  const tap = async (selector: string) => {
    await page().find(selector).trigger('click');
    await flushPromises();
  };
  // One combined selector returns the titles in document order, so a flat array also shows the
  // nesting: each target title is followed by those of its plans.
  const titles = () => page().findAll('.major-target__title, .major-plan__title').map((t) => t.text());
  const stack = () => mounted.kit.pages().map((p) => p.route);
  return { ...mounted, api, page, target, tap, titles, stack };
}

/** Presses the confirm button of the picker on screen (its selection: the held choice, else the first). */
async function confirmPicker(): Promise<void> {
  // The picker is loaded on first use, which takes a while on a busy machine.
  const confirm = await vi.waitFor(() => document.querySelector<HTMLElement>('.van-picker__confirm') ?? Promise.reject(new Error('no picker')), {
    timeout: 10_000,
  });
  // The wait above retries because a missing button becomes a rejected promise; a plain null would
  // count as success and end it at once. The button was found through document, not through a
  // wrapper, so this is a native click.
  confirm.click();
  await flushPromises();
  await resetPrompts();
}

preloadPages(ROUTE);
// Taking a page down keeps its edits as a draft: each test starts without one.
beforeEach(() => dropDraft());
// Toasts and dialogs are read without naming a page, so one left open could satisfy the next
// test's expectation.
afterEach(() => resetPrompts());

describe('professional target page', () => {
  it('without a telescope says "参数错误" and goes back', async () => {
    const { api, stack } = await openTargets({ type: '2', observatory });
    expect(shownToast()).toContain('参数错误');
    // The page goes back by itself after a delay, and this real-time pause outlasts it.
    await wait(1100);
    expect(stack()).toEqual(['test/below']);
    // The missing telescope is noticed before anything is requested, the telescope's options
    // included.
    expect(api.calls).toHaveLength(0);
  });

  it('reads the earlier list back under the telescope’s options and numbers its targets and plans', async () => {
    // The list is one target with one plan and one with two. Plan numbers start again at 1 in each
    // target, which gives the five titles below.
    const { api, page, titles, target } = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([m42, { ...m31, plan: [plan, plan] }]) });
    // The telescope id is a path parameter here and so the text '7'; in the body of orderMajorBody
    // it is the number 7.
    expect(api.of('getTelescopeParams')[0].param).toBe('7');
    expect(page().find('.nav-bar__title').text()).toBe('拍摄目标参数');
    expect(page().find('.major-body__tool').text()).toBe('\u{1F6E0}\u{FE0F}望远镜构图工具');
    expect(titles()).toEqual(['拍摄目标1', '拍摄计划1', '拍摄目标2', '拍摄计划1', '拍摄计划2']);
    expect(target(1).find('[data-field="coordinates"]').text()).toBe('拍摄目标M42');
    // Label and value run together in the row text. The last row shows its label alone, because
    // its value sits in an input and is not part of the text.
    expect(target(1).findAll('[data-plan="1"] .major-row').map((r) => r.text())).toEqual(['滤镜L', '曝光时间(秒)60s', 'Bin1x1', '拍摄张数']);
    expect((target(1).find('[data-field="number"] input').element as HTMLInputElement).value).toBe('10');
  });

  it('a telescope without filters has no filter row, and the plan goes with filter ""', async () => {
    // With undefined the default form applies and the list starts empty, so a target has to be
    // added before there is a plan to fill in.
    const { target, tap, api } = await openTargets(undefined, { getTelescopeParams: colour });
    await tap('.major-body__add');
    expect(target(1).find('[data-field="filter"]').exists()).toBe(false);
    expect(target(1).find('[data-field="coordinates"]').text()).toBe('拍摄目标请选择');
    await target(1).find('[data-field="exposure_time"]').trigger('click');
    await confirmPicker();
    await target(1).find('[data-field="bin"]').trigger('click');
    await confirmPicker();
    await target(1).find('[data-field="number"] input').setValue('12');
    await tap('.major-body__confirm');
    // The request body has a field that is itself called body and holds the list as JSON text,
    // hence the second parse below.
    const sent = api.of('orderMajorBody')[0].body;
    expect(sent?.telescope_id).toBe(7);
    // The target goes out with its coordinates still empty: the page does not hold it back. The
    // unseen filter is sent as '' and the number stays the text '12'.
    expect(JSON.parse(String(sent?.body))).toEqual([{ ...emptyTarget(), plan: [{ exposure_time: '60s', bin: '1x1', filter: '', number: '12' }] }]);
  });

  // Each row gives the test name, the button to press, the question expected, the answer given and
  // the titles afterwards. Five titles mean nothing was removed. The third row answers "确认" and
  // still loses nothing, since a target's last plan cannot go.
  it.each([
    ['declining the target question keeps it', '[data-target="1"] .major-target__remove', '您确认删除目标吗？', '取消', ['拍摄目标1', '拍摄计划1', '拍摄计划2', '拍摄目标2', '拍摄计划1']],
    ['confirming it removes the target and the next closes up', '[data-target="1"] .major-target__remove', '您确认删除目标吗？', '确认', ['拍摄目标1', '拍摄计划1']],
    ['the only plan of a target is kept', '[data-target="2"] .major-plan__remove', '请最少保留一个拍摄计划', '确认', ['拍摄目标1', '拍摄计划1', '拍摄计划2', '拍摄目标2', '拍摄计划1']],
    ['declining the plan question keeps it', '[data-target="1"] [data-plan="1"] .major-plan__remove', '您确认删除计划吗？', '取消', ['拍摄目标1', '拍摄计划1', '拍摄计划2', '拍摄目标2', '拍摄计划1']],
    ['confirming it removes one of two plans and renumbers the rest', '[data-target="1"] [data-plan="1"] .major-plan__remove', '您确认删除计划吗？', '确认', ['拍摄目标1', '拍摄计划1', '拍摄目标2', '拍摄计划1']],
  ])('%s', async (_, button, question, answer, after) => {
    // The two plans differ only in their number, which is how the survivor is recognised after a
    // removal.
    const first = { ...m42, plan: [{ ...plan, number: '1' }, { ...plan, number: '2' }] };
    const { tap, titles, page } = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([first, m31]) });
    await tap(button);
    expect(shownDialog()).toContain(question);
    expect(shownDialog()).toContain('提示');
    await pressDialogButton(answer);
    expect(titles()).toEqual(after);
    // The count of titles tells the cases apart. Four means plan 1 was removed, so the plan now
    // numbered 1 must hold '2'; renumbering the titles alone would not be enough.
    if (after.length === 4) expect((page().find('[data-target="1"] [data-field="number"] input').element as HTMLInputElement).value).toBe('2');
    // Two titles mean the first target was removed, so M31 must have moved up to position 1.
    if (after.length === 2) expect(page().find('[data-target="1"] [data-field="coordinates"]').text()).toContain('M31');
  });

  it('a search fills the six coordinates, which "确定" gives the target with the search text as its name', async () => {
    // The search answers with rah, ram and ras, while a target record uses ra_h, ra_m and ra_s;
    // the record sent at the end shows the values carried across.
    const found = { rah: '5', ram: '35', ras: '17.3', decd: '-5', decm: '23', decs: '28' };
    const { tap, target, api, page } = await openTargets(undefined, { getOrderBodyCoord: found });
    await tap('.major-body__add');
    await target(1).find('[data-field="coordinates"]').trigger('click');
    const dialog = page().find('.major-coords');
    // Reads the inputs afresh in document order: hours, minutes and seconds of right ascension,
    // then degrees, minutes and seconds of declination.
    const fieldValues = () => dialog.findAll('.major-coords__field').map((f) => (f.element as HTMLInputElement).value);
    expect(fieldValues()).toEqual(['', '', '', '', '', '']);

    // Name and coordinates are both empty here, and the question about the name comes first.
    await dialog.find('.major-coords__confirm').trigger('click');
    expect(shownDialog()).toContain('请输入天体编号或英文名称');
    await pressDialogButton('确认');

    // Without a name the search box starts idle and is tapped before its field is used. On a
    // target that has a name, as in the next test, the field is there at once.
    await dialog.find('.search-ipt__box--idle').trigger('click');
    await dialog.find('.search-ipt__field').setValue('Orion Nebula');
    await dialog.find('.search-ipt__box').trigger('submit');
    await flushPromises();
    expect(api.of('getOrderBodyCoord')[0].query).toEqual({ keyword: 'Orion Nebula' });
    expect(fieldValues()).toEqual(['5', '35', '17.3', '-5', '23', '28']);

    // Changed by hand before "确定"; an emptied field blocks it.
    await dialog.find('[data-field="decd"]').setValue('-00');
    // With five fields filled and this one empty, the confirm button must refuse. It is filled
    // again below with 17.25 instead of the 17.3 found, so the record sent also proves that typed
    // values win over the search.
    await dialog.find('[data-field="ra_s"]').setValue('');
    await dialog.find('.major-coords__confirm').trigger('click');
    expect(shownDialog()).toContain('请完善参数');
    await pressDialogButton('确认');
    await dialog.find('[data-field="ra_s"]').setValue('17.25');
    await dialog.find('.major-coords__confirm').trigger('click');
    await flushPromises();
    expect(target(1).find('[data-field="coordinates"]').text()).toBe('拍摄目标Orion Nebula');

    await tap('.major-body__confirm');
    // '-00' has to stay text. As a number it would lose its sign, and a declination of -0° 23′
    // would turn into +0° 23′. The untouched plan is sent as it is.
    expect(JSON.parse(String(api.of('orderMajorBody')[0].body?.body))).toEqual([
      { name: 'Orion Nebula', ra_h: '5', ra_m: '35', ra_s: '17.25', decd: '-00', decm: '23', decs: '28', plan: [emptyPlan()] },
    ]);
  });

  it('a failed search keeps the fields; the dialog opens on a named target with its name and coordinates', async () => {
    const { target, page, api } = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([m42]) }, { getOrderBodyCoord: fail(400, '未找到该天体，请检查编号或名称') });
    await target(1).find('[data-field="coordinates"]').trigger('click');
    const dialog = page().find('.major-coords');
    expect((dialog.find('.search-ipt__field').element as HTMLInputElement).value).toBe('M42');
    await dialog.find('.search-ipt__field').setValue('Nowhere');
    await dialog.find('.search-ipt__box').trigger('submit');
    await flushPromises();
    // A failed request's toast is read after a short real pause, not straight after the flush.
    await wait(150);
    expect(api.of('getOrderBodyCoord')).toHaveLength(1);
    expect(shownToast()).toContain('未找到该天体，请检查编号或名称');
    // These are still M42's own values, so the failure neither emptied nor changed the fields.
    expect(dialog.findAll('.major-coords__field').map((f) => (f.element as HTMLInputElement).value)).toEqual(['5', '35', '17.3', '-5', '23', '28']);
    // The close icon leaves the target as it was.
    await page().find('.popup-bottom__close').trigger('click');
    // The name typed for the failed search, "Nowhere", is dropped together with the dialog.
    expect(target(1).find('[data-field="coordinates"]').text()).toBe('拍摄目标M42');
  });

  it('"确认" keeps the checked text in the order form and goes back; a refusal shows why and loses nothing', async () => {
    let refuse = true;
    // The answer is a function, so refuse is read at each request and one mounted page can meet
    // first a refusal and then an acceptance.
    const answers = { orderMajorBody: () => (refuse ? fail(400, '拍摄目标1：赤经超出范围') : {}) };
    // Right ascension runs from 0 to below 24 hours. The page still sends 25, and the refusal
    // comes from the server's answer.
    const typed = { ...m42, ra_h: '25' };
    const { tap, stack, api, target } = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([typed]) }, answers);
    await tap('.major-body__confirm');
    await wait(150);
    expect(shownToast()).toContain('拍摄目标1：赤经超出范围');
    expect(globalData.orderForm.body).toBe(JSON.stringify([typed]));
    expect(stack()).toEqual(['test/below', ROUTE]);
    expect(target(1).find('[data-field="coordinates"]').text()).toBe('拍摄目标M42');

    refuse = false;
    await tap('.major-body__add');
    await tap('.major-body__confirm');
    // The added empty target makes this text differ from the one the test opened with, so finding
    // it in the order form proves that the confirmation wrote it.
    const text = JSON.stringify([typed, emptyTarget()]);
    // Index 1 is the accepted request; index 0 was the refused one.
    expect(api.of('orderMajorBody')[1].body).toEqual({ telescope_id: 7, body: text });
    expect(globalData.orderForm.body).toBe(text);
    expect(stack()).toEqual(['test/below']);
  });

  it('with no target sends the text of an empty list', async () => {
    const { tap, api } = await openTargets();
    expect(api.of('getTelescopeParams')).toHaveLength(1);
    await tap('.major-body__confirm');
    expect(api.of('orderMajorBody')[0].body).toEqual({ telescope_id: 7, body: '[]' });
  });

  it('takes the composed targets over on every show, after the composition page', async () => {
    const { tap, target, titles, kit, stack } = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([m42]) });
    await tap('.major-body__tool');
    expect(stack().at(-1)).toBe('pages/shoot/composition');
    // Stands in for the composition page's result. It has to be set before navigating back,
    // because the page takes it over when it is shown again.
    globalData.orderForm.composition = [
      { name: 'NGC 2024', ra: '5:41:42', dec: '-1:51:00' },
      { name: 'IC 434', ra: '5:40:59', dec: '-2:27:30' },
    ];
    await kit.navigateBack();
    await flushPromises();
    // Two composed targets meet one existing target. The first takes its place and the second is
    // added with a plan of its own, in which nothing is chosen yet.
    expect(titles()).toEqual(['拍摄目标1', '拍摄计划1', '拍摄目标2', '拍摄计划1']);
    expect(target(1).text()).toContain('NGC 2024');
    expect(target(1).find('[data-field="filter"]').text()).toBe('滤镜L'); // its plan stays
    expect(target(2).find('[data-field="filter"]').text()).toBe('滤镜请选择');
  });

  it('on opening, an earlier list replaces the composed targets; without one they stay', async () => {
    // One composed target against a list of two, under other names, so the titles show which of
    // them won.
    const composition = [{ name: 'M45', ra: '3:47:24', dec: '24:07:00' }];
    const withList = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([m42, m31]), composition });
    expect(withList.titles()).toEqual(['拍摄目标1', '拍摄计划1', '拍摄目标2', '拍摄计划1']);
    expect(withList.target(1).text()).toContain('M42');
    unmountAll();

    const alone = await openTargets({ type: '2', observatory, telescope, composition });
    expect(alone.target(1).text()).toContain('M45');
  });

  it('leaving without "确认" keeps the edits for the next visit, not for another telescope', async () => {
    const first = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([m42]) });
    await first.tap('.major-body__add');
    await first.kit.navigateBack();
    await flushPromises();
    // The added target is not in the order form; until it is confirmed it lives only in the draft.
    expect(globalData.orderForm.body).toBe(JSON.stringify([m42]));
    unmountAll();

    // Opens with the same one-target form as the first visit, so the second target on screen can
    // only come from the draft.
    const again = await openTargets({ type: '2', observatory, telescope, body: JSON.stringify([m42]) });
    expect(again.titles()).toEqual(['拍摄目标1', '拍摄计划1', '拍摄目标2', '拍摄计划1']);
    expect(shownToast()).toContain('已恢复未确认的修改');
    unmountAll();

    // Telescope 8 gets the same list, and only that list is shown: the draft belongs to telescope
    // 7.
    const other = await openTargets({ type: '2', observatory, telescope: { ...telescope, id: 8 }, body: JSON.stringify([m42]) });
    expect(other.titles()).toEqual(['拍摄目标1', '拍摄计划1']);
  });
});
