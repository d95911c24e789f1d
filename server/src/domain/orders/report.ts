/*
 * Turns a plan into HTML by sampling two functions of time, the altitude of the target and that of
 * the moon. The report reduces the samples within the shoot to a range and a moon flag, picks a
 * verdict from them and fills a table. The same two functions then go to the chart, which samples
 * them again over the wider night. Names and table texts are escaped on their way into the markup,
 * and nothing is stored.
 */
import type { Db } from '../../db';
import { nightOf, type Night } from '../booking/night';
import { MIN_ALTITUDE } from '../booking/slots';
import { altitudeTrack, moonIllumination, moonSeparation, moonTrack } from '../booking/target';
import { clockText, HOUR, MINUTE } from '../booking/time';
import { cloudAt } from '../catalogue/weather';
import type { Plan } from './plan';

// The feasibility report of a normal-mode plan: altitude over the shoot, moonlight, forecast cloud and the margins
// to twilight, with an altitude curve of the whole night. Markup the app renders through its sanitiser.

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Times are in milliseconds and altitudes in degrees. Both functions must be valid from 90 minutes
 * before the night to 90 minutes after it, since the chart reads them that far.
 */
interface Curve {
  night: Night;
  shoot: { start: number; end: number };
  target: (ms: number) => number;
  moon: (ms: number) => number;
  zone: string;
}

/**
 * Draws in fixed units of 320 by 170 and lets the viewBox scale the picture to the page. The
 * margins leave a plot area of 284 by 138 units.
 */
export function altitudeSvg(c: Curve): string {
  const W = 320;
  const H = 170;
  const left = 28;
  const right = 8;
  const top = 10;
  const bottom = 22;
  const from = c.night.start - 90 * MINUTE;
  const to = c.night.end + 90 * MINUTE;
  // Linear in time: the left edge of the range lands on 28 and the right edge on 312.
  const x = (ms: number) => left + ((ms - from) / (to - from)) * (W - left - right);
  // Altitudes are clamped to -10 through 90, a span of 100 degrees, so a curve never leaves the
  // plot. 90° lands on 10, 30° on 92.8 and -10° on 148.
  const y = (alt: number) => top + ((90 - Math.max(-10, Math.min(90, alt))) / 100) * (H - top - bottom);
  const line = (f: (ms: number) => number) => {
    const pts: string[] = [];
    for (let t = from; t <= to; t += 10 * MINUTE) pts.push(`${x(t).toFixed(1)},${y(f(t)).toFixed(1)}`);
    return pts.join(' ');
  };
  const ticks: string[] = [];
  // Ticks fall on even UTC hours and are labelled in the site's zone. At UTC+8 the labels are even
  // hours too; at UTC+5:30 they read like 19:30.
  for (let t = Math.ceil(from / (2 * HOUR)) * 2 * HOUR; t <= to; t += 2 * HOUR) {
    ticks.push(`<text x="${x(t).toFixed(1)}" y="${H - 6}" font-size="9" fill="#9194BF" text-anchor="middle">${clockText(t, c.zone)}</text>`);
  }
  // The added 3 units lower the text baseline so that each label sits centred on its level.
  const grid = [0, 30, 60, 90]
    .map((a) => `<text x="${left - 4}" y="${(y(a) + 3).toFixed(1)}" font-size="9" fill="#9194BF" text-anchor="end">${a}°</text>`)
    .join('');
  // SVG paints in document order, so the sequence matters: background, twilight, shoot band, guide
  // lines, then the curves with the target above the moon. The band is at least one unit wide, so
  // a short shoot stays visible.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="100%" role="img" aria-label="目标高度曲线">`,
    `<rect x="0" y="0" width="${W}" height="${H}" fill="#1D1D35"/>`,
    // Twilight on both sides of the night, the night itself darker.
    `<rect x="${x(from)}" y="${top}" width="${(x(c.night.start) - x(from)).toFixed(1)}" height="${H - top - bottom}" fill="#33335a"/>`,
    `<rect x="${x(c.night.end).toFixed(1)}" y="${top}" width="${(x(to) - x(c.night.end)).toFixed(1)}" height="${H - top - bottom}" fill="#33335a"/>`,
    `<rect x="${x(c.shoot.start).toFixed(1)}" y="${top}" width="${Math.max(1, x(c.shoot.end) - x(c.shoot.start)).toFixed(1)}" height="${H - top - bottom}" fill="rgba(56,206,238,0.25)"/>`,
    `<line x1="${left}" x2="${W - right}" y1="${y(MIN_ALTITUDE).toFixed(1)}" y2="${y(MIN_ALTITUDE).toFixed(1)}" stroke="#f90" stroke-dasharray="4 3" stroke-width="1"/>`,
    `<line x1="${left}" x2="${W - right}" y1="${y(0).toFixed(1)}" y2="${y(0).toFixed(1)}" stroke="#555" stroke-width="1"/>`,
    `<polyline points="${line(c.moon)}" fill="none" stroke="#b4b4b4" stroke-dasharray="3 3" stroke-width="1.5"/>`,
    `<polyline points="${line(c.target)}" fill="none" stroke="#38CEEE" stroke-width="2"/>`,
    grid,
    ticks.join(''),
    `</svg>`,
  ].join('');
}

