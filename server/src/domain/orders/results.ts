/*
 * Keeps what finished shoots produced and finds it again. A shoot first gets a row with a JSON
 * recipe and empty bytes; the first download draws the file from the recipe and stores it in the
 * same row. Each result carries two separate random ids, one in the file's address and one for
 * sharing. Looking up a share and listing a user's shoots both go through the order and accept
 * only status 4.
 */
import { randomBytes } from 'node:crypto';
import type { ShootDataEntry } from '../../../../contract/types/wallet';
import type { Db } from '../../db';
import { catalogueOf, isAimable } from '../catalogue/reader';
import { BEIJING } from '../booking/time';
import type { At, UserCtx } from '../context';
import { deepSkyObjects, instrumentOf } from '../pictures/catalogue';
import type { SolarName } from '../pictures/render/solar';
import { drawPool } from '../pictures/pool';
import { cameraModel, telescopeModel, type FitsPlan, type ResultRecipe } from '../results/generate';
import { periodText, targetsOf, type OrderRow } from './view';

/** Where a result file is served. */
export function resultUrl(key: string, fileName: string): string {
  return `/web/results/${key}/${fileName}`;
}

/** A shoot's share id: 128 random bits as 32 hex digits, the form the share operation accepts. */
export function newShareId(): string {
  return randomBytes(16).toString('hex');
}

