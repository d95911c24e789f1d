/*
 * Drives the merge index and the merge form through their rendered DOM, with a fake API answering
 * and fake timers controlling each delay. `open` mounts a page on top of another one and returns
 * helpers that tap buttons by text and fill fields by placeholder. The tests then read the
 * recorded requests, the toasts, the dialog and the page stack. The helpers look the page up anew
 * on each call, so they follow its re-renders.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { MergeApplication, OldAccount } from '@contract';
import { useSessionStore } from '@/store/session';
import { fakeApi, fail, replied, type AskedCall, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';

/**
 * The status text is derived from the status, so a card cannot show a state that contradicts its
 * number: 10 gives "审核不通过".
 */
const application = (id: number, status: 0 | 1 | 10, check_msg = ''): MergeApplication => ({
  id, nickname: `老星友${id}`, status, status_val: { 0: '待审核', 1: '审核通过', 10: '审核不通过' }[status],
  phone: '139****0001', email: '', photon: 120, order_num: 2, check_msg,
});
/**
 * An account has either a phone or an email: passing an empty phone fills in the masked email,
 * which the WeChat proof test relies on.
 */
const old = (id: number, merge_status: 0 | 1 | 2 = 0, phone = '139****0001'): OldAccount => ({
  id, nickname: `旧账号${id}`, phone, email: phone ? '' : 'le***@zenquil.test', photon: 88, order_num: 1, merge_status,
});

async function open(url: string, answers: FakeAnswers) {
  // The clock is faked before the page mounts, so delays the page starts while opening are already
  // under the test's control.
  vi.useFakeTimers();
  const api = fakeApi(answers);
  const page = await openOnTop(url, { respond: api.respond });
  useSessionStore().setUserToken('tok');
  await vi.advanceTimersByTimeAsync(0);
  const route = url.slice(1).split('?')[0];
  const top = () => document.querySelector<HTMLElement>(`.zq-page[data-route="${route}"]`)!;
  // The whole trimmed text must match, so "取消" does not pick up a longer label that contains it.
  const button = (text: string) => [...top().querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text);
  // Several cards can carry the same button, so `nth` picks one, counted from 0 in document order.
  // A missing button throws with the page's text, which shows what was rendered instead.
  const tap = async (text: string, nth = 0) => {
    const el = button(text)[nth];
    if (!el) throw new Error(`no button "${text}" in ${top().textContent}`);
    el.click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
  };
  // Setting `value` from script fires no event, so the input event is sent by hand to let the page
  // take the text over.
  const fill = async (placeholder: string, value: string) => {
    const input = top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  };
  // Undefined means the field is not on the page, while an empty string means it is there and
  // blank. Some tests depend on that difference.
  const value = (placeholder: string) => top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value;
  return { ...page, api, top, button, tap, fill, value, stack: () => page.kit.pages().map((p) => p.route) };
}

preloadPages('pages/user/merge_index', 'pages/user/merge_form');
// Real timers return before the prompts are reset, so a test's fake clock cannot hold up the
// cleanup or leak into the next test.
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

