import { describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';
import { SCAN_TTL_MS } from '../domain/scan/scan';

type App = Awaited<ReturnType<typeof createTestApp>>;

/** A new QR code of the other client, as its sign-in page makes one; answers its code. */
async function newScan(app: App): Promise<{ code: string; qr_text: string }> {
  return (await app.inject({ method: 'POST', url: '/api/sandbox/scan' })).json<{ data: { code: string; qr_text: string } }>().data;
}
const stateOf = async (app: App, code: string) =>
  (await app.inject(`/api/sandbox/scan/${code}`)).json<{ data: { state: string; verify_code: string } }>().data;

describe('scan sign-in through the HTTP layer', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });
  const { db } = app.zenquil;

  it('walks a scan: no account at first, one made for the other client, the sign-in with its check code on both sides', async () => {
    const { token } = await signUp(app);
    const { code, qr_text } = await newScan(app);
    expect(qr_text).toMatch(new RegExp(`/web/sandbox/scan\\?code=${code}$`));
    expect(await stateOf(app, code)).toMatchObject({ state: 'waiting', verify_code: '' });

    const first = await call(app, 'getOpenScanInfo', { token, data: { code } });
    expect(first.data).toEqual({ scan_id: expect.any(Number), user_list: [] });
    expect(await stateOf(app, code)).toMatchObject({ state: 'scanned' });
    expect(await call(app, 'openScanCreate', { token })).toMatchObject({ status: 200 });
    expect(await call(app, 'openScanCreate', { token })).toMatchObject({ status: 400, message: '您已创建过账户' });

    const offer = await call(app, 'getOpenScanInfo', { token, data: { code } });
    expect(offer.data.scan_id).toBe(first.data.scan_id);
    expect(offer.data.user_list).toEqual([expect.objectContaining({ is_new: 1, file_number: 0, mobile: expect.stringMatching(/^139/) })]);
    const chosen = offer.data.user_list[0];
    const login = await call(app, 'openScanLogin', { token, data: { scan_id: offer.data.scan_id, znq_id: chosen.old_id, is_new: chosen.is_new } });
    expect(login.data.verify_code).toMatch(/^[2-9A-HJ-NP-Z]{6}$/);
    expect(await stateOf(app, code)).toEqual(expect.objectContaining({ state: 'signed_in', verify_code: login.data.verify_code }));
    // A used code serves no second sign-in.
    expect(await call(app, 'openScanLogin', { token, data: { scan_id: offer.data.scan_id, znq_id: chosen.old_id, is_new: 1 } })).toMatchObject({ status: 400, message: '该二维码已使用，请刷新后重新扫码' });
  });

  it('refuses an expired scan, before and after it was scanned', async () => {
    const { token } = await signUp(app);
    await call(app, 'openScanCreate', { token });
    const scanned = await newScan(app);
    const offer = await call(app, 'getOpenScanInfo', { token, data: { code: scanned.code } });
    const late = await newScan(app);
    app.zenquil.clock.advance(SCAN_TTL_MS);
    const expired = '二维码已过期，请刷新后重新扫码';
    expect(await call(app, 'getOpenScanInfo', { token, data: { code: late.code } })).toMatchObject({ status: 400, message: expired });
    const account = offer.data.user_list[0];
    expect(await call(app, 'openScanLogin', { token, data: { scan_id: offer.data.scan_id, znq_id: account.old_id, is_new: 1 } })).toMatchObject({ status: 400, message: expired });
    expect(await stateOf(app, scanned.code)).toMatchObject({ state: 'expired', verify_code: '' });
  });

  it.each([
    ['an unknown code', async () => ({ code: 'no-such-code' }), '二维码无效，请重新扫码'],
    ['a code another user scanned first', async (other: string) => {
      const scan = await newScan(app);
      await call(app, 'getOpenScanInfo', { token: other, data: { code: scan.code } });
      return scan;
    }, '该二维码已被其他用户扫描'],
  ])('refuses %s', async (_, make, message) => {
    const { token } = await signUp(app);
    const other = await signUp(app);
    const { code } = await make(other.token);
    expect(await call(app, 'getOpenScanInfo', { token, data: { code } })).toMatchObject({ status: 400, message });
  });

  it("offers the old accounts merged into the user's, and refuses an account that is not the user's", async () => {
    const { token, userId } = await signUp(app);
    const legacy = await db
      .insertInto('legacy_accounts')
      .values({ mobile: '13700009999', email: null, wechat_openid: null, nickname: '旧账号', photon: 0, file_number: 5, created_at: Date.UTC(2024, 2, 1, 2), merged_user_id: userId })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { code } = await newScan(app);
    const offer = await call(app, 'getOpenScanInfo', { token, data: { code } });
    expect(offer.data.user_list).toEqual([
      { avatar: '/oss/v2/web/user_default.png', nickname: '旧账号', mobile: '13700009999', email: '', file_number: 5, create_time: '2024-03-01 10:00', old_id: legacy.id, is_new: 0 },
    ]);
    expect(await call(app, 'openScanLogin', { token, data: { scan_id: offer.data.scan_id, znq_id: legacy.id, is_new: 1 } })).toMatchObject({ status: 400, message: '账号不存在' });
    expect(await call(app, 'openScanLogin', { token, data: { scan_id: offer.data.scan_id, znq_id: legacy.id, is_new: 0 } })).toMatchObject({ status: 200 });
  });

  it('the other client’s page shows the QR code of a new session, and exists only in sandbox mode', async () => {
    const fresh = await app.inject('/web/sandbox/scan');
    expect(fresh.statusCode).toBe(302);
    const page = await app.inject(fresh.headers.location as string);
    const qr = /src="([^"]+qr\.svg[^"]+)"/.exec(page.body)![1].replace(/&amp;/g, '&');
    expect((await app.inject(qr)).body).toContain('<svg');
    expect(page.body).toContain('Kestrova 扫码登录');
    const production = await createTestApp({ sandbox: false });
    expect((await production.inject('/web/sandbox/scan')).body).not.toContain('Kestrova');
    expect((await production.inject({ method: 'POST', url: '/api/sandbox/scan' })).json()).toMatchObject({ status: 404 });
  });
});
