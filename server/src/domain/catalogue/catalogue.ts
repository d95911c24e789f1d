/*
 * Builds the replies on bodies, observatories and telescopes from the shared records of
 * `catalogueOf`. Most exported reads wrap a compute function in `remember`, under a key made of a
 * prefix and the id or whole input, with a clock period that decides when the reply is computed
 * anew. The compute functions filter, order and slice records, then map them to contract entries
 * with the format helpers. Records and kept replies are shared between callers, so lists are
 * copied before sorting and nothing is changed in place. A refusal thrown while computing is not
 * kept.
 */
import type {
  BodyDetail, BodyListEntry, BodyTypeOption, ObservatoryDetailReply, ObservatoryListEntry, PageReply,
  TelescopeDetail, TelescopeListEntry, TelescopeParams,
} from '@contract';
import type { Db } from '../../db';
import { localParts, pad2 } from '../booking/time';
import type { At, Ctx } from '../context';
import { Refusal } from '../refusal';
import { pictureUrl } from '../pictures/addresses';
import {
  bodyTypeNames, brightWord, distanceText, magnitudeText, money, sizeText,
} from './format';
import { constellationNow } from './constellations';
import { remember } from './memo';
import { type BodyRecord, catalogueOf, type SiteRecord, teamUrl, type TelescopeRecord } from './reader';
import { OBS_BUCKET_MS, obsStatus, obsStatusText } from './sky';
import { currentWeather, forecast } from './weather';

export const bodyNotFound = () => new Refusal('天体不存在');
export const siteNotFound = () => new Refusal('天文台不存在');
export const telescopeNotFound = () => new Refusal('望远镜不存在');