describe('merge index', () => {
  // One application for each state, in the order waiting, approved, rejected. The expected arrays
  // below follow this order.
  const list = [application(1, 0), application(2, 1), application(3, 10, '资料不符')];
  // The given answers are spread last, so a test replaces just the endpoint it is about.
  const openIndex = (answers: FakeAnswers = {}) =>
    open('/pages/user/merge_index', { getMergeLogInfo: { merge_num: 2, is_wechat: 1 }, getMergeLogList: { list, count: 3 }, mergeLogCancel: null, ...answers });

  it('loads the summary, then the applications 200 ms later; only the waiting one can be withdrawn, only the rejected one has a note', async () => {
    const page = await openIndex();
    expect(page.top().textContent).toContain('已合并账号 2 个');
    // No list request yet: the clock has not moved past 0 ms, and the list waits for the 200 ms
    // mark.
    expect(page.api.of('getMergeLogList')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(page.api.of('getMergeLogList')[0].query).toEqual({ status: 'all', page: '1', limit: '10' });
    const cards = [...page.top().querySelectorAll('.merge-application')];
    expect(cards.map((c) => c.querySelector('.merge-application__withdraw') !== null)).toEqual([true, false, false]);
    expect(cards.map((c) => c.querySelector('.merge-application__note')?.textContent ?? '')).toEqual(['', '', '审核说明：资料不符']);
  });

  it('a failed summary leaves the list alone', async () => {
    const page = await openIndex({ getMergeLogInfo: fail(500, 'x') });
    // 300 ms is well past the 200 ms at which the list would have been requested, so an empty
    // record means it was not merely late.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.api.of('getMergeLogList')).toHaveLength(0);
    expect(page.top().textContent).toContain('已合并账号 0 个');
  });

  it('another state tab restarts the list with it; the selected tab does nothing', async () => {
    const page = await openIndex();
    await vi.advanceTimersByTimeAsync(200);
    await page.tap('待审核');
    // The second tap hits the tab that is now selected. A third entry in the statuses below would
    // mean that it asked again.
    await page.tap('待审核');
    expect(page.api.of('getMergeLogList').map((c) => c.query.status)).toEqual(['all', '0']);
  });

  it('withdrawal asks, withdraws by id, says so and reloads', async () => {
    const page = await openIndex();
    await vi.advanceTimersByTimeAsync(200);
    // Application 1 is the one card with a withdraw button, so the first match belongs to it and
    // the request below must carry "1".
    await page.tap('取消');
    expect(shownDialog()).toContain('您确认取消合并账号吗？');
    await pressDialogButton('确认');
    await vi.advanceTimersByTimeAsync(100);
    expect(page.api.of('mergeLogCancel')[0].param).toBe('1');
    expect(shownToast()).toContain('取消成功');
    // One request from opening the page and one from the reload after the withdrawal.
    expect(page.api.of('getMergeLogList')).toHaveLength(2);
  });

  it('"合并账号" passes is_wechat on to the form', async () => {
    const page = await openIndex();
    // Tapped before the 200 ms have passed, so `is_wechat` has to come from the summary alone,
    // without the list.
    await page.tap('合并账号');
    expect(page.kit.pages().at(-1)).toMatchObject({ route: 'pages/user/merge_form', query: { is_wechat: '1' } });
  });
});

describe('merge form', () => {
  const openForm = (isWechat: string, answers: FakeAnswers = {}) =>
    open(`/pages/user/merge_form?is_wechat=${isWechat}`, {
      getMergeAccountList: [old(5), old(6, 1), old(7, 2)],
      getMergeWechatList: [old(9, 0, '')],
      // The reply repeats the uid it received, so the toast shows both that the server's own
      // message is displayed and which account was sent.
      mergeLogSubmit: (call: AskedCall) => replied(null, `已提交 ${String(call.body?.uid)}`),
      ...answers,
    });

  // Just "1" adds the WeChat tab; "0" and an empty value leave the ordinary one.
  it.each([
    ['1', ['普通登录账户', '微信登录账户']],
    ['0', ['普通登录账户']],
    ['', ['普通登录账户']],
  ])('is_wechat %j: tabs %j', async (isWechat, tabs) => {
    const page = await openForm(isWechat);
    expect([...page.top().querySelectorAll('.user-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(tabs);
  });

  it('finds ordinary accounts, offers each by its merge state, and searches again with the typed account kept', async () => {
    const page = await openForm('0');
    await page.fill('请输入手机号/邮箱', '13900000001');
    await page.fill('请输入验证码', '123456');
    await page.tap('查询账号');
    expect(page.api.of('getMergeAccountList')[0].query).toEqual({ account: '13900000001', verify: '123456' });
    // The three accounts have merge states 0, 1 and 2 in this order, and state 0 alone leaves the
    // button enabled.
    expect([...page.top().querySelectorAll('.merge-old-account__button')].map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ['申请合并', false],
      ['合并中', true],
      ['已合并', true],
    ]);
    await page.tap('重新查询');
    expect(page.value('请输入手机号/邮箱')).toBe('13900000001');
    expect(page.top().querySelector('.merge-old-account')).toBeNull();
  });

  it('a refused query leaves the form', async () => {
    const page = await openForm('0', { getMergeAccountList: fail(400, '验证码错误') });
    // Both fields are still empty, and the message expected below is the fake server's, so the
    // page sends the query without checking them itself.
    await page.tap('查询账号');
    await vi.advanceTimersByTimeAsync(100);
    expect(shownToast()).toContain('验证码错误');
    // The empty string, not undefined, shows that the form is still in place.
    expect(page.value('请输入手机号/邮箱')).toBe('');
  });

  it('applies for an ordinary account as type 1, shows the server message and goes back a second later', async () => {
    const page = await openForm('0');
    await page.tap('查询账号');
    // The first match is account 5, the one that can be merged. No account or code was typed, so
    // both go out empty in the body below.
    await page.tap('申请合并');
    expect(page.api.of('mergeLogSubmit')[0].body).toEqual({ uid: 5, type: 1, account: '', verify: '' });
    expect(shownToast()).toContain('已提交 5');
    // 999 ms and then 1 ms pin the delay to exactly one second; "test/below" is the page beneath
    // the form.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.stack().at(-1)).toBe('pages/user/merge_form');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.stack().at(-1)).toBe('test/below');
  });

  it('fetches the WeChat accounts once; back on the ordinary kind the typed code is cleared and the account kept', async () => {
    const page = await openForm('1');
    await page.fill('请输入手机号/邮箱', 'a@b.cn');
    await page.fill('请输入验证码', '111111');
    await page.tap('微信登录账户');
    expect(page.top().textContent).toContain('旧账号9');
    await page.tap('普通登录账户');
    expect([page.value('请输入手机号/邮箱'), page.value('请输入验证码')]).toEqual(['a@b.cn', '']);
    await page.tap('微信登录账户');
    // The second visit to the WeChat tab reuses the accounts already fetched.
    expect(page.api.of('getMergeWechatList')).toHaveLength(1);
  });

  it('proves a WeChat account: an incomplete proof is refused on the phone, a complete one is sent as type 2', async () => {
    const page = await openForm('1', { mergeLogSubmit: fail(400, '验证码错误') });
    await page.tap('微信登录账户');
    await page.tap('申请合并');
    // Account 9 was built without a phone, so the proof is asked for by email and the field below
    // is the email one.
    expect(page.top().textContent).toContain('邮箱：le***@zenquil.test');
    await page.tap('提交');
    expect(shownToast()).toContain('请输入账号和验证码');
    // Nothing reached the server, so the toast came from the page's own check and not from the
    // refusal set up above.
    expect(page.api.of('mergeLogSubmit')).toHaveLength(0);
    await page.fill('请输入用户邮箱', 'legacy@zenquil.test');
    await page.fill('请输入验证码', '222222');
    await page.tap('提交');
    expect(page.api.of('mergeLogSubmit')[0].body).toEqual({ uid: 9, type: 2, account: 'legacy@zenquil.test', verify: '222222' });
    // 1200 ms is longer than the one second after which an accepted application goes back, so
    // still being on the form shows that a refusal does not leave it.
    await vi.advanceTimersByTimeAsync(1200);
    expect(shownToast()).toContain('验证码错误');
    expect(page.stack().at(-1)).toBe('pages/user/merge_form');
    expect(page.value('请输入用户邮箱')).toBe('legacy@zenquil.test');
  });
});
