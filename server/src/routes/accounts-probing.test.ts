/*
 * Checks what a caller can learn or wear down without owning an account: password guesses sent in
 * bursts, replies that might tell a known account from an unknown one, the captcha picture, and
 * the number of codes that can be requested. Each group builds its own app, and its cases share
 * that app's state. In the second group they also depend on their order, since the wrong-code case
 * relies on codes requested by the case before it.
 */
import { describe, expect, it } from 'vitest';
import { addressLimits } from '../http';
import { call, captcha, createTestApp, latestCode, sendCode, signUp } from '../test/helpers';

// What someone who does not own an account can learn or try: a burst of guesses, and whether an account exists.

describe('sign-in under a burst of guesses', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });

  it('judges at most five guesses of a burst sent at once; the rest, and then the right password, meet the lock-out', async () => {
    const { account, password } = await signUp(app);
    // Sent without waiting for each other, so the limit has to hold while the guesses are still
    // being judged: 5 of the 30 are judged and 25 meet the lock-out.
    const guesses = Array.from({ length: 30 }, (_, i) =>
      call(app, 'userAccountLogin', { data: { account, password: `guess-${i}`, protocol: true, clientid: '' } }),
    );
    const messages = (await Promise.all(guesses)).map((r) => r.message);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(5);
    expect(messages.filter((m) => /^密码错误次数过多，请\d+分钟后再试$/.test(m))).toHaveLength(25);
    // The lock-out refuses the right password as well, so its reply does not tell a guesser that
    // he has hit it.
    const right = await call(app, 'userAccountLogin', { data: { account, password, protocol: true, clientid: '' } });
    expect(right.message).toMatch(/^密码错误次数过多/);
  });

  it('judges every guess of a burst that stays under the limit, the right password among them', async () => {
    const { account, password } = await signUp(app);
    const login = (pw: string) => call(app, 'userAccountLogin', { data: { account, password: pw, protocol: true, clientid: '' } });
    // Three wrong guesses are below the limit of five, so the right one must get through in
    // whatever order the four are handled.
    const replies = await Promise.all([login('wrong-1'), login('wrong-2'), login(password), login('wrong-3')]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400, 400, 400]);
  });
});

describe('accounts told apart', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });
  const { clock } = app.zenquil;
  const known = await signUp(app, '13500000001');
  // Must stay unregistered throughout this group, since it stands for an account that does not
  // exist.
  const unknown = '13500000002';

  it('answers a recovery code request for an unknown account as for a known one, now and within the minute', async () => {
    const first = await Promise.all([sendCode(app, 'forgot', known.account), sendCode(app, 'forgot', unknown)]);
    // Whole replies are compared, so a difference in status, message or data would give the
    // account away.
    expect(first[1]).toEqual(first[0]);
    expect(first[0]).toMatchObject({ status: 200, message: '发送成功' });
    // The unknown account has to meet the same one-minute wait; without it, a second request would
    // tell the two apart.
    const again = await Promise.all([sendCode(app, 'forgot', known.account), sendCode(app, 'forgot', unknown)]);
    expect(again[1]).toEqual(again[0]);
    expect(again[0]).toMatchObject({ status: 400, message: '请60秒后再试' });
    // Only the owner of the known account is sent a code.
    await expect(latestCode(app, unknown)).rejects.toThrow(/no code/);
    expect(await latestCode(app, known.account)).toMatch(/^\d{6}$/);
  });

  it('answers a recovery with a wrong code alike for both, and one without any code alike', async () => {
    // Both accounts asked for a recovery code in the case before, and 61 seconds later those
    // requests still count, so a wrong code is judged as wrong and not as missing. Run alone, this
    // case would meet the "get a code first" reply.
    clock.advance(61_000);
    const recover = (account: string, verify: string) =>
      call(app, 'userForgotAccount', { data: { account, verify, password: 'brand-new', passwords: 'brand-new' } });
    const wrong = await Promise.all([recover(known.account, '000000'), recover(unknown, '000000')]);
    expect(wrong[1]).toEqual(wrong[0]);
    expect(wrong[0].message).toMatch(/^验证码错误/);
    // Neither account has asked for a recovery code: one is not registered, the other has just
    // signed up. The code from signing up does not count for recovery.
    const never = await Promise.all([recover('13500000003', '123456'), recover((await signUp(app)).account, '123456')]);
    expect(never[1]).toEqual(never[0]);
    expect(never[0]).toMatchObject({ status: 400, message: '请先获取验证码' });
  });

  it('tells that an account is taken only to a registration that holds a code', async () => {
    // No code was requested for either registration. The missing code is reported before anything
    // is said about the account, so the taken number and the free one get the same reply.
    const register = (account: string) =>
      call(app, 'userAccountRegister', { data: { account, verify: '123456', password: 'abcdef', passwords: 'abcdef', clientid: '' } });
    const replies = await Promise.all([register(known.account), register('13500000004')]);
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[0].message).toBe('请先获取验证码');
  });

  it('sends the settings editors’ codes only to the signed-in caller’s own address', async () => {
    const other = await signUp(app, '13500000005');
    // The caller is signed in but names a number that is not his: once another user's, once an
    // unregistered one. Both get the same refusal, so it does not tell which of them has an
    // account.
    const asKnown = await Promise.all([
      sendCode(app, 'edit_mobile_old', other.account, known.token),
      sendCode(app, 'edit_mobile_password', '13500000006', known.token),
    ]);
    expect(asKnown.map((r) => r.message)).toEqual(['请使用当前绑定的手机号', '请使用当前绑定的手机号']);
    expect(await sendCode(app, 'edit_mobile_old', other.account)).toMatchObject({ status: 410000, message: '请先登录' });
    // The same request for the caller's own number succeeds, which shows that the refusals above
    // were about the address.
    expect(await sendCode(app, 'edit_mobile_old', known.account, known.token)).toMatchObject({ status: 200 });
  });
});

