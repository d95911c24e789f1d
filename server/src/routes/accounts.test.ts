/*
 * Drives the account calls through the HTTP layer on a test app: registration, sign-in, profile
 * changes, recovery, deletion, WeChat sign-in and the codes and captchas they need. Where a reply
 * is not proof enough, the cases read the database directly. The main group shares one app, one
 * database and one clock that is moved forward and never back, so cases take phone numbers of
 * their own and sign up again when they need a live session.
 */
import { describe, expect, it } from 'vitest';
import { call, captcha, createTestApp, latestCode, register, sendCode, signUp } from '../test/helpers';

const MINUTE = 60_000;

describe('accounts through the HTTP layer', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });
  const { clock, db } = app.zenquil;

  it('lets one code serve one registration when it is sent twice at once', async () => {
    const account = '13800000077';
    expect((await sendCode(app, 'register', account)).status).toBe(200);
    const form = { account, verify: await latestCode(app, account), password: 'twice-pass', passwords: 'twice-pass', clientid: '' };
    // Both requests carry the same valid code and overlap, so checking the code and using it up
    // must act as one step.
    const replies = await Promise.all([call(app, 'userAccountRegister', { data: form }), call(app, 'userAccountRegister', { data: form })]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    // Which refusal the loser gets depends on timing: it may find the code already used or the
    // number already registered. Either is right, as long as one user exists afterwards.
    expect(['验证码已失效，请重新获取', '该账号已注册']).toContain(replies.find((r) => r.status === 400)!.message);
    const users = await db.selectFrom('users').select('id').where('mobile', '=', account).execute();
    expect(users).toHaveLength(1);
  });

  it('walks registration, sign-in, the user record, every profile change and account deletion', async () => {
    const account = '13800000001';
    // This session is kept aside while the one from the sign-in below makes all the changes; it is
    // there to be ended by the password change.
    const firstToken = await register(app, account, 'first-pass');
    const signedIn = await call(app, 'userAccountLogin', { data: { account, password: 'first-pass', protocol: true, clientid: '' } });
    expect(signedIn.status).toBe(200);
    const token = signedIn.data.token;

    const info = await call(app, 'userGetInfo', { token });
    // The state of a new user: a default avatar and no orders, coupons or photons.
    expect(info.data).toMatchObject({ mobile: account, email: '', avatar: '/oss/v2/web/user_default.png', order_count: 0, coupon_count: 0, photon: 0, order_pay: 0, order_way: 0 });
    expect(info.data.code).toMatch(/^\d{8}$/);

    expect((await call(app, 'userSetInfo', { token, data: { type: 'nickname', value: '观星者' } })).status).toBe(200);
    expect((await call(app, 'userSetInfo', { token, data: { type: 'avatar', value: '/oss/v2/web/user_default.png' } })).status).toBe(200);

    // Bind an e-mail (no old address: old_verify empty), then change the phone number with both codes.
    expect((await sendCode(app, 'edit_email', 'Star@Example.com', token)).status).toBe(200);
    // The code was requested for an address with capitals and is looked up and used in lower case,
    // so both spellings must lead to the same address.
    const email = { old_verify: '', email: 'star@example.com', verify: await latestCode(app, 'star@example.com') };
    expect(await call(app, 'userSetInfo', { token, data: { type: 'email', value: email } })).toMatchObject({ status: 200 });

    await sendCode(app, 'edit_mobile_old', account, token);
    const oldCode = await latestCode(app, account);
    await sendCode(app, 'edit_mobile', '13800000002', token);
    // Two codes are needed: the one sent to the old number shows that the caller still holds the
    // bound phone, the other that he can be reached on the new one.
    const mobile = { old_verify: oldCode, mobile: '13800000002', verify: await latestCode(app, '13800000002') };
    expect(await call(app, 'userSetInfo', { token, data: { type: 'mobile', value: mobile } })).toMatchObject({ status: 200 });

    // The password code goes to the bound phone; other sessions end, this one stays.
    await sendCode(app, 'edit_mobile_password', '13800000002', token);
    const password = { verify: await latestCode(app, '13800000002'), password: 'second-pass', passwords: 'second-pass' };
    expect(await call(app, 'userSetInfo', { token, data: { type: 'password', value: password } })).toMatchObject({ status: 200 });
    // The first session never changed the password itself, so it is one of those that end; the
    // session in `token` goes on working in the next lines.
    expect((await call(app, 'userGetInfo', { token: firstToken })).status).toBe(410001);

    // Read after all the changes, so it also shows that no later change undid an earlier one.
    expect((await call(app, 'userGetInfo', { token })).data).toMatchObject({ nickname: '观星者', avatar: '/oss/v2/web/user_default.png', mobile: '13800000002', email: 'star@example.com' });
    const again = await call(app, 'userAccountLogin', { data: { account: '13800000002', password: 'second-pass', protocol: true, clientid: '' } });
    expect(again.status).toBe(200);

    expect((await call(app, 'userAccountOut', { token })).status).toBe(200);
    // A deleted account answers 410002, while a session that has expired or been ended answers
    // 410001.
    expect((await call(app, 'userGetInfo', { token })).status).toBe(410002);
    // The row stays and is found by the id noted earlier, since its phone number is gone. What
    // identified the person or let him sign in is cleared.
    const row = await db.selectFrom('users').selectAll().where('id', '=', info.data.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ mobile: null, email: null, password_hash: null, wechat_openid: null, avatar: '' });
    expect((await call(app, 'userAccountLogin', { data: { account: '13800000002', password: 'second-pass', protocol: true, clientid: '' } })).status).toBe(400);
  });

  // A request without a token and one with a token the server does not know get different
  // statuses, and neither carries data.
  it.each([
    ['no token', undefined, 410000, '请先登录'],
    ['an unknown token', 'x'.repeat(43), 410001, '登录已过期，请重新登录'],
  ])('answers %s with %i', async (_, token, status, message) => {
    expect(await call(app, 'userGetInfo', { token })).toEqual({ status, message, data: null });
  });

  it('expires a token after 30 days', async () => {
    const { token } = await signUp(app);
    // One millisecond past the 30 days. The shared clock stays there, so sessions from earlier
    // cases have expired too.
    clock.advance(30 * 24 * 60 * MINUTE + 1);
    expect((await call(app, 'userGetInfo', { token })).status).toBe(410001);
  });

  it('locks an account for 15 minutes after five wrong passwords', async () => {
    const { account, password } = await signUp(app);
    const login = (pw: string) => call(app, 'userAccountLogin', { data: { account, password: pw, protocol: true, clientid: '' } });
    // The fifth wrong password still gets the ordinary reply. The lock shows from the sixth
    // attempt on, even when that one has the right password.
    for (let i = 0; i < 5; i++) expect((await login('wrong-one')).message).toBe('账号或密码错误');
    const locked = await login(password);
    expect(locked.status).toBe(400);
    expect(locked.message).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
    // A second more than the 15 minutes, after which the right password works again.
    clock.advance(15 * MINUTE + 1000);
    expect((await login(password)).status).toBe(200);
  });

  describe('verification codes', () => {
    it('refuses a second code for the same pair within 60 s, and sends one after', async () => {
      expect((await sendCode(app, 'register', '13700000001')).status).toBe(200);
      expect(await sendCode(app, 'register', '13700000001')).toMatchObject({ status: 400, message: '请60秒后再试' });
      // Just past the 60 seconds; the pair is a scene and an account.
      clock.advance(61_000);
      expect((await sendCode(app, 'register', '13700000001')).status).toBe(200);
    });

    it('sends one code of requests for the same pair sent at once', async () => {
      // Two: the client address may ask for a few codes only.
      const replies = await Promise.all([sendCode(app, 'register', '13700000009'), sendCode(app, 'register', '13700000009')]);
      // The one-minute wait must hold for overlapping requests too, where neither can yet see a
      // code sent by the other. The single row shows that the refused request left no code behind.
      expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
      const codes = await db.selectFrom('verify_codes').select('id').where('account', '=', '13700000009').execute();
      expect(codes).toHaveLength(1);
    });

    it('closes a code after five wrong tries and expires it after 10 minutes', async () => {
      const data = (verify: string) => ({ account: '13700000002', verify, password: 'abcdef', passwords: 'abcdef', clientid: '' });
      await sendCode(app, 'register', '13700000002');
      const good = await latestCode(app, '13700000002');
      // Picks a code that is sure to be wrong, even when the real one happens to be 000000.
      const wrong = good === '000000' ? '111111' : '000000';
      // Four wrong tries get the plain message and the fifth closes the code. After that the right
      // code is refused as well, with the same message as the fifth try.
      for (let i = 0; i < 4; i++) expect((await call(app, 'userAccountRegister', { data: data(wrong) })).message).toBe('验证码错误');
      expect((await call(app, 'userAccountRegister', { data: data(wrong) })).message).toBe('验证码错误次数过多，请重新获取');
      expect((await call(app, 'userAccountRegister', { data: data(good) })).message).toBe('验证码错误次数过多，请重新获取');

      // Gets past the one-minute wait, so that a second code can be sent for the expiry half of
      // the case.
      clock.advance(61_000);
      await sendCode(app, 'register', '13700000002');
      const fresh = await latestCode(app, '13700000002');
      // One millisecond past the ten minutes. This code has had no wrong tries, so its age is the
      // one reason to refuse it.
      clock.advance(10 * MINUTE + 1);
      expect((await call(app, 'userAccountRegister', { data: data(fresh) })).message).toBe('验证码已过期，请重新获取');
      // None of the refused registrations may have created the user.
      expect(await db.selectFrom('users').select('id').where('mobile', '=', '13700000002').executeTakeFirst()).toBeUndefined();
    });

    it('serves one code request per captcha, and refuses a wrong answer', async () => {
      const { cookie, answer } = await captcha(app);
      // Sends the same cookie each time, so both calls use one captcha.
      const send = (account: string, text: string) =>
        app.inject({ url: '/api/base/send/verify/register', query: { account, captcha: text }, cookies: { zq_captcha: cookie } }).then((r) => r.json());
      expect((await send('13700000003', answer)).status).toBe(200);
      // The answer is still right and the account is a new one; the request is refused because the
      // captcha has already served once.
      expect(await send('13700000004', answer)).toMatchObject({ status: 400, message: '图形验证码已失效，请刷新' });
      const other = await captcha(app);
      // ZZZZ serves as the wrong answer unless it happens to be the right one, in which case YYYY
      // does.
      const wrong = await app.inject({ url: '/api/base/send/verify/register', query: { account: '13700000005', captcha: 'ZZZZ' === other.answer ? 'YYYY' : 'ZZZZ' }, cookies: { zq_captcha: other.cookie } });
      expect(wrong.json()).toMatchObject({ status: 400, message: '图形验证码错误' });
    });

    // The second column is there for the test's title. No token is passed, so the e-mail scene is
    // refused for the form of the address before any sign-in is asked for.
    it.each([
      ['register', 'taken', '该账号已注册'],
      ['edit_email', 'not an e-mail', '请输入正确的邮箱'],
      ['merge_query', 'no legacy account', '未找到可合并的账号'],
    ])('refuses %s for a %s account', async (scene, _, message) => {
      const { account } = await signUp(app);
      // The e-mail scene is given the account's phone number on purpose, as something that is not
      // an e-mail address.
      const target = scene === 'register' ? account : scene === 'edit_email' ? account : '13600000008';
      expect(await sendCode(app, scene, target)).toMatchObject({ status: 400, message });
    });
  });

  it('resets a forgotten password and ends the old sessions', async () => {
    const { account, token } = await signUp(app);
    await sendCode(app, 'forgot', account);
    // Recovery needs the code and no token. It ends the session opened at sign-up, so whoever was
    // signed in with the old password is signed out.
    const reply = await call(app, 'userForgotAccount', { data: { account, verify: await latestCode(app, account), password: 'brand-new', passwords: 'brand-new' } });
    expect(reply.status).toBe(200);
    expect((await call(app, 'userGetInfo', { token })).status).toBe(410001);
    expect((await call(app, 'userAccountLogin', { data: { account, password: 'brand-new', protocol: true, clientid: '' } })).status).toBe(200);
  });

  it('signs a new sandbox WeChat user in after the profile is completed, and a known one at once', async () => {
    // Plays the part of WeChat: each call returns a new sign-in code for the same user,
    // `wx-user-1`.
    const authorize = async () => (await app.inject({ method: 'POST', url: '/api/sandbox/wechat/authorize', payload: { openid: 'wx-user-1' } })).json().data.code as string;
    const first = await call(app, 'userAppWechatLogin', { data: { code: await authorize(), clientid: '' } });
    // Status 2 means that the user is not known yet. The reply brings a `res_code` instead of a
    // finished sign-in, and `userSetImprove` takes it as `check_code` together with the profile
    // and returns the token.
    expect(first.data).toMatchObject({ res_status: 2 });
    const improved = await call(app, 'userSetImprove', { data: { avatar: '', nickname: '微信星友', check_code: first.data.res_code! } });
    expect(improved.status).toBe(200);
    // The empty avatar sent with the profile was replaced by the default picture.
    expect((await call(app, 'userGetInfo', { token: improved.data.token })).data).toMatchObject({ nickname: '微信星友', avatar: '/oss/v2/web/user_default.png' });
    // The check code works once; a second profile with the same code is refused.
    expect((await call(app, 'userSetImprove', { data: { avatar: '', nickname: 'x', check_code: first.data.res_code! } })).status).toBe(400);

    const code = await authorize();
    // The user now exists, so the same openid gets status 1 at once. The sign-in code is used up
    // by it, and sending it again is refused.
    expect((await call(app, 'userAppWechatLogin', { data: { code, clientid: '' } })).data).toMatchObject({ res_status: 1 });
    expect((await call(app, 'userAppWechatLogin', { data: { code, clientid: '' } })).status).toBe(400);
  });

  // No code was requested for these registrations, yet the replies are about the password: the
  // form is checked before the code. The second row leaves out two fields and the message names
  // `password`.
  it.each([
    ['userAccountLogin', { account: '12345', password: 'x', protocol: true, clientid: '' }, '请输入正确的手机号或邮箱'],
    ['userAccountLogin', { account: '13800000009', protocol: true }, '参数错误：password'],
    ['userAccountRegister', { account: '13800000009', verify: '1', password: 'abc', passwords: 'abc', clientid: '' }, '密码长度应为6-32位'],
    ['userAccountRegister', { account: '13800000009', verify: '1', password: 'abcdef', passwords: 'abcdeg', clientid: '' }, '两次密码输入不一致'],
  ] as const)('refuses bad input to %s: %s', async (name, data, message) => {
    expect(await call(app, name, { data })).toEqual({ status: 400, message, data: null });
  });

  // Each row fails for a different reason: an avatar from elsewhere, an empty nickname, an unknown
  // type, and a password change without a requested code.
  it.each([
    [{ type: 'avatar', value: 'https://elsewhere.example/a.png' }, '头像地址无效'],
    [{ type: 'nickname', value: '' }, '请输入昵称'],
    [{ type: 'colour', value: 'red' }, '参数错误：type'],
    [{ type: 'password', value: { verify: '123456', password: 'abcdef', passwords: 'abcdef' } }, '请先获取验证码'],
  ])('refuses the profile change %j and changes nothing', async (data, message) => {
    const { token, userId } = await signUp(app);
    // The whole row is compared before and after, so a refused change that had still written some
    // column would be noticed.
    const before = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
    expect(await call(app, 'userSetInfo', { token, data })).toMatchObject({ status: 400, message });
    expect(await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow()).toEqual(before);
  });

  describe('nicknames', () => {
    // Three reasons to refuse: line breaks and control characters, characters that turn the
    // writing direction, and names in which nothing can be seen. The characters are written as
    // escapes because most of them would not show in the source.
    it.each([
      ['a line break', '星友\n管理员', '昵称不能包含换行或控制字符'],
      ['a NUL', 'a\u0000b', '昵称不能包含换行或控制字符'],
      ['a C1 control', 'a\u0085b', '昵称不能包含换行或控制字符'],
      ['a line separator', 'a\u2028b', '昵称不能包含换行或控制字符'],
      ['a right-to-left override', '\u202Emoc.live', '昵称不能包含文字方向控制符'],
      ['a direction isolate', 'a\u2067b\u2069', '昵称不能包含文字方向控制符'],
      ['zero-width spaces only', '\u200B\u200B', '昵称不能只有空白或不可见字符'],
      ['ideographic spaces and a filler', '\u3000\u3164', '昵称不能只有空白或不可见字符'],
      ['a lone combining mark', '\u0301', '昵称不能只有空白或不可见字符'],
    ])('refuses one with %s, through the settings and the new-user sheet', async (_, nickname, message) => {
      const { token } = await signUp(app);
      expect(await call(app, 'userSetInfo', { token, data: { type: 'nickname', value: nickname } })).toEqual({ status: 400, message, data: null });
      // Names that begin with the same letter share an openid, `wx-nick-97` for those starting
      // with `a`. That works because the refused profile creates no user, so the next sign-in with
      // that openid is again treated as new and gets a check code.
      const authorize = await app.inject({ method: 'POST', url: '/api/sandbox/wechat/authorize', payload: { openid: `wx-nick-${nickname.codePointAt(0)}` } });
      const first = await call(app, 'userAppWechatLogin', { data: { code: authorize.json().data.code as string, clientid: '' } });
      expect(await call(app, 'userSetImprove', { data: { avatar: '', nickname, check_code: first.data.res_code! } })).toMatchObject({ status: 400, message });
    });

    // The counterpart of the refusals above. A zero-width joiner is allowed among visible
    // characters, where it holds a family emoji together, and markup is stored and returned
    // unchanged, so whatever displays a nickname has to escape it.
    it.each([['观星者'], ['M31 爱好者'], ['👨\u200D👩\u200D👧 一家'], ['Åsa'], ['<b>星</b>']])('keeps %s as typed', async (nickname) => {
      const { token } = await signUp(app);
      expect((await call(app, 'userSetInfo', { token, data: { type: 'nickname', value: nickname } })).status).toBe(200);
      expect((await call(app, 'userGetInfo', { token })).data.nickname).toBe(nickname);
    });
  });
});
