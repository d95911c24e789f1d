/*
 * Checks the settings page: what its rows show, how each editor sheet saves, and how sign-out and
 * account deletion end the session. openSettings puts the same user record into the fake server
 * and the session store, then returns helpers that open a row, fill the visible sheet and submit
 * it. Saving sends userSetInfo with a type and a value, after which the page asks for the record
 * again. The clock is faked throughout, so closing delays and toasts move only when a test
 * advances it.
 */
import '@/store/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { UserRecord } from '@contract';
import type { FakeOptions } from '@/platform/fake';
import { useSessionStore } from '@/store/session';
import { fakeApi, fail, type FakeAnswers } from '@/test/fake-api';
import { openOnTop, preloadPages } from '@/test/mount';
import { pressDialogButton, resetPrompts, shownDialog, shownToast } from '@/test/prompts';

const ROUTE = 'pages/user/setting';
/**
 * A phone number is bound and the e-mail address is empty, so one record covers both a filled row
 * and a hint. Tests override only the fields they are about.
 */
const base: UserRecord = {
  id: 3, code: '10000003', avatar: '/oss/a.png', nickname: '观星者', mobile: '13800000000', email: '',
  order_count: 0, coupon_count: 0, photon: 0, order_pay: 0, order_way: 0,
};

async function openSettings(user: Partial<UserRecord> = {}, answers: FakeAnswers = {}, platform: FakeOptions = {}) {
  vi.useFakeTimers();
  // Used for both the server answer and the store, so that a refresh by the page changes nothing
  // unless a test supplies its own userGetInfo.
  const stored = { ...base, ...user };
  const api = fakeApi({ userGetInfo: stored, userSetInfo: null, userAccountOut: null, ...answers });
  // respond and url come after the spread, so platform options from a test can add pictures or
  // uploads but cannot replace the fake API.
  const page = await openOnTop(`/${ROUTE}`, { ...platform, respond: api.respond, url: '/' });
  useSessionStore().setUserToken('tok');
  useSessionStore().setUserInfo(stored);
  await flushPromises();
  const top = () => document.querySelector<HTMLElement>(`.zq-page[data-route="${ROUTE}"]`)!;
  // Closed sheets can stay in the document with display none, so the open one is the first that is
  // not hidden. The result is undefined when none is open.
  const sheet = () => [...top().querySelectorAll<HTMLElement>('.popup-bottom')].find((s) => s.style.display !== 'none');
  const row = async (title: string) => {
    [...top().querySelectorAll<HTMLElement>('.setting-row')].find((r) => r.querySelector('.setting-row__title')?.textContent === title)!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  const fill = async (placeholder: string, value: string) => {
    const input = sheet()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
    input.value = value;
    // Assigning value from a script fires no event, so without this one the page would not notice
    // the new text.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  };
  const submit = async () => {
    sheet()!.querySelector<HTMLElement>('.setting-sheet__submit')!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // A field without a placeholder is listed by its value after an equals sign: the bound phone
  // appears as "=13800000000". With no open sheet the list is empty.
  const placeholders = () => [...(sheet()?.querySelectorAll<HTMLInputElement>('input') ?? [])].map((i) => i.placeholder || `=${i.value}`);
  return { ...page, api, top, sheet, row, fill, submit, placeholders, stack: () => page.kit.pages().map((p) => p.route) };
}

preloadPages(ROUTE);
afterEach(async () => {
  vi.useRealTimers();
  await resetPrompts();
});

describe('settings', () => {
  it('shows the store record, with faint hints for what is not bound', async () => {
    const page = await openSettings();
    const text = page.top().textContent!;
    expect(text).toContain('观星者');
    expect(text).toContain('13800000000');
    expect(text).toContain('点击绑定邮箱');
    expect(page.top().querySelector('.setting__avatar')!.getAttribute('src')).toBe('/oss/a.png');
  });

  it('saves an unchanged nickname anyway; the sheet closes 500 ms later and the row shows what the server then says', async () => {
    let nickname = '观星者';
    // The function reads nickname at each request. Changing the variable once the sheet is open
    // means that the new name can reach the row only through a fresh userGetInfo after saving.
    const page = await openSettings({}, { userGetInfo: () => ({ ...base, nickname }) });
    await page.row('昵称');
    expect(page.placeholders()).toEqual(['请输入昵称']);
    nickname = '服务器的昵称';
    await page.submit();
    expect(page.api.of('userSetInfo')[0].body).toEqual({ type: 'nickname', value: '观星者' });
    await vi.advanceTimersByTimeAsync(100);
    expect(shownToast()).toContain('修改成功');
    // 100 + 300 = 400 ms after the save, so the sheet is still within its 500 ms delay; the next
    // 400 ms carry the clock past it to 800.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.sheet()).toBeDefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(page.top().textContent).toContain('服务器的昵称');
  });

  it('a new avatar is picked and uploaded in the sheet, and saved only with "提交修改"', async () => {
    const page = await openSettings({}, {}, {
      info: { platform: 'ios' },
      pictures: { choose: () => Promise.resolve([{ path: 'blob:pic', file: new Blob(['x']) }]) },
      // The upload answer is JSON text with a status of its own inside the HTTP one; its data.src
      // becomes the preview and later the saved value.
      respondUpload: () => ({ status: 200, body: JSON.stringify({ status: 200, message: '', data: { src: '/oss/uploads/new.png' } }) }),
    });
    await page.row('头像');
    page.sheet()!.querySelector<HTMLElement>('.setting-avatar__picture')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.sheet()!.querySelector('.setting-avatar__picture img')!.getAttribute('src')).toBe('/oss/uploads/new.png');
    // Uploading alone must not change the record: closing the sheet without submitting would leave
    // the old avatar in place.
    expect(page.api.of('userSetInfo')).toHaveLength(0);
    await page.submit();
    expect(page.api.of('userSetInfo')[0].body).toEqual({ type: 'avatar', value: '/oss/uploads/new.png' });
  });

  it('without a bound e-mail address the editor asks only for the new one and sends old_verify empty', async () => {
    const page = await openSettings();
    await page.row('邮箱');
    expect(page.placeholders()).toEqual(['请输入新邮箱地址', '请输入新邮箱验证码']);
    await page.fill('请输入新邮箱地址', 'new@b.cn');
    await page.fill('请输入新邮箱验证码', '123456');
    await page.submit();
    // For the e-mail address the value is an object, while nickname and avatar send plain text.
    // old_verify is present but empty, as there is no old address to confirm.
    expect(page.api.of('userSetInfo')[0].body).toEqual({ type: 'email', value: { old_verify: '', email: 'new@b.cn', verify: '123456' } });
  });

  it('a refused change shows the message and keeps the sheet open with what was typed; the next opening starts empty', async () => {
    const page = await openSettings({}, { userSetInfo: fail(400, '验证码错误') });
    await page.row('手机号');
    expect(page.placeholders()).toEqual(['=13800000000', '请输入原手机验证码', '请输入新手机号', '请输入新手机验证码']);
    await page.fill('请输入新手机号', '13900000000');
    await page.submit();
    // A full second is twice the delay after which a successful save closes the sheet, so a sheet
    // still open now shows that the refusal did not start that closing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToast()).toContain('验证码错误');
    expect(page.sheet()!.querySelector<HTMLInputElement>('input[placeholder="请输入新手机号"]')!.value).toBe('13900000000');
    page.sheet()!.querySelector<HTMLElement>('.popup-bottom__cancel')!.click();
    // Lets the closing finish before the row is tapped again; the reopened editor must have
    // dropped the number typed before.
    await vi.advanceTimersByTimeAsync(400);
    await page.row('手机号');
    expect(page.sheet()!.querySelector<HTMLInputElement>('input[placeholder="请输入新手机号"]')!.value).toBe('');
  });

  // With both bound, the phone is the one that gets the code; the e-mail address is used only when
  // mobile is empty. The first expected entry is that bound contact.
  it.each([
    ['phone and e-mail', { mobile: '13800000000', email: 'a@b.cn' }, ['=13800000000', '请输入手机验证码', '请输入登录密码', '请确认登录密码']],
    ['e-mail only', { mobile: '', email: 'a@b.cn' }, ['=a@b.cn', '请输入邮件验证码', '请输入登录密码', '请确认登录密码']],
  ])('the password editor with %s', async (_, bound, fields) => {
    const page = await openSettings(bound);
    await page.row('登录密码');
    expect(page.placeholders()).toEqual(fields);
  });

  it('the password editor needs a phone or an e-mail address first', async () => {
    const page = await openSettings({ mobile: '', email: '' });
    await page.row('登录密码');
    expect(shownToast()).toContain('请先绑定手机/邮箱');
    // The toast replaces the editor: without a contact to send a code to, no sheet opens.
    expect(page.sheet()).toBeUndefined();
  });

  it('sign-out asks first, removes the session without a call, then lands on the home tab', async () => {
    const page = await openSettings();
    const out = () => page.top().querySelector<HTMLElement>('.setting__out')!.click();
    out();
    await flushPromises();
    expect(shownDialog()).toContain('您确认退出登录吗？');
    // Declining comes first, to show that the dialog alone leaves the token untouched; the second
    // round then confirms.
    await pressDialogButton('取消');
    expect(useSessionStore().userToken).toBe('tok');
    out();
    await flushPromises();
    await pressDialogButton('确认');
    expect(useSessionStore().userToken).toBe('');
    // The stored copy has to go along with the token in the store, or the record would outlive the
    // session.
    expect(page.platform.storage.get('user_info')).toBeUndefined();
    expect(shownToast()).toContain('退出登录成功');
    // userGetInfo is left out because the page may refresh the record by itself; nothing else may
    // be sent, so signing out is purely local.
    expect(page.api.calls.filter((c) => c.name !== 'userGetInfo')).toEqual([]);
    // The session is cleared at once, but the move to the home tab comes later, after the toast
    // has had its time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.stack()).toEqual(['pages/index/index']);
  });

  // fail plays a server refusal, while a null answer counts as success. The last column is the
  // token expected afterwards: kept as "tok" or emptied.
  it.each([
    ['refused: nothing is cleared', fail(400, '账号有未完成的订单'), '账号有未完成的订单', 'tok'],
    ['accepted: the session goes', null, '注销成功', ''],
  ])('account deletion %s', async (_, answer, toast, token) => {
    const page = await openSettings({}, { userAccountOut: answer });
    await page.row('注销账号');
    expect(shownDialog()).toContain('注销账号后无法恢复');
    await pressDialogButton('确认');
    await vi.advanceTimersByTimeAsync(100);
    expect(shownToast()).toContain(toast);
    expect(useSessionStore().userToken).toBe(token);
  });
});
