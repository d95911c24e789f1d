import { createHmac, timingSafeEqual } from 'node:crypto';
import { Equator, MakeTime, Observer } from 'astronomy-engine';
import type { BodyCoordReply, ShareReply, ShootCheckReply } from '../../../../contract/types/order';
import type { Db } from '../../db';
import { catalogueOf, isAimable } from '../catalogue/reader';
import { bodyDetail } from '../catalogue/catalogue';
import { checkTargets, sexagesimal } from '../booking/targets';
import type { At, Ctx, UserCtx } from '../context';
import { Refusal } from '../refusal';
import { messierAliases } from './aliases';
import { syncOrders } from './clock';
import { sharedShoot } from './results';
import { periodText, type OrderRow } from './view';

/** A professional shoot has no catalogue body: the share shows the target names alone. */
const NO_BODY: ShareReply['body'] = {
  id: 0,
  name: '',
  thumb: '',
  grade: '',
  size: '',
  type_val: '',
  constellation: '',
  distance: '',
  bright_val: '',
  number: '',
  content: '',
  status: 0,
  obs_type: 1,
  team_links: { page: '' },
};

export async function shootCheck(db: Db, ctx: UserCtx, type: number): Promise<ShootCheckReply> {
  const userId = ctx.caller.id;
  if (type !== 2) return { alert: false, tips: '' };
  const paid = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('type', '=', 2)
    .where('pay_status', '=', 1)
    .executeTakeFirst();
  if (paid) return { alert: false, tips: '' };
  return {
    alert: true,
    tips: '这是您的第一个专业模式订单：专业模式需要您自己设置目标坐标、滤镜、曝光时间和张数，并自行处理拍摄得到的原始数据（FITS 文件）。建议先观看教程，了解深空摄影的基本流程。',
  };
}

const squash = (s: string) => s.toLowerCase().replace(/[\s_-]+/g, '');

/** Coordinates for a Messier number, an NGC number the catalogue holds, or an English name. */
export async function bodyCoord(db: Db, ctx: At, { keyword }: { keyword: string }): Promise<BodyCoordReply> {
  const want = squash(keyword);
  if (!want) throw new Refusal('请输入天体编号或英文名称');
  const bodies = (await catalogueOf(db).bodies()).filter(isAimable);
  const found = bodies.find((b) => [...b.aliases, ...messierAliases(b.aliases[0] ?? '')].some((a) => squash(a) === want));
  if (!found) throw new Refusal('未找到该天体，请检查编号或名称');
  if (found.target.kind === 'fixed') return sexagesimal(found.target.ra, found.target.dec);
  // A solar-system body: where it stands now (J2000), seen from the Earth's centre.
  const eq = Equator(found.target.body, MakeTime(new Date(ctx.now)), new Observer(0, 0, 0), false, true);
  return sexagesimal(eq.ra, eq.dec);
}

/** Checks a professional target list against the telescope's options before the plan page keeps it. */
export async function checkMajorBody(db: Db, _ctx: Ctx, input: { telescope_id: number; body: string }): Promise<Record<string, never>> {
  const telescope = await catalogueOf(db).telescope(input.telescope_id);
  if (!telescope) throw new Refusal('望远镜不存在');
  const checked = checkTargets(input.body, telescope.options);
  if (!checked.ok) throw new Refusal(checked.message);
  return {};
}

/**
 * A shared shoot, found by its share id (never by the order's). A normal shoot shows its picture; a
 * professional shoot's data stays its owner's, so its download address is left out.
 */
export async function orderShare(db: Db, _ctx: Ctx, shareId: string): Promise<ShareReply> {
  const shared = await sharedShoot(db, shareId);
  if (!shared) throw new Refusal('拍摄数据不存在');
  const { order } = shared;
  const result = order.type === 1 ? shared.url : '';
  const catalogue = catalogueOf(db);
  const [site, telescope, owner] = await Promise.all([
    catalogue.site(order.observatory_id),
    catalogue.telescope(order.telescope_id),
    db.selectFrom('users').select(['nickname', 'avatar', 'deleted_at']).where('id', '=', order.user_id).executeTakeFirst(),
  ]);
  // A body taken out of the catalogue since the shoot leaves the share with the target's name alone.
  const detail = order.body_id ? await bodyDetail(db, { now: order.start_at }, order.body_id).catch(() => null) : null;
  const reply: ShareReply = {
    order: {
      result,
      observatory: { name: site?.name ?? '' },
      telescope: { name: telescope?.name ?? '' },
      observatory_time_val: periodText(order, site?.zone ?? 'Asia/Shanghai'),
      total_exposure_time: order.exposure_s,
    },
    body: detail
      ? {
          id: detail.id,
          name: detail.name,
          thumb: detail.thumb,
          grade: detail.grade,
          size: detail.size,
          type_val: detail.type_val,
          constellation: detail.constellation,
          distance: detail.distance,
          bright_val: detail.bright_val,
          number: detail.number,
          content: detail.content,
          status: detail.status,
          obs_type: detail.obs_type,
          team_links: detail.team_links,
        }
      : { ...NO_BODY, name: order.body_name },
  };
  if (owner && owner.deleted_at === null) reply.order.user = { avatar: owner.avatar, nickname: owner.nickname };
  return reply;
}

/** The live view of an order is opened in a web view without the app's token: its address carries a signature. */
export function observationSignature(secret: string, orderId: number): string {
  return createHmac('sha256', secret).update(`observation:${orderId}`).digest('base64url').slice(0, 32);
}

export function checkObservationSignature(secret: string, orderId: number, sig: string): boolean {
  const want = Buffer.from(observationSignature(secret, orderId));
  const got = Buffer.from(sig);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** The order a live observation page shows, its state brought up to the server clock first. */
export async function observedOrder(db: Db, ctx: At, orderId: number): Promise<OrderRow | undefined> {
  await syncOrders(db, ctx);
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

export async function observationUrl(db: Db, ctx: UserCtx, orderId: number): Promise<{ url: string }> {
  const userId = ctx.caller.id;
  const order = await db
    .selectFrom('orders')
    .select(['id', 'status'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  if (order.status === 0 || order.status === 11) throw new Refusal('订单未在观测');
  return { url: `/web/observation/${order.id}?sig=${observationSignature(ctx.secret, order.id)}` };
}
