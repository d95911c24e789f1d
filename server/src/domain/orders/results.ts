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

/** Generates and stores the result of a finished shoot (once). */
export async function createResult(db: Db, ctx: At, order: OrderRow): Promise<void> {
  const { now } = ctx;
  const have = await db.selectFrom('order_results').select('order_id').where('order_id', '=', order.id).executeTakeFirst();
  if (have) return;
  const key = randomBytes(16).toString('hex');
  const catalogue = catalogueOf(db);
  const [telescope, site, objects] = await Promise.all([catalogue.telescope(order.telescope_id), catalogue.site(order.observatory_id), deepSkyObjects(db)]);
  if (!telescope || !site) return;
  const instrument = instrumentOf(telescope);
  const place = { lat: site.lat, lng: site.lng, elevation: site.elevation };
  if (order.type === 1) {
    const body = order.body_id ? await catalogue.body(order.body_id) : null;
    const target = body?.solar ? { solar: body.solar as SolarName } : { ra: body?.ra ?? 0, dec: body?.dec ?? 0 };
    const recipe: ResultRecipe = { kind: 'photo', shot: { instrument, target, at: (order.start_at + order.end_at) / 2, objects, site: place, seed: order.id * 7919 } };
    await db
      .insertInto('order_results')
      .values({ order_id: order.id, key, mime: 'image/png', file_name: `${order.sn}.png`, bytes: Buffer.alloc(0), recipe: JSON.stringify(recipe), created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return;
  }
  const { options } = telescope;
  const plans: FitsPlan[] = [];
  let t = order.start_at;
  let seed = order.id * 104729;
  for (const target of targetsOf(order)) {
    const ra = (Number(target.ra_h) + Number(target.ra_m) / 60 + Number(target.ra_s) / 3600) * 15;
    const sign = target.decd.trim().startsWith('-') ? -1 : 1;
    const dec = sign * (Math.abs(Number(target.decd)) + Number(target.decm) / 60 + Number(target.decs) / 3600);
    for (const p of target.plan) {
      const exposure = options.exposures.find((e) => e.name === p.exposure_time)?.seconds ?? Number(p.exposure_time);
      const frames = Number(p.number);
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
      t += exposure * frames * 1000;
    }
  }
  const recipe: ResultRecipe = { kind: 'fits', plans, written: now };
  await db
    .insertInto('order_results')
    .values({ order_id: order.id, key, mime: 'application/fits', file_name: `${order.sn}.fits`, bytes: Buffer.alloc(0), recipe: JSON.stringify(recipe), created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

const drawing = new Map<string, Promise<Buffer>>();

/**
 * A result file by its key. The file is drawn from its recipe on first download (off the event loop) and kept, so
 * that the order clock never waits on drawing and a shoot nobody downloads costs nothing.
 */
export async function resultFile(db: Db, key: string) {
  const row = await db.selectFrom('order_results').select(['mime', 'file_name', 'bytes', 'recipe']).where('key', '=', key).executeTakeFirst();
  if (!row) return undefined;
  const { recipe, ...file } = row;
  if (file.bytes.length > 0 || !recipe) return file;
  let work = drawing.get(key);
  if (!work) {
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

export async function resultOf(db: Db, orderId: number): Promise<string> {
  const r = await db.selectFrom('order_results').select(['key', 'file_name']).where('order_id', '=', orderId).executeTakeFirst();
  return r ? resultUrl(r.key, r.file_name) : '';
}

/** The user's completed shoots of one mode, newest first. */
export async function shootData(db: Db, ctx: UserCtx, input: { type: number; page: number; limit: number }) {
  const { type, page, limit } = input;
  const q = db.selectFrom('orders').where('user_id', '=', ctx.caller.id).where('type', '=', type).where('status', '=', 4).where('deleted_at', 'is', null);
  const rows = await q.selectAll().orderBy('end_at', 'desc').orderBy('id', 'desc').limit(limit).offset((page - 1) * limit).execute();
  const count = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const catalogue = catalogueOf(db);
  const list: ShootDataEntry[] = await Promise.all(
    rows.map(async (r) => {
      const [site, body, result] = await Promise.all([
        catalogue.site(r.observatory_id),
        r.body_id ? catalogue.body(r.body_id).then((b) => (isAimable(b) ? b : null)) : Promise.resolve(null),
        resultOf(db, r.id),
      ]);
      return {
        id: r.id,
        result,
        body: body ? { id: body.id, name: body.name, thumb: body.thumb } : null,
        body_name: r.body_name,
        observatory: { id: r.observatory_id, name: site?.name ?? '' },
        observation_time_val: periodText(r, BEIJING),
      };
    }),
  );
  return { list, count: Number(count.n) };
}