describe('the picture captcha', async () => {
  const app = await createTestApp();

  it('draws its characters as distorted glyph outlines among noise curves, with no text a program can read', async () => {
    const reply = await app.inject('/api/base/captcha?t=1000');
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    const svg = reply.body;
    expect(svg).not.toMatch(/<text|font-family|<tspan/);
    // A character is a filled path, a noise curve a stroked one without fill. `match` gives null
    // when nothing is found, so the empty array makes the length check fail plainly.
    const glyphs = svg.match(/<path fill="[^"]+" d="M[^"]+"\/>/g) ?? [];
    const noise = svg.match(/<path d="M[^"]+" stroke="[^"]+" fill="none"\/>/g) ?? [];
    expect(glyphs).toHaveLength(4);
    expect(noise.length).toBeGreaterThanOrEqual(3);
    // The same answer drawn twice gives different outlines.
    const again = (await app.inject('/api/base/captcha?t=2000')).body;
    expect(again).not.toBe(svg);
  });
});

describe('code requests per client address and per account', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });

  // Solves a new captcha for each call, because one captcha serves a single code request. A
  // refusal still arrives with HTTP status 200; the status inside the body tells the outcome.
  const askFrom = async (remoteAddress: string, account: string) => {
    const { cookie, answer } = await captcha(app);
    const reply = await app.inject({ url: '/api/base/send/verify/register', remoteAddress, query: { account, captcha: answer }, cookies: { zq_captcha: cookie } });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ status: number; message: string }>();
  };

  it('refuses an address past its limit in the envelope while another address is still served', async () => {
    // Each request names a different account, 13400000007 for n = 7, so the limit per account
    // never comes into play.
    const ask = (remoteAddress: string, n: number) => askFrom(remoteAddress, `1340000${String(n).padStart(4, '0')}`);
    // Read from the server's own limits, so the case follows a change of the number. Requests 0 to
    // max - 1 pass and the next one is refused.
    const { max } = addressLimits.codeRequest;
    for (let n = 0; n < max; n++) expect((await ask('203.0.113.7', n)).status).toBe(200);
    expect(await ask('203.0.113.7', max)).toMatchObject({ status: 429, message: expect.stringMatching(/^操作过于频繁，请\d+分钟后再试$/) });
    expect((await ask('203.0.113.8', max + 1)).status).toBe(200);
  });

  it('sends one account at most ten codes an hour, whatever their addresses', async () => {
    const { clock } = app.zenquil;
    // A new address each time keeps the address limit out of the way, and the 61 seconds clear the
    // wait between two codes. The ten requests span about ten minutes, so all of them fall within
    // the hour.
    for (let n = 0; n < 10; n++) {
      expect((await askFrom(`198.51.100.${n}`, '13400009999')).status).toBe(200);
      clock.advance(61_000);
    }
    expect(await askFrom('198.51.100.200', '13400009999')).toMatchObject({ status: 400, message: '验证码发送过于频繁，请稍后再试' });
    // A full hour after the refusal even the latest of the ten codes is more than an hour old, so
    // the count starts afresh.
    clock.advance(3_600_000);
    expect((await askFrom('198.51.100.201', '13400009999')).status).toBe(200);
  });
});
