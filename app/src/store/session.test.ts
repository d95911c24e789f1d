/*
 * Checks the session store against the fake platform's storage and HTTP replies: what it restores,
 * what it persists, and what sign-in and refresh leave behind on success and on failure. Each test
 * installs the fakes before it first calls `useSessionStore`, because that gives it a new Pinia,
 * and the store reads the storage while it is being created.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpReply, HttpRequest } from '@/platform';
import { installFakes } from '@/test/mount';
import { resetPrompts, shownToast } from '@/test/prompts';
import { useSessionStore } from './session';

/**
 * The HTTP status stays 200 even for a refusal; `status` goes into the envelope. `reply(400, {},
 * 'x')` is thus a delivered reply that reports a failure.
 */
const reply = (status: number, data: unknown = {}, message = ''): HttpReply => ({
  status: 200,
  body: JSON.stringify({ status, message, data }),
});

afterEach(resetPrompts);

describe('session store', () => {
  it('starts from the stored token and user record', () => {
    const { platform } = installFakes();
    // Seeded before the store exists, as later writes to the storage would not reach its refs.
    // Values are held as JSON text, so the token is stored with its quotes.
    platform.store.set('user_token', JSON.stringify('tok'));
    platform.store.set('user_info', JSON.stringify({ uid: 7 }));
    const session = useSessionStore();
    expect([session.userToken, session.userInfo, session.config]).toEqual(['tok', { uid: 7 }, {}]);
  });

  it('stores non-empty values and removes the key for empty ones', () => {
    const { platform } = installFakes();
    const session = useSessionStore();
    session.setUserToken('a');
    session.setUserInfo({ uid: 1 } as never);
    expect(platform.store.get('user_token')).toBe('"a"');
    expect(JSON.parse(platform.store.get('user_info')!)).toEqual({ uid: 1 });
    session.setUserToken('');
    session.setUserInfo(null);
    expect([platform.store.has('user_token'), platform.store.has('user_info')]).toEqual([false, false]);
    session.clearLogin(); // a second clear finds nothing and does no harm
    expect(session.userToken).toBe('');
  });

  it('keeps the base configuration in memory only', () => {
    const { platform } = installFakes();
    const session = useSessionStore();
    session.setConfig({ platform: { ios_check: 1 } } as never);
    expect(session.config).toEqual({ platform: { ios_check: 1 } });
    expect([...platform.store.keys()]).toEqual([]);
  });

  it('userLogin sets the token, then fetches and stores the user record with that token', async () => {
    const seen: HttpRequest[] = [];
    // The comma expression records the request, then yields the reply. The `Bearer new` header
    // below shows that the token was set before the record was fetched.
    const { platform } = installFakes({ respond: (req) => (seen.push(req), reply(200, { uid: 3, nickname: 'N' })) });
    const session = useSessionStore();
    await expect(session.userLogin('new')).resolves.toEqual({ uid: 3, nickname: 'N' });
    expect(seen[0]).toMatchObject({ url: '/api/user/info', headers: { Authorization: 'Bearer new' } });
    expect(JSON.parse(platform.store.get('user_info')!)).toEqual({ uid: 3, nickname: 'N' });
  });

  // The second row has no answer, so `answer && ...` passes `undefined` as `respond` and the
  // request fails without an envelope. The toast then needs a text that does not come from the
  // server.
  it.each([
    ['with the failure message', reply(400, {}, '账号已冻结'), '账号已冻结'],
    ['with the request layer\'s text when no reply came', undefined, '请求失败'],
  ])('userLogin keeps the token when the user record fails, and toasts %s', async (_, answer, text) => {
    const { platform } = installFakes({ respond: answer && (() => answer) });
    const session = useSessionStore();
    // The error is thrown on after the toast, so the caller learns of the failure too. The token
    // was stored before the fetch began and is not rolled back.
    await expect(session.userLogin('kept')).rejects.toMatchObject({ auth: true });
    expect([session.userToken, platform.store.get('user_token'), session.userInfo]).toEqual(['kept', '"kept"', null]);
    await flushPromises();
    expect(shownToast()).toContain(text);
  });

  it('refreshUserInfo yields the new record, and fails without a message', async () => {
    // `respond` reads this variable at each request, so assigning it again changes the next reply.
    let answer = reply(200, { uid: 9 });
    installFakes({ respond: () => answer });
    const session = useSessionStore();
    await expect(session.refreshUserInfo()).resolves.toEqual({ uid: 9 });
    answer = reply(400, {}, 'x');
    await expect(session.refreshUserInfo()).rejects.toMatchObject({ message: 'x' });
    await flushPromises();
    expect(shownToast()).toBe('');
    // The failed fetch throws before `setUserInfo` is reached, so the earlier record survives.
    expect(session.userInfo).toEqual({ uid: 9 });
  });
});
