/*
 * Gives booking tests their starting conditions: a telescope, a body, a known sky and a funded
 * wallet. Lookups, the sky and the balance go straight to the database, while purchases go through
 * the HTTP layer as a client's would. A purchase first creates a recharge and then reports it
 * paid, since the report needs the new pay_id.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { Envelope } from '@contract';
import { forgetCatalogue } from '../domain/catalogue/reader';
import { call } from './helpers';

// Shared steps of the booking tests: what a site, a telescope and a body are, and how photons are bought.

export async function pickScope(app: FastifyInstance, opts: { zone?: string; camera?: 'mono' | 'color'; skip?: number } = {}) {
  const { db } = app.zenquil;
  let q = db
    .selectFrom('telescopes as t')
    .innerJoin('observatories as o', 'o.id', 't.observatory_id')
    .select(['t.id as telescope_id', 'o.id as observatory_id', 't.camera'])
    .where('t.status', '=', 1)
    .where('o.status', '=', 1);
  if (opts.zone) q = q.where('o.zone', '=', opts.zone);
  if (opts.camera) q = q.where('t.camera', '=', opts.camera);
  // The fixed order makes skip repeatable: skip 1 gives the match with the second lowest id, so a
  // test can get two different telescopes.
  const rows = await q.orderBy('t.id').execute();
  const row = rows[opts.skip ?? 0];
  if (!row) throw new Error('no such telescope in the seed');
  return row;
}

export async function bodyByNumber(app: FastifyInstance, number: string) {
  // An unknown number throws here, rather than leaving the test to go on with an undefined body.
  const row = await app.zenquil.db.selectFrom('bodies').select(['id', 'name']).where('number', '=', number).executeTakeFirstOrThrow();
  return row;
}

/** Sets a site's climate so that the forecast is always clear (cloud 0) or always overcast (100). */
export async function setSky(app: FastifyInstance, observatoryId: number, sky: 'clear' | 'overcast') {
  // Both values lie 200 beyond the ends of the 0 to 100 cloud scale, leaving a wide margin on
  // either side.
  await app.zenquil.db
    .updateTable('observatories')
    .set({ climate_cloud: sky === 'clear' ? -200 : 300 })
    .where('id', '=', observatoryId)
    .execute();
  // The row was changed without the catalogue reader, so what the reader keeps for this database
  // must be dropped for the new climate to count.
  forgetCatalogue(app.zenquil.db);
}

export function okData<T>(reply: Envelope<T>): T {
  expect(reply.message).toBeTypeOf('string');
  // The message is compared with itself on purpose: it cannot fail the check, but it shows the
  // server's reason beside a wrong status.
  expect({ status: reply.status, message: reply.message }).toEqual({ status: 200, message: reply.message });
  return reply.data;
}

/** Buys photons through the sandbox payment stand-in. */
export async function buyPhotons(app: FastifyInstance, token: string, amount: number): Promise<number> {
  const created = okData(await call(app, 'rechargeCreate', { token, data: { amount: String(amount), pay_way: 2, config_id: 0, wechat_code: '' } }));
  await sandboxPay(app, created.pay_id, 'paid');
  return created.pay_id;
}

/**
 * Returns the envelope without checking it, so a test can also examine a refused or failed
 * payment.
 */
export async function sandboxPay(app: FastifyInstance, payId: number, result: 'paid' | 'failed') {
  const res = await app.inject({ method: 'POST', url: `/api/sandbox/pay/${payId}`, payload: { result } });
  return res.json<Envelope<{ pay_status: number }>>();
}

export async function balance(app: FastifyInstance, userId: number): Promise<number> {
  // A sum over no rows is NULL in SQL; coalesce turns it into 0 for a user without wallet entries.
  const row = await app.zenquil.db
    .selectFrom('wallet_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver can return a sum as text, so it is converted to keep comparisons with
  // numbers working on both stores.
  return Number(row.total);
}