export async function feasibilityReport(db: Db, plan: Plan): Promise<string> {
  const night = nightOf(plan.site, plan.date);
  // An empty report instead of an error. analyse rules these cases out beforehand by requiring a
  // body and a bookable slot.
  if (!night || plan.start === null || !plan.body) return '';
  const shoot = { start: plan.start, end: plan.start + plan.shape.total * 1000 };
  // Two hours on each side cover the 90 minutes the chart shows around the night.
  const target = altitudeTrack(plan.site, plan.body.target, night.start - 2 * HOUR, night.end + 2 * HOUR);
  const moon = moonTrack(plan.site, night.start - 2 * HOUR, night.end + 2 * HOUR);
  // Each starts at the opposite extreme, so the first sample replaces both.
  let minAlt = 90;
  let maxAlt = -90;
  let moonUp = false;
  // Reads the tracks every five minutes from the start; a 60-minute shoot gives 13 samples. One
  // sample with the moon above the horizon is enough to set the flag.
  for (let t = shoot.start; t <= shoot.end; t += 5 * MINUTE) {
    minAlt = Math.min(minAlt, target(t));
    maxAlt = Math.max(maxAlt, target(t));
    moonUp ||= moon(t) > 0;
  }
  // Moonlight and distance are taken once, at the middle, and stand for the whole shoot.
  const mid = (shoot.start + shoot.end) / 2;
  const illum = moonIllumination(mid);
  const separation = moonSeparation(plan.site, plan.body.target, mid);
  const cloud = cloudAt(plan.site, shoot.start);
  const before = Math.round((shoot.start - night.start) / MINUTE);
  const after = Math.round((night.end - shoot.end) / MINUTE);

  // All three must hold. A moon that is up and 80% lit but 75° away does not count against the
  // shoot.
  const moonHurts = moonUp && illum > 0.5 && separation < 60;
  // Cloud above 80 decides first, whatever the altitude. A lowest altitude of 50° with 20% cloud
  // and no moon trouble is excellent; exactly 30% cloud is only good. The verdict is advice and
  // does not stop analyse from issuing its key.
  const verdict =
    cloud > 80 ? '云量过高，观测可能失败（开始时云量超过80%将自动退款）' : minAlt >= 45 && cloud < 30 && !moonHurts ? '条件优秀，推荐观测' : '条件良好，可以观测';
  const rows: [string, string][] = [
    ['目标高度', `${minAlt.toFixed(0)}° ~ ${maxAlt.toFixed(0)}°（不低于${MIN_ALTITUDE}°）`],
    ['月相', `照亮 ${(illum * 100).toFixed(0)}%，${moonUp ? '拍摄期间月亮在地平线上' : '拍摄期间月亮在地平线下'}`],
    ['月距', `目标与月亮相距 ${separation.toFixed(0)}°`],
    ['云量预报', `开始时约 ${cloud.toFixed(0)}%`],
    ['天文夜余量', `开始距天文昏影终 ${before} 分钟，结束距天文晨光始 ${after} 分钟`],
  ];
  return [
    `<div class="analyse-report">`,
    `<p><strong>${esc(plan.body.name)}</strong> · ${esc(plan.site.name)} · ${esc(plan.telescope.name)}</p>`,
    `<p>结论：${esc(verdict)}</p>`,
    `<table>${rows.map(([k, v]) => `<tr><td style="white-space:nowrap;padding-right:8px;color:#9194BF;vertical-align:top">${esc(k)}</td><td>${esc(v)}</td></tr>`).join('')}</table>`,
    `<p>高度曲线（蓝：目标，灰虚线：月亮，橙虚线：30°，浅色区：晨昏蒙影，蓝色带：本次拍摄）</p>`,
    altitudeSvg({ night, shoot, target, moon, zone: plan.site.zone }),
    `</div>`,
  ].join('');
}
