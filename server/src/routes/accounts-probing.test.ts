import { describe, expect, it } from 'vitest';
import { call, createTestApp, latestCode, sendCode, signUp } from '../test/helpers';

// What someone who does not own an account can learn or try: a burst of guesses, and whether an account exists.

describe('sign-in under a burst of guesses', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });

  it('judges at most five guesses of a burst sent at once; the rest, and then the right password, meet the lock-out', async () => {
    const { account, password } = await signUp(app);
    const guesses = Array.from({ length: 30 }, (_, i) =>
      call(app, 'userAccountLogin', { data: { account, password: `guess-${i}`, protocol: true, clientid: '' } }),
    );
    const messages = (await Promise.all(guesses)).map((r) => r.message);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(5);
    expect(messages.filter((m) => /^密码错误次数过多，请\d+分钟后再试$/.test(m))).toHaveLength(25);
    const right = await call(app, 'userAccountLogin', { data: { account, password, protocol: true, clientid: '' } });
    expect(right.message).toMatch(/^密码错误次数过多/);
  });

  it('judges every guess of a burst that stays under the limit, the right password among them', async () => {
    const { account, password } = await signUp(app);
    const login = (pw: string) => call(app, 'userAccountLogin', { data: { account, password: pw, protocol: true, clientid: '' } });
    const replies = await Promise.all([login('wrong-1'), login('wrong-2'), login(password), login('wrong-3')]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400, 400, 400]);
  });
});

describe('accounts told apart', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });
  const { clock } = app.zenquil;
  const known = await signUp(app, '13500000001');
  const unknown = '13500000002';

  it('answers a recovery code request for an unknown account as for a known one, now and within the minute', async () => {
    const first = await Promise.all([sendCode(app, 'forgot', known.account), sendCode(app, 'forgot', unknown)]);
    expect(first[1]).toEqual(first[0]);
    expect(first[0]).toMatchObject({ status: 200, message: '发送成功' });
    const again = await Promise.all([sendCode(app, 'forgot', known.account), sendCode(app, 'forgot', unknown)]);
    expect(again[1]).toEqual(again[0]);
    expect(again[0]).toMatchObject({ status: 400, message: '请60秒后再试' });
    // Only the owner of the known account is sent a code.
    await expect(latestCode(app, unknown)).rejects.toThrow(/no code/);
    expect(await latestCode(app, known.account)).toMatch(/^\d{6}$/);
  });

  it('answers a recovery with a wrong code alike for both, and one without any code alike', async () => {
    clock.advance(61_000);
    const recover = (account: string, verify: string) =>
      call(app, 'userForgotAccount', { data: { account, verify, password: 'brand-new', passwords: 'brand-new' } });
    const wrong = await Promise.all([recover(known.account, '000000'), recover(unknown, '000000')]);
    expect(wrong[1]).toEqual(wrong[0]);
    expect(wrong[0].message).toMatch(/^验证码错误/);
    const never = await Promise.all([recover('13500000003', '123456'), recover((await signUp(app)).account, '123456')]);
    expect(never[1]).toEqual(never[0]);
    expect(never[0]).toMatchObject({ status: 400, message: '请先获取验证码' });
  });

  it('tells that an account is taken only to a registration that holds a code', async () => {
    const register = (account: string) =>
      call(app, 'userAccountRegister', { data: { account, verify: '123456', password: 'abcdef', passwords: 'abcdef', clientid: '' } });
    const replies = await Promise.all([register(known.account), register('13500000004')]);
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[0].message).toBe('请先获取验证码');
  });

  it('sends the settings editors’ codes only to the signed-in caller’s own address', async () => {
    const other = await signUp(app, '13500000005');
    const asKnown = await Promise.all([
      sendCode(app, 'edit_mobile_old', other.account, known.token),
      sendCode(app, 'edit_mobile_password', '13500000006', known.token),
    ]);
    expect(asKnown.map((r) => r.message)).toEqual(['请使用当前绑定的手机号', '请使用当前绑定的手机号']);
    expect(await sendCode(app, 'edit_mobile_old', other.account)).toMatchObject({ status: 410000, message: '请先登录' });
    expect(await sendCode(app, 'edit_mobile_old', known.account, known.token)).toMatchObject({ status: 200 });
  });
});
