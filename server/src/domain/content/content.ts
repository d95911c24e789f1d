/*
 * Answers the content side of the app: courses, topics, the home page, protocols, version checks
 * and the AR catalogue. Most functions are a direct read that shapes rows into the contract's
 * replies, and the paged ones count the filtered rows before fetching one page of them. A single
 * course or protocol that does not exist is refused, while lists simply come back empty. The home
 * page joins the advice, the Moon and the caller's recent orders with the topics.
 */
import type {
  AppVersionReply, ArProduct, ArSceneElement, Category, CourseDetail, CourseListEntry, IndexReply, LinkTarget,
  PageReply, TopicListEntry,
} from '@contract';
import type { Db } from '../../db';
import { likeText } from '../../db/dialect';
import { recentOrders } from '../accounts/order-summary';
import { BEIJING, localParts, pad2 } from '../booking/time';
import { likePattern } from '../catalogue/catalogue';
import type { Ctx } from '../context';
import { Refusal } from '../refusal';
import { moonPictureUrl } from '../pictures/addresses';
import { adviceMarkup, moonNow } from './advice';

export async function categories(db: Db, _ctx: Ctx, kind: 'course' | 'topic'): Promise<Category[]> {
  return db.selectFrom('categories').select(['id', 'name']).where('kind', '=', kind).orderBy('sort').orderBy('id').execute();
}

export async function courseList(db: Db, _ctx: Ctx, input: { category_id: number; page: number; limit: number }): Promise<PageReply<CourseListEntry>> {
  let query = db.selectFrom('courses');
  // Category 0 means no filter, so the list covers every category.
  if (input.category_id) query = query.where('category_id', '=', input.category_id);
  // Kysely builders are immutable: adding the count here leaves `query` with its filter only, so
  // the page below is selected from the same rows that were counted.
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const list = await query
    .select(['id', 'image', 'score', 'title'])
    .orderBy('sort')
    .orderBy('id')
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  // The type argument of countAll is only a compile-time claim, and some drivers return counts as
  // text or bigint, hence the conversion.
  return { list, count: Number(count) };
}

export async function courseDetail(db: Db, _ctx: Ctx, id: number): Promise<CourseDetail> {
  const row = await db.selectFrom('courses').select(['title', 'video', 'score', 'desc', 'image']).where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('教程不存在');
  return row;
}

/**
 * The link target is stored as JSON text. The cast checks nothing, and malformed text throws and
 * fails the whole list it belongs to.
 */
const links = (json: string) => JSON.parse(json) as LinkTarget;

export async function topicList(db: Db, _ctx: Ctx, input: { category_id: number; keyword: string; page: number; limit: number }): Promise<PageReply<TopicListEntry>> {
  let query = db.selectFrom('topics');
  if (input.category_id) query = query.where('category_id', '=', input.category_id);
  if (input.keyword) {
    const like = likePattern(input.keyword);
    // A keyword matches when either the title or the subtitle contains it; this condition is
    // joined by AND to the category filter.
    query = query.where((eb) => eb.or([likeText(db, 'title', like), likeText(db, 'subtitle', like)]));
  }
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await query
    .select(['image', 'title', 'links'])
    .orderBy('sort')
    .orderBy('id')
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  return { list: rows.map((r) => ({ image: r.image, title: r.title, links: links(r.links) })), count: Number(count) };
}

/**
 * Answers undefined for an unknown id instead of refusing, so the caller decides how a missing
 * page looks.
 */
export async function topicPage(db: Db, id: number): Promise<{ title: string; subtitle: string; content: string } | undefined> {
  return db.selectFrom('topics').select(['title', 'subtitle', 'content']).where('id', '=', id).executeTakeFirst();
}

/**
 * The calendar day in Beijing, whatever zone the server runs in: 17:00 UTC on the 1st is already
 * the 2nd.
 */