/** Generates and stores the result of a finished shoot (once). */
export async function createResult(db: Db, ctx: At, order: OrderRow): Promise<void> {
  const { now } = ctx;
  // A cheap early exit. Two runs that both get past it are settled by the inserts below, which do
  // nothing on a conflict.
  const have = await db.selectFrom('order_results').select('order_id').where('order_id', '=', order.id).executeTakeFirst();
  if (have) return;
  const key = randomBytes(16).toString('hex');
  const catalogue = catalogueOf(db);
  const [telescope, site, objects] = await Promise.all([catalogue.telescope(order.telescope_id), catalogue.site(order.observatory_id), deepSkyObjects(db)]);
  // No row is written in this case, so a later call for the order can still create the result.
  if (!telescope || !site) return;
  const instrument = instrumentOf(telescope);
  const place = { lat: site.lat, lng: site.lng, elevation: site.elevation };
  const share_id = newShareId();
  if (order.type === 1) {
    const body = order.body_id ? await catalogue.body(order.body_id) : null;
    // A solar body is passed by name, others by their coordinates. A missing body falls back to 0,
    // 0.
    const target = body?.solar ? { solar: body.solar as SolarName } : { ra: body?.ra ?? 0, dec: body?.dec ?? 0 };
    // The shot is dated at the middle of the booked period. The seed comes from the order id and
    // is stored in the recipe, so it does not change with the time of drawing.
    const recipe: ResultRecipe = { kind: 'photo', shot: { instrument, target, at: (order.start_at + order.end_at) / 2, objects, site: place, seed: order.id * 7919 } };
    // The empty buffer marks the file as not drawn yet; resultFile tests its length.
    await db
      .insertInto('order_results')
      .values({ order_id: order.id, key, share_id, mime: 'image/png', file_name: `${order.sn}.png`, bytes: Buffer.alloc(0), recipe: JSON.stringify(recipe), created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return;
  }
  const { options } = telescope;
  const plans: FitsPlan[] = [];
  // Runs through the shoot as a clock: each plan starts where the one before it ended.
  let t = order.start_at;
  let seed = order.id * 104729;
  for (const target of targetsOf(order)) {
    // Hours, minutes and seconds become degrees at 15 per hour: 5h 30m 0s is 5.5 hours, or 82.5°.
    const ra = (Number(target.ra_h) + Number(target.ra_m) / 60 + Number(target.ra_s) / 3600) * 15;
    // The sign is read from the text because a number loses it at zero. For -0° 30' the degrees
    // alone are not below zero, yet the result must be -0.5.
    const sign = target.decd.trim().startsWith('-') ? -1 : 1;
    const dec = sign * (Math.abs(Number(target.decd)) + Number(target.decm) / 60 + Number(target.decs) / 3600);
    for (const p of target.plan) {
      // The ordered exposure is matched by its name among the telescope's options. If none
      // matches, the name itself is read as seconds.
      const exposure = options.exposures.find((e) => e.name === p.exposure_time)?.seconds ?? Number(p.exposure_time);
      const frames = Number(p.number);
      // Multiplying by 500 is half the plan's length in milliseconds, so ten frames of 60 s are
      // dated five minutes after their start. The seed grows by one per plan, giving each its own.
      // A binning of "2x2" reads as 2; text without a leading number, or a zero, gives 1.
      plans.push({
        shot: { instrument, target: { ra, dec }, at: t + (exposure * frames * 500), objects, site: place, seed: seed++ },
        object: target.name,
        telescope: telescopeModel(instrument),
        instrument: cameraModel(instrument),
        filter: p.filter,
        exposure,
        frames,
        bin: Number(/^\d+/.exec(p.bin)?.[0] ?? 1) || 1,
        start: t,
        site: place,
      });
      // Advances by exposure time alone.
      t += exposure * frames * 1000;
    }
  }
  // The time of writing is fixed in the recipe, so it does not depend on when the file is first
  // downloaded.
  const recipe: ResultRecipe = { kind: 'fits', plans, written: now };
  await db
    .insertInto('order_results')
    .values({ order_id: order.id, key, share_id, mime: 'application/fits', file_name: `${order.sn}.fits`, bytes: Buffer.alloc(0), recipe: JSON.stringify(recipe), created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Drawings in progress by key. Simultaneous downloads of one file in this process wait on the same
 * promise instead of drawing it twice.
 */
const drawing = new Map<string, Promise<Buffer>>();

/**
 * A result file by its key. The file is drawn from its recipe on first download (off the event loop) and kept, so
 * that the order clock never waits on drawing and a shoot nobody downloads costs nothing.
 */
export async function resultFile(db: Db, key: string) {
  const row = await db.selectFrom('order_results').select(['mime', 'file_name', 'bytes', 'recipe']).where('key', '=', key).executeTakeFirst();
  if (!row) return undefined;
  const { recipe, ...file } = row;
  // Stored bytes are served as they are, and so is a row without a recipe, since there is nothing
  // to draw from.
  if (file.bytes.length > 0 || !recipe) return file;
  let work = drawing.get(key);
  if (!work) {
    // The bytes are stored before the promise resolves, so once the entry leaves the map the row
    // already has them. The entry is removed on failure too, which lets the next download try
    // again; everyone waiting on the failed one gets its error.
    work = drawPool()
      .result(JSON.parse(recipe) as ResultRecipe)
      .then(async (bytes) => {
        await db.updateTable('order_results').set({ bytes }).where('key', '=', key).execute();
        return bytes;
      })
      .finally(() => drawing.delete(key));
    drawing.set(key, work);
  }
  return { ...file, bytes: await work };
}

/** The completed order a share id names, with where its result is served; undefined for an unknown id. */
export async function sharedShoot(db: Db, shareId: string): Promise<{ order: OrderRow; url: string } | undefined> {
  // The status is part of the query, so a share id whose order is not in status 4 looks the same
  // as an unknown one.
  const row = await db
    .selectFrom('order_results')
    .innerJoin('orders', 'orders.id', 'order_results.order_id')
    .selectAll('orders')
    .select(['order_results.key', 'order_results.file_name'])
    .where('order_results.share_id', '=', shareId)
    .where('orders.status', '=', 4)
    .executeTakeFirst();
  if (!row) return undefined;
  // Takes the two result columns off the joined row, leaving just the order's own columns.
  const { key, file_name, ...order } = row;
  return { order, url: resultUrl(key, file_name) };
}

/** The results of some orders by order id: where each file is served and the id the shoot is shared by. */
async function resultsOf(db: Db, orderIds: number[]): Promise<Map<number, { url: string; shareId: string }>> {
  // Returns before the query, because an empty "in" list is not valid SQL everywhere.
  if (orderIds.length === 0) return new Map();
  const rows = await db.selectFrom('order_results').select(['order_id', 'key', 'file_name', 'share_id']).where('order_id', 'in', orderIds).execute();
  return new Map(rows.map((r) => [r.order_id, { url: resultUrl(r.key, r.file_name), shareId: r.share_id }]));
}

/** The user's completed shoots of one mode, newest first. */
export async function shootData(db: Db, ctx: UserCtx, input: { type: number; page: number; limit: number }) {
  const { type, page, limit } = input;
  // The shared filter for both queries below. Kysely builders are immutable, so the limit and
  // offset of the page do not reach the count.
  const q = db.selectFrom('orders').where('user_id', '=', ctx.caller.id).where('type', '=', type).where('status', '=', 4).where('deleted_at', 'is', null);
  // The id breaks ties between equal end times, which keeps the order stable from page to page.
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
  const rows = await q.selectAll().orderBy('end_at', 'desc').orderBy('id', 'desc').limit(limit).offset((page - 1) * limit).execute();
  const count = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const catalogue = catalogueOf(db);
  // One query for the whole page rather than one per order.
  const results = await resultsOf(db, rows.map((r) => r.id));
  const list: ShootDataEntry[] = await Promise.all(
    rows.map(async (r) => {
      // A body that is gone or cannot be aimed at becomes null; the name stored on the order is
      // still returned.
      const [site, body] = await Promise.all([
        catalogue.site(r.observatory_id),
        r.body_id ? catalogue.body(r.body_id).then((b) => (isAimable(b) ? b : null)) : Promise.resolve(null),
      ]);
      // An order without a stored result stays in the list, with an empty id and address.
      const result = results.get(r.id);
      return {
        // The share id, never the order's: a share names nothing that can be counted through.
        id: result?.shareId ?? '',
        result: result?.url ?? '',
        body: body ? { id: body.id, name: body.name, thumb: body.thumb } : null,
        body_name: r.body_name,
        observatory: { id: r.observatory_id, name: site?.name ?? '' },
        observation_time_val: periodText(r, BEIJING),
      };
    }),
  );
  // Some database drivers return counts as strings, so the value is converted here.
  return { list, count: Number(count.n) };
}