/** LIKE pattern for a keyword, with LIKE's own wildcards taken literally. */
export function likePattern(keyword: string): string {
  // The backslash is escaped too, or a typed one would swallow the character after it: `5%_a`
  // becomes `%5\%\_a%`. This holds only in a LIKE whose escape character is the backslash.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether `text` contains `keyword` as SQL's LIKE '%keyword%' finds it: ASCII letters in either case. */
export function containsLike(text: string, keyword: string): boolean {
  // A plain toLowerCase() on the whole text would also fold letters such as Ä, which this match
  // keeps distinct.
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return fold(text).includes(fold(keyword));
}

/**
 * The status is passed in because it depends on the sites and the time, not on the row alone. A
 * null magnitude leaves `bright`, `bright_val` and `grade` empty.
 */
function bodyEntry(row: BodyRecord, status: BodyListEntry['obs_status']): BodyListEntry {
  return {
    id: row.id,
    thumb: row.thumb,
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

/**
 * An empty `keyword` or `body`, or an `observatory_id` of 0, switches that filter off. Pages count
 * from 1. With `type` 'index' the sort, page and limit have no effect.
 */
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
  // The period is the same ten-minute bucket that obsStatus uses, so a kept list does not outlast
  // the statuses in it.
  return remember(db, `bodies:${JSON.stringify(input)}`, Math.floor(now / OBS_BUCKET_MS), () => computeBodyList(db, now, input));
}

/** The body list's orders; ties keep the catalogue's display order. */
const bodyOrders: Record<BodyListInput['sort'], (a: BodyRecord, b: BodyRecord) => number> = {
  // Zero for every pair hands the decision to the tie-breakers in computeBodyList.
  default: () => 0,
  size: (a, b) => b.size - a.size,
  // Bodies without a magnitude go last; among the others the smaller magnitude is the brighter and
  // comes first, so -1.5, 4, null is the resulting order.
  bright: (a, b) => Number(a.magnitude === null) - Number(b.magnitude === null) || (a.magnitude ?? 0) - (b.magnitude ?? 0),
  distance: (a, b) => a.distance - b.distance,
};

async function computeBodyList(db: Db, now: number, input: BodyListInput): Promise<PageReply<BodyListEntry>> {
  const catalogue = catalogueOf(db);
  let sites = await catalogue.openSites();
  if (input.observatory_id) {
    sites = sites.filter((s) => s.id === input.observatory_id);
    // A closed site is refused like an unknown one, since `sites` started from the open ones. The
    // chosen site narrows only where observability is judged from; it removes no bodies from the
    // list.
    if (!sites.length) throw siteNotFound();
  }
  let rows = (await catalogue.bodies()).filter((b) => b.status !== 0);
  if (input.keyword) rows = rows.filter((b) => [b.name, b.number, b.constellation].some((text) => containsLike(text, input.keyword)));
  // The type code arrives as text; one that is not a number becomes NaN and matches no body.
  if (input.body) rows = rows.filter((b) => b.type === Number(input.body));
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
    // The `number` given to countAll is only a type claim, so the count is converted in case the
    // driver returns something else.
    const shoots = new Map(booked.map((b) => [b.body_id, Number(b.n)]));
    // One booked shoot weighs as much as ten points of popularity: 50 with three shoots ranks 80,
    // ahead of 75 with none.
    const rank = (r: BodyRecord) => r.popularity + 10 * (shoots.get(r.id) ?? 0);
    const top = [...rows].sort((a, b) => rank(b) - rank(a) || a.sort - b.sort).slice(0, HOME_BODIES);
    // The count here is the number of bodies shown, not the number that matched.
    return { list: top.map((r) => bodyEntry(r, obsStatus(r, sites, now))), count: top.length };
  }
  const order = bodyOrders[input.sort];
  // Ending on the unique id makes the order total, so a body cannot appear on two pages of the
  // same list.
  const ordered = [...rows].sort((a, b) => order(a, b) || a.sort - b.sort || a.id - b.id);
  // Page 2 with a limit of 10 takes indexes 10 to 19; a page past the end is empty while the count
  // stays whole.
  const page = ordered.slice((input.page - 1) * input.limit, input.page * input.limit);
  // Observability is worked out only for the rows of this page, as it samples altitudes over many
  // nights.
  return { list: page.map((r) => bodyEntry(r, obsStatus(r, sites, now))), count: rows.length };
}

/**
 * Object.entries yields integer-like keys as strings in ascending order, so the values are '1' to
 * '6', in that order.
 */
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
  const row = await catalogueOf(db).body(id);
  if (!row) throw bodyNotFound();
  // The stored constellation is the fallback for bodies outside the solar system and for names
  // constellationNow does not know.
  const constellation = (row.solar && constellationNow(row.solar, now)) || row.constellation;
  return {
    id: row.id,
    name: row.name,
    thumb: row.thumb,
    image: [row.thumb, pictureUrl('body', row.id, 2)],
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

/** The lowest and highest hourly price of each site's telescopes. */
function priceRanges(telescopes: TelescopeRecord[]): Map<number, { min: number; max: number }> {
  // A site without telescopes gets no entry, and observatoryEntry then shows both its prices as
  // "0.00".
  const ranges = new Map<number, { min: number; max: number }>();
  for (const t of telescopes) {
    const r = ranges.get(t.observatory_id);
    // The first telescope sets both ends; prices of 5600 and then 3000 give min 3000 and max 5600,
    // in cents.
    ranges.set(t.observatory_id, r ? { min: Math.min(r.min, t.normal_price), max: Math.max(r.max, t.normal_price) } : { min: t.normal_price, max: t.normal_price });
  }
  return ranges;
}

function observatoryEntry(row: SiteRecord, now: number, prices?: { min: number; max: number }): ObservatoryListEntry {
  const local = localParts(now, row.zone);
  return {
    id: row.id,
    name: row.name,
    thumb: row.thumb,
    lng_desc: row.lng_desc,
    lat_desc: row.lat_desc,
    ...currentWeather(row, now),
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
  const catalogue = catalogueOf(db);
  let rows = await catalogue.sites();
  if (input.keyword) {
    // This search folds case with the full toLowerCase(), not with the ASCII-only rule of
    // containsLike.
    const k = input.keyword.toLowerCase();
    rows = rows.filter((r) => r.name.toLowerCase().includes(k) || r.address.toLowerCase().includes(k));
  }
  if (input.body_id) {
    // For a chosen body: the sites where it can be shot tonight first, then later in the window, then the rest.
    const body = await catalogue.body(input.body_id);
    if (!body) throw bodyNotFound();
    // Each site is judged alone, so the status is its own and not the best of the group. The codes
    // 1, 2 and 10 already sort in the wanted order.
    const rank = new Map(rows.map((r) => [r.id, obsStatus(body, [r], now)]));
    // Without a keyword `rows` is the reader's shared array, and sorting it in place would reorder
    // it for every other reader.
    rows = [...rows].sort((a, b) => rank.get(a.id)! - rank.get(b.id)! || a.sort - b.sort);
  }
  const count = rows.length;
  const pageRows = input.type === 'index' ? rows.slice(0, HOME_OBSERVATORIES) : rows.slice((input.page - 1) * input.limit, input.page * input.limit);
  const prices = priceRanges(await catalogue.telescopes());
  return { list: pageRows.map((r) => observatoryEntry(r, now, prices.get(r.id))), count: input.type === 'index' ? pageRows.length : count };
}

export function observatoryDetail(db: Db, ctx: At, id: number): Promise<ObservatoryDetailReply> {
  const { now } = ctx;
  // The forecast depends on the clock, so the reply is renewed each hour.
  return remember(db, `site:${id}`, Math.floor(now / 3_600_000), () => computeObservatoryDetail(db, now, id));
}

async function computeObservatoryDetail(db: Db, now: number, id: number): Promise<ObservatoryDetailReply> {
  const catalogue = catalogueOf(db);
  const row = await catalogue.site(id);
  if (!row) throw siteNotFound();
  const scopes = await catalogue.telescopesAt(id);
  return {
    detail: {
      id: row.id,
      name: row.name,
      thumb: row.thumb,
      lng_desc: row.lng_desc,
      lat_desc: row.lat_desc,
      image: [row.thumb, pictureUrl('observatory', row.id, 2), pictureUrl('observatory', row.id, 3)],
      address: row.address,
      content: row.content,
      status: row.status,
    },
    telescope_list: scopes.map((t) => ({
      id: t.id,
      thumb: t.thumb,
      name: t.name,
      grade: t.grade,
      grade_val: t.grade_val,
      status: t.status,
      normal_price: money(t.normal_price),
    })),
    weather_list: forecast(row, now),
  };
}

function telescopeEntry(t: TelescopeRecord): TelescopeListEntry {
  return {
    id: t.id,
    name: t.name,
    thumb: t.thumb,
    type_val: t.type_val,
    grade: t.grade,
    grade_val: t.grade_val,
    caliber: t.caliber,
    view_field: t.view_field,
    resolution: t.resolution,
    normal_price: money(t.normal_price),
    composition_url: t.composition_url,
  };
}

export function telescopeList(
  db: Db,
  _ctx: Ctx,
  input: { observatory_id: number; keyword: string; page: number; limit: number },
): Promise<PageReply<TelescopeListEntry>> {
  // The constant period never expires, so the reply stays until the memo store is cleared;
  // rereading the tables does not renew it.
  return remember(db, `scopes:${JSON.stringify(input)}`, 0, () => computeTelescopeList(db, input));
}

async function computeTelescopeList(
  db: Db,
  input: { observatory_id: number; keyword: string; page: number; limit: number },
): Promise<PageReply<TelescopeListEntry>> {
  const catalogue = catalogueOf(db);
  // Checked first so that an unknown site is refused, while a known site without telescopes gives
  // an empty list.
  if (!(await catalogue.site(input.observatory_id))) throw siteNotFound();
  let rows = await catalogue.telescopesAt(input.observatory_id);
  if (input.keyword) rows = rows.filter((t) => containsLike(t.name, input.keyword));
  const page = rows.slice((input.page - 1) * input.limit, input.page * input.limit);
  return { list: page.map(telescopeEntry), count: rows.length };
}

export function telescopeDetail(db: Db, _ctx: Ctx, id: number): Promise<TelescopeDetail> {
  return remember(db, `scope:${id}`, 0, () => computeTelescopeDetail(db, id));
}

async function computeTelescopeDetail(db: Db, id: number): Promise<TelescopeDetail> {
  const catalogue = catalogueOf(db);
  const t = await catalogue.telescope(id);
  if (!t) throw telescopeNotFound();
  const site = await catalogue.site(t.observatory_id);
  // A telescope pointing at an absent site is broken data rather than a wrong request, hence a
  // plain Error and not a Refusal.
  if (!site) throw new Error(`telescope ${t.id} names no site`);
  // The telescope's own status counts only while its site has status 1; otherwise the site's
  // status replaces it.
  return {
    id: t.id,
    name: t.name,
    thumb: t.thumb,
    image: [t.thumb, pictureUrl('telescope', t.id, 2)],
    normal_price: money(t.normal_price),
    major_price: money(t.major_price),
    type_val: t.type_val,
    caliber: t.caliber,
    focal: t.focal,
    view_field: t.view_field,
    resolution: t.resolution,
    content: t.content,
    status: site.status === 1 ? t.status : site.status,
    grade: t.grade,
    grade_val: t.grade_val,
    observatory: { id: site.id, thumb: site.thumb, name: site.name, lng_desc: site.lng_desc, lat_desc: site.lat_desc },
  };
}

export async function telescopeParams(db: Db, _ctx: Ctx, id: number): Promise<TelescopeParams> {
  const t = await catalogueOf(db).telescope(id);
  if (!t) throw telescopeNotFound();
  const { options } = t;
  // A filter's value is its position in the list counted from 1, so reordering the stored list
  // changes what a value means. An exposure's value is its seconds, and a bin's is the number
  // before the "x": "2x2" gives 2.
  return {
    filter_param: options.filters.map((name, i) => ({ name, value: i + 1 })),
    exposure_param: options.exposures.map((e) => ({ name: e.name, value: e.seconds })),
    bin_param: options.bins.map((name) => ({ name, value: Number(name.split('x')[0]) })),
  };
}
