import { geoPath, geoStereographic, type GeoPermissibleObjects } from 'd3-geo';
import { starColour } from '../sky/colour';
import { brightStars, milkyWayLevels } from '../sky/data';
import { seededRandom } from '../render/random';
import type { Context } from './canvas';

// The night sky over a site as a wide-angle camera on the ground sees it: the Milky Way's outline and the naked-eye
// stars turned from equatorial to horizontal coordinates for the site's latitude and a sidereal time, then drawn in
// a stereographic projection looking towards one azimuth.

const D2R = Math.PI / 180;

export interface View {
  lat: number;
  /** Local sidereal time, degrees. */
  lst: number;
  /** Where the camera looks: azimuth (from north through east) and altitude, degrees. */
  az: number;
  alt: number;
  /** Horizontal field of view, degrees. */
  fov: number;
  width: number;
  height: number;
}

/** Horizontal coordinates [azimuth, altitude] of an equatorial position. */
export function horizontal(v: Pick<View, 'lat' | 'lst'>, ra: number, dec: number): [number, number] {
  const h = (v.lst - ra) * D2R;
  const d = dec * D2R;
  const p = v.lat * D2R;
  const alt = Math.asin(Math.sin(p) * Math.sin(d) + Math.cos(p) * Math.cos(d) * Math.cos(h));
  const az = Math.atan2(-Math.cos(d) * Math.sin(h), Math.sin(d) * Math.cos(p) - Math.cos(d) * Math.cos(h) * Math.sin(p));
  return [((az / D2R) % 360 + 360) % 360, alt / D2R];
}

export function projection(v: View) {
  // Stereographic: a horizontal field of `fov` spans the width.
  const scale = v.width / (4 * Math.tan((v.fov * D2R) / 4));
  return geoStereographic().rotate([-v.az, -v.alt]).scale(scale).translate([v.width / 2, v.height / 2]).clipAngle(150).precision(0.5);
}

/** The Milky Way, brightest level last, as soft light. */
export function drawMilkyWay(ctx: Context, v: View, strength = 1): void {
  const proj = projection(v);
  const path = geoPath(proj, ctx as unknown as CanvasRenderingContext2D);
  const levels = milkyWayLevels();
  const colours = ['rgba(150,170,220,A)', 'rgba(175,185,215,A)', 'rgba(210,205,205,A)', 'rgba(235,220,200,A)', 'rgba(255,235,205,A)'];
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  levels.forEach((polygons, level) => {
    const feature = {
      type: 'Feature',
      properties: {},
      // Turning the sky into the horizon frame mirrors it (azimuth runs the other way round to right ascension), so each
      // ring is reversed to keep its inside inside.
      geometry: { type: 'MultiPolygon', coordinates: polygons.map((rings) => rings.map((ring) => ring.map(([ra, dec]) => horizontal(v, ra, dec)).reverse())) },
    } as GeoPermissibleObjects;
    ctx.filter = `blur(${Math.max(2, v.width / (140 + level * 40))}px)`;
    ctx.fillStyle = colours[level].replace('A', String((0.1 + level * 0.035) * strength));
    ctx.beginPath();
    path(feature);
    ctx.fill();
  });
  ctx.restore();
  ctx.filter = 'none';
}

/** A grain of faint stars and dust over the Milky Way, so that it reads as millions of stars, not a cloud. */
export function drawStarDust(ctx: Context, v: View, seed: number, count: number): void {
  const rand = seededRandom(seed);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < count; i++) {
    const x = rand() * v.width;
    const y = rand() * v.height;
    const a = 0.05 + rand() * 0.25;
    ctx.fillStyle = `rgba(255,250,240,${a.toFixed(3)})`;
    ctx.fillRect(x, y, 1, 1);
  }
  ctx.restore();
}

/** Naked-eye stars, each a small glow sized by its brightness and tinted by its colour. */
export function drawStars(ctx: Context, v: View, magLimit = 6.5, trailHours = 0): void {
  const proj = projection(v);
  const dpr = v.width / 800;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (const s of brightStars(magLimit)) {
    const [az, alt] = horizontal(v, s.ra, s.dec);
    if (alt < -2) continue;
    const p = proj([az, alt]);
    if (!p || p[0] < -20 || p[1] < -20 || p[0] > v.width + 20 || p[1] > v.height + 20) continue;
    const flux = 10 ** (-0.4 * (s.mag - 6.5));
    const [r, g, b] = starColour(s.bv, 0.9);
    const c = (k: number) => Math.round(Math.min(255, 200 + 55 * k));
    const rgb = `${c(r)},${c(g)},${c(b)}`;
    const extinction = Math.min(1, Math.max(0.15, Math.sin(Math.max(alt, 0.5) * D2R) * 2.5));
    if (trailHours > 0) {
      // An arc through the hours of the exposure, about the celestial pole.
      ctx.strokeStyle = `rgba(${rgb},${Math.min(0.9, 0.1 + flux * 0.02) * extinction})`;
      ctx.lineWidth = Math.max(0.6, Math.min(2.2, 0.5 + Math.log10(1 + flux) * 0.6)) * dpr;
      ctx.beginPath();
      for (let k = 0; k <= 40; k++) {
        const [taz, talt] = horizontal({ lat: v.lat, lst: v.lst - (trailHours * 15 * k) / 40 }, s.ra, s.dec);
        const q = proj([taz, talt]);
        if (!q || talt < -1) continue;
        if (k === 0) ctx.moveTo(q[0], q[1]);
        else ctx.lineTo(q[0], q[1]);
      }
      ctx.stroke();
      continue;
    }
    const radius = (0.55 + flux ** 0.25 * 0.45) * dpr;
    const glow = ctx.createRadialGradient(p[0], p[1], 0, p[0], p[1], radius * 2.6);
    const alpha = Math.min(1, 0.08 + flux * 0.06) * extinction;
    glow.addColorStop(0, `rgba(${rgb},${alpha})`);
    glow.addColorStop(0.35, `rgba(${rgb},${alpha * 0.45})`);
    glow.addColorStop(1, `rgba(${rgb},0)`);
    ctx.fillStyle = glow;
    ctx.fillRect(p[0] - radius * 2.6, p[1] - radius * 2.6, radius * 5.2, radius * 5.2);
  }
  ctx.restore();
}