function dateText(ms: number): string {
  const p = localParts(ms, BEIJING);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

export async function homeTopics(db: Db): Promise<IndexReply['topic_data']> {
  // A null check rather than a truth test, because 0 is a valid featured slot.
  const rows = await db.selectFrom('topics').selectAll().where((eb) => eb.or([eb('featured', 'is not', null), eb('on_home', '=', 1)])).orderBy('sort').execute();
  const data: IndexReply['topic_data'] = { list: [] };
  for (const r of rows) {
    const entry = { image: r.image, title: r.title, links: links(r.links) };
    // The three slots are keys beside `list` in the same object. When two rows claim one slot, the
    // later in sort order wins; a slot nobody claims stays absent.
    if (r.featured === 0 || r.featured === 1 || r.featured === 2) data[String(r.featured) as '0' | '1' | '2'] = entry;
    // Not an else branch: a topic can fill a slot and stand in the list as well.
    if (r.on_home) data.list.push({ ...entry, subtitle: r.subtitle, create_date: dateText(r.created_at) });
  }
  return data;
}

export async function homeIndex(db: Db, ctx: Ctx): Promise<IndexReply> {
  const { now, caller } = ctx;
  const moon = moonNow(now);
  return {
    ai_data: await adviceMarkup(db, now),
    moon_data: { image: moonPictureUrl(moon.angle), phase: moon.phase, illum: `${Math.round(moon.illumination * 100)}%` },
    order_list: caller === null ? [] : await recentOrders(db, { ...ctx, caller }),
    topic_data: await homeTopics(db),
    swiper_list: [],
  };
}

export async function protocol(db: Db, _ctx: Ctx, code: string): Promise<{ name: string; content: string }> {
  const row = await db.selectFrom('protocols').select(['name', 'content']).where('code', '=', code).executeTakeFirst();
  if (!row) throw new Refusal('协议不存在');
  return row;
}

/** Compares dotted version texts numerically: "2.10.0" is newer than "2.9.9". */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, so odd input is still comparable and
  // never yields NaN.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, which makes "2.1" equal to "2.1.0".
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

export async function versionCheck(db: Db, _ctx: Ctx, version: string): Promise<AppVersionReply> {
  const rows = await db.selectFrom('app_versions').selectAll().execute();
  // Sorted here and not in the query, since text order would put "2.9.9" above "2.10.0".
  const latest = rows.sort((a, b) => compareVersions(b.version, a.version))[0];
  // An empty table, the same version or a newer one on the device all mean no upgrade.
  if (!latest || compareVersions(latest.version, version) <= 0) return { is_upgrade: 0, upgrade_data: null };
  return { is_upgrade: 1, upgrade_data: { url: latest.url, size: latest.size, desc: latest.desc } };
}

export async function arProducts(db: Db, _ctx: Ctx, { page, limit }: { page: number; limit: number }): Promise<PageReply<ArProduct>> {
  // Only products of kind sky are listed; the sun product is reached through the dates of arScene.
  const query = db.selectFrom('ar_products').where('kind', '=', 'sky');
  const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await query.select(['id', 'name']).orderBy('sort').orderBy('id').limit(limit).offset((page - 1) * limit).execute();
  return { list: rows.map((r) => ({ id: r.id, name: r.name, thumb: `/oss/catalogue/ar/${r.id}.png` })), count: Number(count) };
}

/** The markers of a product; with `dates` (the AR sun page), the sun product's markers. */
export async function arScene(db: Db, _ctx: Ctx, { ar_id: arId, dates }: { ar_id: number; dates: string }): Promise<ArSceneElement[]> {
  let productId = arId;
  // Any non-empty `dates` replaces the requested id; its content is not read further. Without a
  // sun product the id becomes 0, which ends in an empty scene below.
  if (dates) {
    const sun = await db.selectFrom('ar_products').select('id').where('kind', '=', 'sun').executeTakeFirst();
    productId = sun?.id ?? 0;
  }
  if (!productId) return [];
  return db.selectFrom('ar_elements').select(['image', 'video']).where('product_id', '=', productId).orderBy('sort').execute();
}
