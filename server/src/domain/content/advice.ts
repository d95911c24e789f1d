/*
 * Turns the Moon's state, each site's night and the cloud forecast into the short tip and the
 * longer analysis on the home page. The targets are ranked by sampling the coming night at every
 * open site, and the winners are then written out as HTML. Only the finished markup is cached, per
 * database, so the Moon reading and the ranking run again when the cached text is out of date.
 */
import { Body, Illumination, MoonPhase } from 'astronomy-engine';
import type { Db } from '../../db';
import { catalogueOf } from '../catalogue/reader';
import { tonight } from '../catalogue/sky';
import { cloudAt } from '../catalogue/weather';
import { altitudeTrack, moonSeparation } from '../booking/target';
import { clockText, MINUTE } from '../booking/time';

export interface Pick {
  body: string;
  number: string;
  site: string;
  at: number;
  zone: string;
  altitude: number;
  cloud: number;
  separation: number;
  score: number;
}

/** Moon phase name for a phase angle (0 new, 90 first quarter, 180 full, 270 last quarter). */
export function phaseName(angle: number): string {
  // Brings any angle into [0, 360) first, because % keeps the sign in JavaScript: -5 becomes 355
  // and reads as new moon, as 5 does.
  const a = ((angle % 360) + 360) % 360;
  if (a < 10 || a >= 350) return '新月';
  if (a < 80) return '蛾眉月';
  if (a < 100) return '上弦月';
  if (a < 170) return '盈凸月';
  if (a < 190) return '满月';
  if (a < 260) return '亏凸月';
  if (a < 280) return '下弦月';
  return '残月';
}

export function moonNow(now: number): { angle: number; illumination: number; phase: string } {
  const angle = MoonPhase(new Date(now));
  return { angle, illumination: Illumination(Body.Moon, new Date(now)).phase_fraction, phase: phaseName(angle) };
}

/**
 * Tonight's best-placed targets: for each showpiece and each open site, the moment of the night (every 20 minutes
 * ahead of now) where altitude, forecast cloud and distance from a bright Moon together score best.
 */
export async function bestTargets(db: Db, now: number, count = 3): Promise<Pick[]> {
  const catalogue = catalogueOf(db);
  const sites = await catalogue.openSites();
  // The filter returns a fresh array, so the sort leaves the catalogue's own list in its order.
  // The cut to 16 bounds the work, since each body left is tracked through the night at every
  // site.
  const bodies = (await catalogue.bodies())
    .filter((b) => b.status !== 0 && b.popularity > 0)
    .sort((a, b) => b.popularity - a.popularity || a.sort - b.sort || a.id - b.id)
    .slice(0, 16);
  // Read once for the whole night; only the separation is worked out again for each sample.
  const moonLight = Illumination(Body.Moon, new Date(now)).phase_fraction;
  const picks: Pick[] = [];
  for (const body of bodies) {
    const { target } = body;
    if (!target) continue;
    let best: Pick | null = null;
    for (const site of sites) {
      const { night } = tonight(site, now);
      if (!night) continue;
      const from = Math.max(now, night.start);
      if (from >= night.end) continue;
      const track = altitudeTrack(site, target, from, night.end);
      for (let t = from; t <= night.end; t += 20 * MINUTE) {
        const altitude = track(t);
        // Below 30° a moment is not considered at all, so a body that stays lower at every site
        // gives no pick.
        if (altitude < 30) continue;
        const cloud = cloudAt(site, t);
        const separation = body.solar === 'Moon' ? 180 : moonSeparation(site, target, t);
        const moonPenalty = body.solar === 'Moon' ? 0 : moonLight * Math.max(0, 1 - separation / 90);
        // The three factors multiply, so full cloud alone brings the score to 0. At 60° altitude,
        // 20 % cloud, 45° from a Moon lit 0.8, the penalty is 0.8 × 0.5 = 0.4 and the score 0.667
        // × 0.8 × 0.76, about 0.41.
        const score = (altitude / 90) * (1 - cloud / 100) * (1 - 0.6 * moonPenalty);
        // Strictly greater, so on a tie the earlier moment, or the site listed first, stays.
        if (!best || score > best.score) {
          best = { body: body.name, number: body.number, site: site.name, at: t, zone: site.zone, altitude, cloud, separation, score };
        }
      }
    }
    if (best) picks.push(best);
  }
  return picks.sort((a, b) => b.score - a.score).slice(0, count);
}

const line = (p: Pick) =>
  `${p.body}（${p.number}）：${p.site} 当地 ${clockText(p.at, p.zone)} 前后，高度约 ${Math.round(p.altitude)}°，预报云量 ${p.cloud}%`;

/**
 * Keyed weakly by the database handle, so an entry does not keep a closed database in memory; each
 * handle has one entry, overwritten when the ten-minute key changes.
 */
const adviceCache = new WeakMap<Db, { key: string; advice: { tips: string; content: string } }>();

/** The home page's advice: a short tip and the full analysis, as markup; recomputed every ten minutes. */
export async function adviceMarkup(db: Db, now: number): Promise<{ tips: string; content: string }> {
  const key = String(Math.floor(now / (10 * MINUTE)));
  const hit = adviceCache.get(db);
  if (hit?.key === key) return hit.advice;
  const advice = await computeAdvice(db, now);
  adviceCache.set(db, { key, advice });
  return advice;
}

async function computeAdvice(db: Db, now: number): Promise<{ tips: string; content: string }> {
  const moon = moonNow(now);
  const picks = await bestTargets(db, now);
  const moonLine = `今晚月相${moon.phase}，月面照亮约 ${Math.round(moon.illumination * 100)}%，${
    moon.illumination > 0.6 ? '月光较强，建议拍摄亮天体或远离月亮的目标' : '月光影响较小，适合拍摄暗弱的深空天体'
  }。`;
  if (!picks.length) {
    const text = '今晚各合作天文台的天气或天象条件欠佳，建议关注未来几天的天气预报再安排拍摄。';
    return { tips: `<p>${text}</p>`, content: `<p>${moonLine}</p><p>${text}</p>` };
  }
  // The picks come sorted by score, so the first is the one the tip names.
  const top = picks[0];
  return {
    tips: `<p>今晚推荐拍摄<strong>${top.body}</strong>，${top.site}条件最佳。</p>`,
    content: [`<p>${moonLine}</p>`, '<p>今晚最佳拍摄目标：</p><ol>', ...picks.map((p) => `<li>${line(p)}</li>`), '</ol>'].join(''),
  };
}
