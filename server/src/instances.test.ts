/*
 * Runs two copies of the built server against one fresh PostgreSQL database, sends them the same
 * or competing requests at once, then reads the tables directly to see what was kept. The
 * database, both instances and a trigger-fed table of order status changes are made once and
 * shared by the cases. Small helpers add users, buy photons and plan a booking; the cases then
 * race the calls that must not take effect twice. Orders stay behind from case to case, so the
 * booking cases pick different telescopes by position: the first, the second, then the third to
 * the twelfth.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './db';
import { hashPassword } from './domain/accounts/password';
import { issueToken } from './domain/accounts/tokens';
import { HOUR, MINUTE } from './domain/booking/time';
import { PROCESSING_MS } from './domain/orders/clock';
import { buildThrowawayServer, type Instance, remoteCall, sandboxPost, startInstance } from './test/instances';
import { type FreshDatabase, freshPostgres, testStore } from './test/store';

// Two server processes (the production build) on one PostgreSQL database, raced against each other: money and
// bookings stay exactly-once across instances.

describe.skipIf(testStore !== 'postgres')('two instances on one database', () => {
  let fresh: FreshDatabase;
  let db: Db;
  let built: { bundle: string; remove(): void };
  let work: string;
  let a: Instance;
  let b: Instance;
  // A function, not an array: `a` and `b` get their values in `beforeAll`, after this line has
  // run, so an array built here would hold two undefined entries.
  const both = () => [a, b];

  beforeAll(async () => {
    [fresh, built] = await Promise.all([freshPostgres(), buildThrowawayServer()]);
    // Run from a folder that is not the project's: the build finds its files by itself.
    work = mkdtempSync(join(tmpdir(), 'zenquil-instances-'));
    const env = { DATABASE_URL: fresh.location, ZENQUIL_SECRET: 'one-secret-for-every-instance', ZENQUIL_DB_POOL: '8' };
    // Both start at once on the empty database: they migrate and seed it once between them.
    [a, b] = await Promise.all([startInstance(built.bundle, env, work), startInstance(built.bundle, env, work)]);
    // Opened after both servers are up, so the race to create the tables is theirs alone, and the
    // trigger below finds the `orders` table it is attached to.
    db = await openDatabase(fresh.location, { poolSize: 4 });
    // Every change of an order's state, as the database saw it.
    await sql`CREATE TABLE order_moves (order_id BIGINT NOT NULL, from_status BIGINT NOT NULL, to_status BIGINT NOT NULL)`.execute(db);
    // The insert runs in the transaction that changes the order, so a change that is rolled back
    // leaves no row here. PostgreSQL ignores the value an AFTER row trigger returns, but the
    // function must still return something.
    await sql`CREATE FUNCTION record_order_move() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN INSERT INTO order_moves VALUES (NEW.id, OLD.status, NEW.status); RETURN NEW; END $$`.execute(db);
    // `UPDATE OF status` fires whenever a statement sets the column, even to the value it already
    // has; the WHEN clause drops those. Inserts are not recorded, so an order's path begins with
    // its first move away from the status it was placed with.
    await sql`CREATE TRIGGER order_moves AFTER UPDATE OF status ON orders FOR EACH ROW
      WHEN (OLD.status IS DISTINCT FROM NEW.status) EXECUTE FUNCTION record_order_move()`.execute(db);
  }, 90_000);

  afterAll(async () => {
    // Setup may have failed halfway, so any of these may still be undefined; what did start is
    // still released. The servers and the test's own pool let go of their connections before the
    // drop, since PostgreSQL refuses a plain drop of a database with open sessions.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.destroy();
    await fresh?.drop();
    built?.remove();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  let users = 0;
  // Writes the user straight into the table and issues a token, with no captcha or code request on
  // the way. The counter keeps the numbers apart: the first user gets 1371 followed by 1000001,
  // eleven digits in all.
  async function newUser(): Promise<{ id: number; token: string }> {
    const { hash, salt } = await hashPassword('secret123');
    const mobile = `1371${String(1_000_000 + ++users).slice(-7)}`;
    const row = await db
      .insertInto('users')
      .values({ mobile, email: null, password_hash: hash, password_salt: salt, nickname: '', avatar: '', wechat_openid: null, created_at: Date.now(), deleted_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, token: await issueToken(db, { now: Date.now() }, row.id) };
  }

  // In id order, so that the last entry is the newest and a balance can be replayed from the first
  // entry on.
  async function ledger(userId: number) {
    return db.selectFrom('wallet_entries').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  }

  /** Photons bought and confirmed once. */
  async function buy(user: { token: string }, yuan: number) {
    // Created on one instance and confirmed through the other, so even a plain purchase depends on
    // both seeing the same payment. The amount is sent as text in yuan while the ledger counts
    // hundredths: 2000 here becomes a balance of 200 000.
    const created = await remoteCall(a.url, 'rechargeCreate', { token: user.token, data: { amount: String(yuan), pay_way: 2, config_id: 0, wechat_code: '' } });
    expect(created.status).toBe(200);
    expect((await sandboxPost(b.url, `pay/${created.data.pay_id}`, { result: 'paid' })).status).toBe(200);
  }

  // Both the telescope and its observatory must have status 1. The order by id is what lets the
  // cases choose telescopes by position without meeting each other's bookings.
  async function telescopes() {
    return db
      .selectFrom('telescopes as t')
      .innerJoin('observatories as o', 'o.id', 't.observatory_id')
      .select(['t.id as telescope_id', 'o.id as observatory_id'])
      .where('t.status', '=', 1)
      .where('o.status', '=', 1)
      .orderBy('t.id')
      .execute();
  }

  /** A normal plan on a telescope at its first bookable start, analysed on one instance. */
  async function plan(at: Instance, token: string, scope: { telescope_id: number; observatory_id: number }) {
    // Each call feeds the next: the month gives a date, the date gives a start time, and the
    // analysis of the full form gives the key that `orderSettle` is sent along with that same
    // form.
    const body = await db.selectFrom('bodies').select('id').where('number', '=', 'M42').executeTakeFirstOrThrow();
    const form = { type: 1, body: '', body_id: body.id, ...scope, auto_postpone: 1, auto_focusing: 1, auto_guide: 1, auto_calibrate: 1 };
    const month = await remoteCall(at.url, 'getOrderUseDate', { token, data: form });
    // Takes the first date, in the reply's own order, whose `use` is 1 or 2. Without one the plan
    // is null, and the caller has to skip the telescope or fail.
    const date = Object.entries(month.data.leisure_list).find(([, v]) => v.use === 1 || v.use === 2)?.[0];
    if (!date) return null;
    const table = await remoteCall(at.url, 'getOrderUseTime', { token, data: { ...form, date } });
    // The first start in the table. Two users who plan on the same telescope before either holds a
    // slot therefore choose the same one, which the race for a slot depends on.
    const chosen = { ...form, date, order_time: table.data.view[0][0] };
    const analysed = await remoteCall(at.url, 'orderAnalyse', { token, data: chosen });
    return { ...chosen, analyse_key: analysed.data.analyse_key };
  }

  it('started together on an empty database, migrated and seeded it once', async () => {
    const runs = await db.selectFrom('seed_runs').select('name').execute();
    expect(runs.length).toBeGreaterThan(0);
    // A set drops repeats, so equal sizes mean that no seed step was recorded twice.
    expect(new Set(runs.map((r) => r.name)).size).toBe(runs.length);
    const sites = await db.selectFrom('observatories').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const [fromA, fromB] = await Promise.all(both().map((i) => remoteCall(i.url, 'getObservatoryList', { data: { page: 1, limit: 50 } })));
    // The count is converted because PostgreSQL counts in bigint, which a driver may hand over as
    // text.
    expect(fromA.data.count).toBe(Number(sites.n));
    expect(fromB.data).toEqual(fromA.data);
  });

  it('credits a recharge confirmed through both instances at once exactly once', async () => {
    const user = await newUser();
    const created = await remoteCall(a.url, 'rechargeCreate', { token: user.token, data: { amount: '88', pay_way: 3, config_id: 0, wechat_code: '' } });
    // Even reports go to one instance and odd ones to the other, ten each, all for the same
    // payment.
    const reports = await Promise.all(Array.from({ length: 20 }, (_, n) => sandboxPost<{ pay_status: number }>(both()[n % 2].url, `pay/${created.data.pay_id}`, { result: 'paid' })));
    // A repeated report is answered as paid, not refused. What must not repeat is the credit: the
    // ledger holds a single entry, 88 yuan as 8800.
    expect(reports.map((r) => r.data?.pay_status)).toEqual(Array(20).fill(1));
    const entries = await ledger(user.id);
    expect(entries.map((e) => [e.kind, e.amount])).toEqual([['recharge', 8800]]);
    for (const i of both()) expect((await remoteCall(i.url, 'queryPayStatus', { token: user.token, param: created.data.pay_id })).data.pay_status).toBe(1);
  });

  it('charges an order paid 50 times at once over both instances once', async () => {
    const user = await newUser();
    await buy(user, 2000);
    const [scope] = await telescopes();
    const chosen = await plan(a, user.token, scope);
    expect(chosen).not.toBeNull();
    // Analysed on one instance and settled on the other, so the analysis key has to be valid on
    // both.
    const placed = await remoteCall(b.url, 'orderSettle', { token: user.token, data: chosen! });
    expect(placed.status).toBe(200);
    const order_id = placed.data.order_id;
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) => remoteCall(both()[n % 2].url, 'orderPay', { token: user.token, data: { order_id, user_coupon_id: 0, free_id: 0 } })),
    );
    // One of the 50 payments succeeds; the other 49 all get the same "already paid" message, so
    // none fails with some other error.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.status !== 200).map((r) => r.message))).toEqual(new Set(['订单已支付']));
    const order = await db.selectFrom('orders').selectAll().where('id', '=', order_id).executeTakeFirstOrThrow();
    const entries = await ledger(user.id);
    expect(entries.filter((e) => e.kind === 'order').map((e) => [e.amount, e.ref])).toEqual([[-order.pay_amount, String(order_id)]]);
    // The purchase of 2000 put 200 000 on the ledger; one charge must be all that has left it.
    expect(entries.at(-1)!.after).toBe(200_000 - order.pay_amount);
  });

  it('gives one slot held by two users on two instances at once to one of them', async () => {
    const [first, second] = [await newUser(), await newUser()];
    // The second telescope, because the first already carries the order of the case before.
    const [, scope] = await telescopes();
    const chosen = await Promise.all([plan(a, first.token, scope), plan(b, second.token, scope)]);
    // Checks the race itself: had the two plans differed in date or start, both holds could
    // succeed and the case would prove nothing.
    expect(chosen[0]!.date).toBe(chosen[1]!.date);
    expect(chosen[0]!.order_time).toBe(chosen[1]!.order_time);
    const replies = await Promise.all([
      ...Array.from({ length: 5 }, () => remoteCall(a.url, 'orderSettle', { token: first.token, data: chosen[0]! })),
      ...Array.from({ length: 5 }, () => remoteCall(b.url, 'orderSettle', { token: second.token, data: chosen[1]! })),
    ]);
    // Status 0 is a hold that has not been paid, and nobody pays in this case.
    const held = await db.selectFrom('orders').select(['user_id']).where('telescope_id', '=', scope.telescope_id).where('status', '=', 0).execute();
    // The winner's repeats replace its own hold; the other user gets none.
    expect(held).toHaveLength(1);
    // `Promise.all` keeps the order of the requests, so the first five replies belong to the first
    // user. Which user wins is left open; the loser must be refused on all five tries.
    const loser = held[0].user_id === first.id ? 'second' : 'first';
    const lost = loser === 'first' ? replies.slice(0, 5) : replies.slice(5);
    expect(lost.every((r) => r.status === 400 && r.message === '所选时间段已被预约，请重新选择')).toBe(true);
  });

  // Places orders that will end in different ways, moves both clocks in steps past the last of
  // them, then compares the recorded moves, refunds, results and ledgers with each order's final
  // status.
  it('moves every order through its states once while both run the order pass and the clock moves', async () => {
    // Every other site overcast: its shoots fail at the start and are refunded, the others complete. The
    // instances read the catalogue again within seconds.
    await db.updateTable('observatories').set((eb) => ({ climate_cloud: eb.case().when(sql<boolean>`id % 2 = 0`).then(300).else(-200).end() })).execute();
    await new Promise((resolve) => setTimeout(resolve, 5500));
    const scopes = (await telescopes()).slice(2, 12);
    const placed: { id: number; userId: number; token: string; paid: boolean }[] = [];
    for (const [n, scope] of scopes.entries()) {
      const user = await newUser();
      await buy(user, 3000);
      const chosen = await plan(both()[n % 2], user.token, scope);
      // A telescope without a bookable date is passed over, so there may be fewer than ten orders;
      // the check after the loop asks for at least six.
      if (!chosen) continue;
      const order = await remoteCall(both()[(n + 1) % 2].url, 'orderSettle', { token: user.token, data: chosen });
      expect(order.status).toBe(200);
      // Every fourth order stays unpaid: its hold runs out.
      const paid = n % 4 !== 3;
      if (paid) expect((await remoteCall(both()[n % 2].url, 'orderPay', { token: user.token, data: { order_id: order.data.order_id, user_coupon_id: 0, free_id: 0 } })).status).toBe(200);
      placed.push({ id: order.data.order_id, userId: user.id, token: user.token, paid });
    }
    expect(placed.length).toBeGreaterThanOrEqual(6);
    const ids = placed.map((p) => p.id);
    const last = await db.selectFrom('orders').select((eb) => eb.fn.max('end_at').as('end')).where('id', 'in', ids).executeTakeFirstOrThrow();
    const start = Date.now();
    const step = 40 * MINUTE;
    // Runs until the latest shoot has ended and been processed, plus an hour, rounded up to whole
    // steps: a span of 100 minutes takes 3 steps of 40.
    const steps = Math.ceil((Number(last.end) + PROCESSING_MS + HOUR - start) / step);
    for (let s = 0; s < steps; s++) {
      // Both clocks have moved before any read starts, so the two instances run the pass for the
      // same moment.
      await Promise.all(both().map((i) => sandboxPost(i.url, 'clock', { advance_ms: step })));
      // Every read of orders runs the pass first: both instances, several readers each, at once.
      const reads = await Promise.all(
        placed.flatMap((p, n) => [a, b].map((i) => remoteCall(i.url, n % 2 ? 'getOrderList' : 'userGetInfo', { token: p.token, data: { type: 0, page: 1, limit: 10 } }))),
      );
      // An instance that finds the other one already moving an order must still answer its reader
      // normally.
      expect(reads.every((r) => r.status === 200)).toBe(true);
    }
    const orders = await db.selectFrom('orders').select(['id', 'status', 'user_id', 'pay_amount']).where('id', 'in', ids).execute();
    // The table exists in this test alone and is not part of the typed schema, hence the casts and
    // the row type written out by hand.
    const moves = await db.selectFrom('order_moves' as never).selectAll().execute() as unknown as { order_id: number; from_status: number; to_status: number }[];
    for (const order of orders) {
      const path = moves.filter((m) => m.order_id === order.id);
      const mine = placed.find((p) => p.id === order.id)!;
      // Each state entered once, along the order's states: pay, then by the clock to completed or failed.
      expect(new Set(path.map((m) => m.to_status)).size).toBe(path.length);
      // Status numbers rise along an order's life, so a move to a lower one would be a step back.
      expect(path.every((m) => m.to_status > m.from_status)).toBe(true);
      // A paid order ends completed (4) or failed (10); an unpaid one ends with its hold run out
      // (11).
      expect(mine.paid ? [4, 10] : [11]).toContain(order.status);
      const refunds = (await ledger(order.user_id)).filter((e) => e.kind === 'refund');
      // A failed order is refunded its full price in one entry, and the other endings bring no
      // refund. Two passes refunding the same order would show up here as two amounts.
      expect(refunds.map((e) => e.amount)).toEqual(order.status === 10 ? [order.pay_amount] : []);
      if (order.status === 4) {
        const results = await db.selectFrom('order_results').select('order_id').where('order_id', '=', order.id).execute();
        expect(results).toHaveLength(1);
      }
    }
    // All three endings must have occurred, otherwise some of the checks above would have passed
    // without being exercised.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([4, 10, 11]));
    // The ledger adds up to every balance, each entry's running balance included.
    for (const p of placed) {
      const entries = await ledger(p.userId);
      // Each user is new and starts from nothing, so the signed amounts alone must reproduce every
      // `after`.
      let running = 0;
      for (const e of entries) {
        running += e.amount;
        expect(e.after).toBe(running);
      }
      const info = await remoteCall(b.url, 'userGetInfo', { token: p.token });
      // The profile shows photons and the ledger hundredths. Rounding absorbs floating-point
      // error: 19.99 * 100 gives 1998.9999999999998.
      expect(Math.round(Number(info.data.photon) * 100)).toBe(running);
    }
  }, 120_000);
});
