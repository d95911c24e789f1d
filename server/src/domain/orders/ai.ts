/*
 * Suggests ready-to-order shooting plans for one body. The body's normal plan fixes the shoot's
 * length; each open site is then searched night by night for a free start, and the first night
 * that has one yields a single plan for that site. Plans from all sites are ranked by the body's
 * altitude and the best three returned, each as display HTML plus the matching order form. If no
 * site has a slot, the reply is a plain message of type 1.
 */
import type { BodyAiReply } from '../../../../contract/types/catalogue';
import type { PlanOrderForm } from '../../../../contract/types/order';
import type { Db } from '../../db';
import { sizeText } from '../catalogue/format';
import { catalogueOf, isAimable } from '../catalogue/reader';
import { money, normalPlanOf, priceCents, shootDuration, spanText } from '../booking/duration';
import { nightAvailability, todayKey } from '../booking/slots';
import { altitudeTrack } from '../booking/target';
import { addDays, BEIJING, clockText, dateTimeText } from '../booking/time';
import type { Ctx } from '../context';
import { Refusal } from '../refusal';
import { blockersOf } from './bookings';

const DAYS_AHEAD = 7;
/**
 * Turns HTML's special characters into numeric references, so & becomes &#38; and names from the
 * catalogue show as text inside the markup.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Up to three plans for a body: for each partner site the first night of the coming week with a free slot on a
 * bookable telescope, at the start where the body stands highest. Every plan is one the date page would offer.
 */
export async function bodyAi(db: Db, ctx: Ctx, bodyId: number): Promise<BodyAiReply> {
  const { now } = ctx;
  const catalogue = catalogueOf(db);
  const body = await catalogue.body(bodyId);
  if (!isAimable(body)) throw new Refusal('天体不存在');
  const plan = normalPlanOf(body);
  // Both results are in seconds: exposure is what the target itself receives, total is the time
  // the telescope is occupied, which slots, price and altitude go by.
  const duration = shootDuration(plan.frames * plan.exposure, 1, { focusing: true, calibrate: true });
  const shape = { segments: [{ target: body.target, seconds: duration.exposure }], total: duration.total };
  const found: { html: string; form: PlanOrderForm; alt: number }[] = [];
  for (const site of await catalogue.openSites()) {
    // Cheapest first, so among telescopes free on the same night the lowest price wins. The filter
    // yields a new array, so sorting leaves the catalogue's list alone.
    const scopes = (await catalogue.telescopesAt(site.id)).filter((t) => t.status === 1)
      .sort((a, b) => a.normal_price - b.normal_price);
    if (scopes.length === 0) continue;
    const today = todayKey(site, now);
    // One read per telescope covers the whole search, from a day before now to nine days after, so
    // the night loop needs no queries. The results keep the order of scopes and are matched by
    // index.
    const blockersOfScope = await Promise.all(
      scopes.map((scope) => blockersOf(db, ctx, { telescopeId: scope.id, from: now - 86_400_000, to: now + (DAYS_AHEAD + 2) * 86_400_000 })),
    );
    // Nights form the outer loop, so an earlier night beats a cheaper telescope.
    search: for (let i = 0; i < DAYS_AHEAD; i++) {
      const key = addDays(today, i);
      for (const [n, scope] of scopes.entries()) {
        const blockers = blockersOfScope[n];
        const a = nightAvailability(site, key, shape, blockers, now);
        if (a.starts.length === 0) continue;
        const alt = altitudeTrack(site, body.target, a.night!.start, a.night!.end);
        // Compares altitude at the middle of the shoot: total is in seconds, so total * 500 is
        // half of it in milliseconds, 300,000 for a 600-second shoot. On a tie the start listed
        // first stays. Reduce has no initial value and relies on the empty check above.
        const best = a.starts.reduce((b, s) => (alt(s + duration.total * 500) > alt(b + duration.total * 500) ? s : b));
        const peak = alt(best + duration.total * 500);
        const price = money(priceCents(duration.total, scope.normal_price));
        found.push({
          alt: peak,
          html: [
            `<p><strong>${esc(site.name)} · ${esc(scope.name)}</strong></p>`,
            `<p>观测日期：${key}（当地时间 ${clockText(best, site.zone)} 开始，北京时间 ${esc(dateTimeText(best, BEIJING))}）</p>`,
            `<p>拍摄时长：${spanText(duration.total)}，拍摄期间目标高度约 ${peak.toFixed(0)}°</p>`,
            `<p>参考价格：${price} 光子</p>`,
          ].join(''),
          form: {
            type: 1,
            observatory: { id: site.id, thumb: site.thumb, name: site.name, lng_desc: site.lng_desc, lat_desc: site.lat_desc },
            telescope: {
              id: scope.id,
              thumb: scope.thumb,
              name: scope.name,
              grade: scope.grade,
              grade_val: scope.grade_val,
              normal_price: money(scope.normal_price),
              caliber: scope.caliber,
              view_field: scope.view_field,
              resolution: scope.resolution,
              composition_url: scope.composition_url,
            },
            body: { id: body.id, thumb: body.thumb, name: body.name, grade: body.grade, size: sizeText(body.size) },
            date: key,
            order_time: clockText(best, site.zone),
          },
        });
        // Leaves both loops, which limits each site to one plan.
        break search;
      }
    }
  }
  if (found.length === 0) {
    return {
      type: 1,
      html_content: `<p>${esc(body.name)} 在未来${DAYS_AHEAD}天内没有适合拍摄的时段（目标高度不足30°或时段已被预约），请稍后再来看看。</p>`,
    };
  }
  // Ranks by the unrounded altitude, not by date or price; with five sites found, the two lowest
  // are dropped.
  found.sort((a, b) => b.alt - a.alt);
  return { type: 2, plan_list: found.slice(0, 3).map((f) => ({ html_content: f.html, form_data: f.form })) };
}
