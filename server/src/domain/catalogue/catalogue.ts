import type {
  BodyDetail, BodyListEntry, BodyTypeOption, ObservatoryDetailReply, ObservatoryListEntry, PageReply,
  TelescopeDetail, TelescopeListEntry, TelescopeParams,
} from '@contract';
import { sql } from 'kysely';
import type { Db } from '../../db';
import { localParts, pad2 } from '../booking/time';
import type { At, Ctx } from '../context';
import { Refusal } from '../refusal';
import { pictureUrl } from '../pictures/addresses';
import {
  bodyTypeNames, brightWord, distanceText, fieldOfView, gradeLabels, imageScale, latDesc, lngDesc, magnitudeText,
  money, sizeText,
} from './format';
import { type BodyRow, compositionUrl, siteOf, type SiteRow, teamUrl, type TelescopeRow, telescopeOptions } from './records';
import { constellationNow } from './constellations';
import { remember } from './memo';
import { OBS_BUCKET_MS, obsStatus, obsStatusText } from './sky';
import { currentWeather, forecast } from './weather';

export const bodyNotFound = () => new Refusal('天体不存在');
export const siteNotFound = () => new Refusal('天文台不存在');
export const telescopeNotFound = () => new Refusal('望远镜不存在');

/** LIKE pattern for a keyword, with LIKE's own wildcards taken literally. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

async function openSites(db: Db): Promise<SiteRow[]> {
  return db.selectFrom('observatories').selectAll().where('status', '=', 1).orderBy('sort').execute();
}

function bodyEntry(row: BodyRow, status: BodyListEntry['obs_status']): BodyListEntry {
  return {
    id: row.id,
    thumb: pictureUrl('body', row.id),
    name: row.name,
    obs_status: status,
    obs_status_val: obsStatusText[status],
    bright: magnitudeText(row.magnitude),
    bright_val: brightWord(row.magnitude),
    size: sizeText(row.size),
    type: row.type,
    obs_type: row.obs_type as 1 | 2 | 3,
    grade: magnitudeText(row.magnitude),
  };
}

export interface BodyListInput {
  type: string;
  observatory_id: number;
  keyword: string;
  sort: 'default' | 'size' | 'bright' | 'distance';
  body: string;
  page: number;
  limit: number;
}

/** How many bodies the home page shows. */
export const HOME_BODIES = 6;

export function bodyList(db: Db, ctx: At, input: BodyListInput): Promise<PageReply<BodyListEntry>> {
  const { now } = ctx;
  return remember(db, `bodies:${JSON.stringify(input)}`, Math.floor(now / OBS_BUCKET_MS), () => computeBodyList(db, now, input));
}

