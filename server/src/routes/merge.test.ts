/*
 * Drives the merging of old accounts into new users from the phone code to the credited wallet.
 * The helpers build on each other: `oldAccount` creates a source account, `query` proves its phone
 * number, `apply` submits the application and `review` decides it. All tests share one app,
 * database and clock, so each signs up its own users. Most also create their own old accounts,
 * while two rely on seeded ones. Balances are stored in cents but reported in whole photons, so
 * 5000 in a row appears as 50.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestApp, latestCode, sendCode, signUp } from '../test/helpers';

/**
 * Plays the reviewer through the sandbox route, which is not one of the named operations and so
 * bypasses `call`. The `status` it yields is the field in the JSON body, not the HTTP status code.
 */
const review = (app: Awaited<ReturnType<typeof createTestApp>>, id: number, result: 'approved' | 'rejected', check_msg = '') =>
  app.inject({ method: 'POST', url: `/api/sandbox/merge/${id}`, payload: { result, check_msg } }).then((r) => r.json<{ status: number; message: string }>());

describe('account merge through the HTTP layer', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });
  const { db } = app.zenquil;
  // Shared by the whole suite, so no two old accounts get the same phone number.
  let phones = 0;

  /** An ordinary old account with photons (cents) and one order of its own. */
  async function oldAccount(photon = 5000): Promise<{ id: number; mobile: string }> {
    // The counter is raised before use and padded to four digits, so the first account gets
    // 13700000001. The nickname below uses the same count.
    const mobile = `1370000${String(++phones).padStart(4, '0')}`;
    const row = await db
      .insertInto('legacy_accounts')
      .values({ mobile, email: null, wechat_openid: null, nickname: `旧${phones}`, photon, file_number: 2, created_at: 0, merged_user_id: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const telescope = await db.selectFrom('telescopes').select(['id', 'normal_price']).orderBy('id').executeTakeFirstOrThrow();
    // Takes the lowest id among bodies whose `solar` is null, which keeps the choice the same on
    // every run.
    const body = await db.selectFrom('bodies').select('id').where('solar', 'is', null).orderBy('id').executeTakeFirstOrThrow();
    // The order lies in the past: created on 8 January 2025 for a one-hour shoot on 10 January.
    // Its null `merged_order_id` marks it as not yet carried over.
    await db
      .insertInto('legacy_orders')
      .values({ legacy_account_id: row.id, body_id: body.id, telescope_id: telescope.id, start_at: Date.UTC(2025, 0, 10, 14), duration_s: 3600, amount: telescope.normal_price, created_at: Date.UTC(2025, 0, 8), merged_order_id: null })
      .execute();
    return { id: row.id, mobile };
  }

  /** Proves the phone number with a `merge_query` code and answers the accounts found. */
  async function query(token: string, account: string) {
    // The code has to be sent before `latestCode` can read it, and checking the status here makes
    // a refused sending fail at its cause.
    expect((await sendCode(app, 'merge_query', account, token)).status).toBe(200);
    return call(app, 'getMergeAccountList', { token, data: { account, verify: await latestCode(app, account) } });
  }

  /** Applies for an ordinary old account; answers the application's id. */
  async function apply(token: string, old: { id: number; mobile: string }): Promise<number> {
    // Submitting without this step is refused, because the query is what proves the phone number.
    await query(token, old.mobile);
    const submitted = await call(app, 'mergeLogSubmit', { token, data: { uid: old.id, type: 1, account: '', verify: '' } });
    expect(submitted).toMatchObject({ status: 200, message: '申请已提交，请等待审核' });
    // Status 0 lists the waiting applications. Taking the first entry assumes that the user has no
    // other application waiting.
    const list = await call(app, 'getMergeLogList', { token, data: { status: 0, page: 1, limit: 10 } });
    return list.data.list[0].id;
  }

  const photons = async (token: string) => (await call(app, 'userGetInfo', { token })).data.photon;
  // Reads the ledger itself, so a second credit shows up as a second row.
  const mergeEntries = (userId: number) => db.selectFrom('wallet_entries').selectAll().where('user_id', '=', userId).where('kind', '=', 'merge').execute();

  it('walks an ordinary merge: query, application, approval; the photons reach the wallet and the orders the order list', async () => {
    const { token } = await signUp(app);
    expect((await call(app, 'getMergeLogInfo', { token })).data).toEqual({ merge_num: 0, is_wechat: 0 });
    const found = await query(token, '13900000001');
    // The phone number is masked to its first three and last four digits. The photons and order
    // count shown here are the amounts that must reach the user after approval.
    expect(found.data).toEqual([{ id: expect.any(Number), nickname: '老星友A', phone: '139****0001', email: '', photon: 120, order_num: 2, merge_status: 0 }]);
    const uid = found.data[0].id;
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid, type: 1, account: '', verify: '' } })).toMatchObject({ status: 200, message: '申请已提交，请等待审核' });

    const waiting = await call(app, 'getMergeLogList', { token, data: { status: 'all', page: 1, limit: 10 } });
    expect(waiting.data).toEqual({ count: 1, list: [expect.objectContaining({ nickname: '老星友A', status: 0, status_val: '待审核', photon: 120, order_num: 2 })] });
    expect(await review(app, waiting.data.list[0].id, 'approved')).toMatchObject({ status: 200, message: '审核完成' });

    // A new user starts with nothing, so both totals equal those of the old account.
    expect(await call(app, 'userGetInfo', { token })).toMatchObject({ data: { photon: 120, order_count: 2 } });
    expect((await call(app, 'getMergeLogInfo', { token })).data.merge_num).toBe(1);
    const approved = await call(app, 'getMergeLogList', { token, data: { status: 1, page: 1, limit: 10 } });
    expect(approved.data.list.map((a) => a.status_val)).toEqual(['审核通过']);
    const orders = await call(app, 'getOrderList', { token, data: { status: -1, page: 1, limit: 10 } });
    expect(orders.data.count).toBe(2);
    // Already merged: a second application is refused, and the account shows as merged.
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid, type: 1, account: '', verify: '' } })).toMatchObject({ status: 400, message: '该账号已合并，请勿重复申请' });
  });

  it('refuses an ordinary application without a query that proved its phone number, and a second one while the first waits', async () => {
    const { token } = await signUp(app);
    const old = await oldAccount();
    // The uid is real and unmerged, so the only thing lacking is the query.
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid: old.id, type: 1, account: '', verify: '' } })).toMatchObject({ status: 400, message: '请先查询账号后再申请合并' });
    await apply(token, old);
    app.zenquil.clock.advance(61_000); // a new code for the same phone waits a minute
    // Querying again still finds the account, now with `merge_status` 1 for a waiting application
    // instead of 0.
    expect((await query(token, old.mobile)).data[0].merge_status).toBe(1);
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid: old.id, type: 1, account: '', verify: '' } })).toMatchObject({ status: 400, message: '该账号已在审核中' });
  });

  it('moves the photons once when the approval is sent twice at once and again later', async () => {
    const { token, userId } = await signUp(app);
    const id = await apply(token, await oldAccount(5000));
    // Both requests are started before either is awaited, so they compete for the same
    // application. Either may come first, hence the sorted messages below. The loser also gets
    // status 200, as its goal has been reached.
    const replies = await Promise.all([review(app, id, 'approved'), review(app, id, 'approved')]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(replies.map((r) => r.message).sort()).toEqual(['审核完成', '该申请已审核']);
    expect(await review(app, id, 'approved')).toMatchObject({ status: 200, message: '该申请已审核' });
    // 5000 cents are 50 photons; a double credit would show 100.
    expect(await photons(token)).toBe(50);
    expect(await mergeEntries(userId)).toHaveLength(1);
    expect((await call(app, 'userGetInfo', { token })).data.order_count).toBe(1);
    // Once approved it can neither be withdrawn nor rejected.
    expect(await call(app, 'mergeLogCancel', { token, param: id })).toMatchObject({ status: 400, message: '该申请已审核，无法取消' });
    expect(await review(app, id, 'rejected')).toMatchObject({ status: 400, message: '该申请已审核通过' });
  });

  it('of an approval and a withdrawal at once exactly one wins, and the photons follow it', async () => {
    // The winner is not fixed, so the race is run three times with a new user and account, and the
    // later checks follow whichever side won.
    for (let round = 0; round < 3; round++) {
      const { token, userId } = await signUp(app);
      const id = await apply(token, await oldAccount(3000));
      const [approval, withdrawal] = await Promise.all([review(app, id, 'approved'), call(app, 'mergeLogCancel', { token, param: id })]);
      expect([approval.status, withdrawal.status].filter((s) => s === 200)).toHaveLength(1);
      const approved = approval.status === 200;
      if (!approved) expect(approval.message).toBe('该申请已取消');
      // An approval moves 3000 cents, shown as 30 photons, and a withdrawal must leave the balance
      // at 0 with no ledger entry.
      expect(await photons(token)).toBe(approved ? 30 : 0);
      expect(await mergeEntries(userId)).toHaveLength(approved ? 1 : 0);
      const listed = await call(app, 'getMergeLogList', { token, data: { status: 'all', page: 1, limit: 10 } });
      // A withdrawn application vanishes from the list altogether and does not remain under a
      // status of its own.
      expect(listed.data.list.map((a) => a.status)).toEqual(approved ? [1] : []);
    }
  });

  it('a rejected application shows its note; its old account can be applied for again', async () => {
    const { token } = await signUp(app);
    const old = await oldAccount();
    const id = await apply(token, old);
    expect(await review(app, id, 'rejected', '资料不符')).toMatchObject({ status: 200 });
    const rejected = await call(app, 'getMergeLogList', { token, data: { status: 10, page: 1, limit: 10 } });
    expect(rejected.data.list).toEqual([expect.objectContaining({ status: 10, status_val: '审核不通过', check_msg: '资料不符' })]);
    expect(await call(app, 'mergeLogCancel', { token, param: id })).toMatchObject({ status: 400, message: '该申请已审核，无法取消' });
    // No new query is made here: the proof given before the first application still counts after
    // the rejection.
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid: old.id, type: 1, account: '', verify: '' } })).toMatchObject({ status: 200 });
  });

  it("another user's application answers as if it did not exist", async () => {
    const owner = await signUp(app);
    const id = await apply(owner.token, await oldAccount());
    const other = await signUp(app);
    expect(await call(app, 'mergeLogCancel', { token: other.token, param: id })).toMatchObject({ status: 400, message: '申请不存在' });
    expect((await call(app, 'getMergeLogList', { token: other.token, data: { status: 'all', page: 1, limit: 10 } })).data.count).toBe(0);
  });

  it('lists the WeChat accounts of a WeChat user and merges one proven by its full phone number and a code', async () => {
    const { token, userId } = await signUp(app);
    // Sets the WeChat identity directly in the table, which links this user to the seeded old
    // accounts with the same identity.
    await db.updateTable('users').set({ wechat_openid: 'legacy-wechat-1' }).where('id', '=', userId).execute();
    // The value 2 matches the two accounts listed next; a user without a WeChat identity gets 0 in
    // the first test.
    expect((await call(app, 'getMergeLogInfo', { token })).data.is_wechat).toBe(2);
    const listed = await call(app, 'getMergeWechatList', { token });
    expect(listed.data.map((a) => [a.nickname, a.phone, a.email])).toEqual([
      ['老星友C', '139****0003', ''],
      ['老星友D', '', 'le***@zenquil.test'],
    ]);
    const uid = listed.data[0].id;
    // The ordinary query does not find a WeChat account.
    expect((await sendCode(app, 'merge_query', '13900000003', token)).message).toBe('未找到可合并的账号');

    // `merge` is a separate code purpose from `merge_query`, which has just been refused for this
    // very number.
    expect((await sendCode(app, 'merge', '13900000003', token)).status).toBe(200);
    const verify = await latestCode(app, '13900000003');
    // The two refused attempts must not use up the code, since the third submits the same one and
    // succeeds.
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid, type: 2, account: '13900000001', verify } })).toMatchObject({ status: 400, message: '手机号与该账号不符' });
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid, type: 1, account: '', verify: '' } })).toMatchObject({ status: 400, message: '请在微信登录账户中申请合并' });
    expect(await call(app, 'mergeLogSubmit', { token, data: { uid, type: 2, account: '13900000003', verify } })).toMatchObject({ status: 200 });

    // A user of another WeChat identity cannot reach it.
    const stranger = await signUp(app);
    // Phone number and code are both right here, so the refusal comes from the identity alone. It
    // says the account does not exist and reveals nothing of the waiting application.
    expect(await call(app, 'mergeLogSubmit', { token: stranger.token, data: { uid, type: 2, account: '13900000003', verify } })).toMatchObject({ status: 400, message: '账号不存在' });
    expect((await call(app, 'getMergeWechatList', { token: stranger.token })).data).toEqual([]);
  });
});