async function computeBodyList(db: Db, now: number, input: BodyListInput): Promise<PageReply<BodyListEntry>> {
  let sites = (await openSites(db)).map(siteOf);
  if (input.observatory_id) {
    sites = sites.filter((s) => s.id === input.observatory_id);
    if (!sites.length) throw siteNotFound();
  }
  let query = db.selectFrom('bodies').where('status', '!=', 0);
  if (input.keyword) {
    const like = likePattern(input.keyword);
    query = query.where((eb) =>
      eb.or([
        eb('name', 'like', sql<string>`${like} ESCAPE '\\'`),
        eb('number', 'like', sql<string>`${like} ESCAPE '\\'`),
        eb('constellation', 'like', sql<string>`${like} ESCAPE '\\'`),
      ]),
    );
  }
  if (input.body) query = query.where('type', '=', Number(input.body));
  if (input.type === 'index') {
    // What everyone is shooting: the showpieces, lifted by the shoots booked in the last 30 days.
    const booked = await db
      .selectFrom('orders')
      .select(['body_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('body_id', '>', 0)
      .where('status', 'in', [1, 2, 3, 4])
      .where('created_at', '>', now - 30 * 86_400_000)
      .groupBy('body_id')
      .execute();
    const shoots = new Map(booked.map((b) => [b.body_id, Number(b.n)]));
    const rank = (r: BodyRow) => r.popularity + 10 * (shoots.get(r.id) ?? 0);
    const rows = (await query.selectAll().orderBy('sort').execute()).sort((a, b) => rank(b) - rank(a) || a.sort - b.sort).slice(0, HOME_BODIES);
    return { list: rows.map((r) => bodyEntry(r, obsStatus(r, sites, now))), count: rows.length };
  }
  const ordered = (() => {
    switch (input.sort) {
      case 'size':
        return query.orderBy('size', 'desc');
      case 'bright':
        return query.orderBy(sql`magnitude IS NULL`).orderBy('magnitude', 'asc');
      case 'distance':
        return query.orderBy('distance', 'asc');
      default:
        return query;
    }
  })().orderBy('sort');
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await ordered
    .selectAll()
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  return { list: rows.map((r) => bodyEntry(r, obsStatus(r, sites, now))), count: Number(count) };
}

export function bodyTypes(): BodyTypeOption[] {
  // The names are keyed by the type codes 1 to 6.
  return (Object.entries(bodyTypeNames) as [BodyTypeOption['value'], string][]).map(([value, label]) => ({ label, value }));
}

/** A body's record; `now` places a solar-system body in its constellation of the hour. */
export function bodyDetail(db: Db, ctx: At, id: number): Promise<BodyDetail> {
  const { now } = ctx;
  return remember(db, `body:${id}`, Math.floor(now / 3_600_000), () => computeBodyDetail(db, id, now));
}

async function computeBodyDetail(db: Db, id: number, now: number): Promise<BodyDetail> {
  const row = await db.selectFrom('bodies').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw bodyNotFound();
  const constellation = (row.solar && constellationNow(row.solar, now)) || row.constellation;
  return {
    id: row.id,
    name: row.name,
    thumb: pictureUrl('body', row.id),
    image: [pictureUrl('body', row.id), pictureUrl('body', row.id, 2)],
    type_val: bodyTypeNames[row.type] ?? '',
    size: sizeText(row.size),
    constellation,
    distance: distanceText(row.distance),
    grade: magnitudeText(row.magnitude),
    bright_val: brightWord(row.magnitude),
    number: row.number,
    content: row.content,
    status: row.status,
    obs_type: row.obs_type as 1 | 2 | 3,
    team_links: { page: teamUrl(row.id), type: 1000 },
  };
}

async function priceRange(db: Db, siteIds: number[]): Promise<Map<number, { min: number; max: number }>> {
  if (!siteIds.length) return new Map();
  const rows = await db
    .selectFrom('telescopes')
    .select((eb) => ['observatory_id', eb.fn.min<number>('normal_price').as('min'), eb.fn.max<number>('normal_price').as('max')])
    .where('observatory_id', 'in', siteIds)
    .groupBy('observatory_id')
    .execute();
  return new Map(rows.map((r) => [r.observatory_id, { min: r.min, max: r.max }]));
}

function observatoryEntry(row: SiteRow, now: number, prices?: { min: number; max: number }): ObservatoryListEntry {
  const local = localParts(now, row.zone);
  return {
    id: row.id,
    name: row.name,
    thumb: pictureUrl('observatory', row.id),
    lng_desc: lngDesc(row.lng),
    lat_desc: latDesc(row.lat),
    ...currentWeather(siteOf(row), now),
    hour: pad2(local.hour),
    minutes: pad2(local.minute),
    min_price: money(prices?.min ?? 0),
    max_price: money(prices?.max ?? 0),
  };
}

export interface ObservatoryListInput {
  type: string;
  body_id: number;
  keyword: string;
  page: number;
  limit: number;
}

export const HOME_OBSERVATORIES = 5;

export function observatoryList(db: Db, ctx: At, input: ObservatoryListInput): Promise<PageReply<ObservatoryListEntry>> {
  const { now } = ctx;
  // Entries carry the sites' local clock, so they hold for the minute.
  return remember(db, `sites:${JSON.stringify(input)}`, Math.floor(now / 60_000), () => computeObservatoryList(db, now, input));
}

async function computeObservatoryList(db: Db, now: number, input: ObservatoryListInput): Promise<PageReply<ObservatoryListEntry>> {
  let rows = await db.selectFrom('observatories').selectAll().orderBy('sort').execute();
  if (input.keyword) {
    const k = input.keyword.toLowerCase();
    rows = rows.filter((r) => r.name.toLowerCase().includes(k) || r.address.toLowerCase().includes(k));
  }
  if (input.body_id) {
    // For a chosen body: the sites where it can be shot tonight first, then later in the window, then the rest.
    const body = await db.selectFrom('bodies').selectAll().where('id', '=', input.body_id).executeTakeFirst();
    if (!body) throw bodyNotFound();
    const rank = new Map(rows.map((r) => [r.id, obsStatus(body, [siteOf(r)], now)]));
    rows = [...rows].sort((a, b) => rank.get(a.id)! - rank.get(b.id)! || a.sort - b.sort);
  }
  const count = rows.length;
  const pageRows = input.type === 'index' ? rows.slice(0, HOME_OBSERVATORIES) : rows.slice((input.page - 1) * input.limit, input.page * input.limit);
  const prices = await priceRange(db, pageRows.map((r) => r.id));
  return { list: pageRows.map((r) => observatoryEntry(r, now, prices.get(r.id))), count: input.type === 'index' ? pageRows.length : count };
}

export function observatoryDetail(db: Db, ctx: At, id: number): Promise<ObservatoryDetailReply> {
  const { now } = ctx;
  return remember(db, `site:${id}`, Math.floor(now / 3_600_000), () => computeObservatoryDetail(db, now, id));
}

async function computeObservatoryDetail(db: Db, now: number, id: number): Promise<ObservatoryDetailReply> {
  const row = await db.selectFrom('observatories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw siteNotFound();
  const scopes = await db.selectFrom('telescopes').selectAll().where('observatory_id', '=', id).orderBy('sort').execute();
  return {
    detail: {
      id: row.id,
      name: row.name,
      thumb: pictureUrl('observatory', row.id),
      lng_desc: lngDesc(row.lng),
      lat_desc: latDesc(row.lat),
      image: [pictureUrl('observatory', row.id), pictureUrl('observatory', row.id, 2), pictureUrl('observatory', row.id, 3)],
      address: row.address,
      content: row.content,
      status: row.status,
    },
    telescope_list: scopes.map((t) => ({
      id: t.id,
      thumb: pictureUrl('telescope', t.id),
      name: t.name,
      grade: t.grade,
      grade_val: gradeLabels[t.grade] ?? '',
      status: t.status,
      normal_price: money(t.normal_price),
    })),
    weather_list: forecast(siteOf(row), now),
  };
}

function telescopeEntry(t: TelescopeRow): TelescopeListEntry {
  return {
    id: t.id,
    name: t.name,
    thumb: pictureUrl('telescope', t.id),
    type_val: t.type_val,
    grade: t.grade,
    grade_val: gradeLabels[t.grade] ?? '',
    caliber: t.caliber,
    view_field: fieldOfView(t.pixel_um, t.focal, t.sensor_w),
    resolution: imageScale(t.pixel_um, t.focal).toFixed(2),
    normal_price: money(t.normal_price),
    composition_url: compositionUrl(t.id),
  };
}

export function telescopeList(
  db: Db,
  _ctx: Ctx,
  input: { observatory_id: number; keyword: string; page: number; limit: number },
): Promise<PageReply<TelescopeListEntry>> {
  return remember(db, `scopes:${JSON.stringify(input)}`, 0, () => computeTelescopeList(db, input));
}

async function computeTelescopeList(
  db: Db,
  input: { observatory_id: number; keyword: string; page: number; limit: number },
): Promise<PageReply<TelescopeListEntry>> {
  const site = await db.selectFrom('observatories').select('id').where('id', '=', input.observatory_id).executeTakeFirst();
  if (!site) throw siteNotFound();
  let query = db.selectFrom('telescopes').where('observatory_id', '=', input.observatory_id);
  if (input.keyword) query = query.where('name', 'like', sql<string>`${likePattern(input.keyword)} ESCAPE '\\'`);
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await query.selectAll().orderBy('sort').limit(input.limit).offset((input.page - 1) * input.limit).execute();
  return { list: rows.map(telescopeEntry), count: Number(count) };
}

export function telescopeDetail(db: Db, _ctx: Ctx, id: number): Promise<TelescopeDetail> {
  return remember(db, `scope:${id}`, 0, () => computeTelescopeDetail(db, id));
}

async function computeTelescopeDetail(db: Db, id: number): Promise<TelescopeDetail> {
  const t = await db.selectFrom('telescopes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!t) throw telescopeNotFound();
  const site = await db.selectFrom('observatories').selectAll().where('id', '=', t.observatory_id).executeTakeFirstOrThrow();
  const entry = telescopeEntry(t);
  return {
    id: t.id,
    name: t.name,
    thumb: entry.thumb,
    image: [entry.thumb, pictureUrl('telescope', t.id, 2)],
    normal_price: money(t.normal_price),
    major_price: money(t.major_price),
    type_val: t.type_val,
    caliber: t.caliber,
    focal: t.focal,
    view_field: entry.view_field,
    resolution: entry.resolution,
    content: t.content,
    status: site.status === 1 ? t.status : site.status,
    grade: t.grade,
    grade_val: entry.grade_val,
    observatory: {
      id: site.id,
      thumb: pictureUrl('observatory', site.id),
      name: site.name,
      lng_desc: lngDesc(site.lng),
      lat_desc: latDesc(site.lat),
    },
  };
}

export async function telescopeParams(db: Db, _ctx: Ctx, id: number): Promise<TelescopeParams> {
  const t = await db.selectFrom('telescopes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!t) throw telescopeNotFound();
  const options = telescopeOptions(t);
  return {
    filter_param: options.filters.map((name, i) => ({ name, value: i + 1 })),
    exposure_param: options.exposures.map((e) => ({ name: e.name, value: e.seconds })),
    bin_param: options.bins.map((name) => ({ name, value: Number(name.split('x')[0]) })),
  };
}
