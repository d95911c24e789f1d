import type { Design } from '../shots';
import { seedOf } from '../render/random';
import { draw, type Bitmap, type Context } from './canvas';
import { drawStars, type View } from './sky-view';

// A telescope in its dome, drawn by its optical design: a refractor's long tube and dew shield, a Newtonian's
// focuser near the open top, a Schmidt astrograph's short fat tube with the camera at the front, a corrected
// Dall–Kirkham's open truss, each on the mount such an instrument rides (German equatorial, or a fork for the big
// reflectors), under the open slit with the stars beyond.

export interface ScopeLook {
  id: number;
  design: Design;
  aperture: number;
  focal: number;
}

function metal(ctx: Context, x0: number, y0: number, x1: number, y1: number, light: string, dark: string): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, dark);
  g.addColorStop(0.35, light);
  g.addColorStop(0.55, light);
  g.addColorStop(1, dark);
  return g as unknown as CanvasGradient;
}

function roundRect(ctx: Context, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The optical tube, drawn along +x from its back end at the origin; `len` and `dia` in pixels. */
function tube(ctx: Context, design: Design, len: number, dia: number): void {
  const white = (y0: number, y1: number) => metal(ctx, 0, y0, 0, y1, '#f4f5fa', '#8d90a6');
  const black = (y0: number, y1: number) => metal(ctx, 0, y0, 0, y1, '#4a4d5e', '#16171f');
  const r = dia / 2;
  if (design === 'cdk') {
    // Open truss: a mirror cell at the back, eight poles, a secondary cage at the front.
    ctx.fillStyle = black(-r, r) as unknown as string;
    roundRect(ctx, 0, -r, len * 0.18, dia, 4);
    ctx.fill();
    ctx.fillStyle = white(-r * 1.05, r * 1.05) as unknown as string;
    roundRect(ctx, len * 0.18, -r * 1.05, len * 0.1, dia * 1.05, 3);
    ctx.fill();
    ctx.strokeStyle = '#c9ccd9';
    ctx.lineWidth = Math.max(1.5, dia * 0.025);
    // Serrurier truss: poles in V pairs from the mirror cell to the secondary cage.
    for (const k of [-0.92, -0.3, 0.3, 0.92]) {
      ctx.beginPath();
      ctx.moveTo(len * 0.28, r * k);
      ctx.lineTo(len * 0.86, r * (k > 0 ? k - 0.3 : k + 0.3) * 0.95);
      ctx.moveTo(len * 0.28, r * (k > 0 ? k - 0.3 : k + 0.3));
      ctx.lineTo(len * 0.86, r * k * 0.95);
      ctx.stroke();
    }
    ctx.fillStyle = white(-r, r) as unknown as string;
    roundRect(ctx, len * 0.84, -r, len * 0.16, dia, 3);
    ctx.fill();
    ctx.fillStyle = '#1c1d26';
    ctx.fillRect(-len * 0.08, -r * 0.22, len * 0.08, r * 0.44);
    return;
  }
  if (design === 'schmidt') {
    ctx.fillStyle = black(-r, r) as unknown as string;
    roundRect(ctx, 0, -r, len, dia, 6);
    ctx.fill();
    ctx.fillStyle = '#2d3350';
    ctx.fillRect(len * 0.12, -r, len * 0.08, dia);
    // The camera sits in front of the corrector plate.
    ctx.fillStyle = '#d0322f';
    roundRect(ctx, len * 0.98, -r * 0.28, len * 0.12, r * 0.56, 4);
    ctx.fill();
    return;
  }
  if (design === 'newtonian') {
    ctx.fillStyle = white(-r, r) as unknown as string;
    roundRect(ctx, 0, -r, len, dia, 5);
    ctx.fill();
    ctx.fillStyle = '#3a3e55';
    ctx.fillRect(len * 0.2, -r, len * 0.05, dia);
    ctx.fillRect(len * 0.88, -r, len * 0.04, dia);
    // Focuser and camera at the side, near the open front.
    ctx.fillStyle = '#24252f';
    ctx.fillRect(len * 0.82, -r - dia * 0.22, dia * 0.2, dia * 0.22);
    ctx.fillStyle = '#d0322f';
    roundRect(ctx, len * 0.8, -r - dia * 0.42, dia * 0.26, dia * 0.2, 3);
    ctx.fill();
    return;
  }
  // Refractor: tube, longer dew shield, focuser and camera at the back.
  ctx.fillStyle = white(-r, r) as unknown as string;
  roundRect(ctx, 0, -r, len * 0.78, dia, 4);
  ctx.fill();
  ctx.fillStyle = black(-r * 1.1, r * 1.1) as unknown as string;
  roundRect(ctx, len * 0.72, -r * 1.1, len * 0.28, dia * 1.1, 4);
  ctx.fill();
  ctx.fillStyle = '#2d3350';
  ctx.fillRect(len * 0.3, -r, len * 0.05, dia);
  ctx.fillStyle = '#24252f';
  ctx.fillRect(-len * 0.1, -r * 0.45, len * 0.1, r * 0.9);
  ctx.fillStyle = '#d0322f';
  roundRect(ctx, -len * 0.2, -r * 0.7, len * 0.1, r * 1.4, 4);
  ctx.fill();
}

export function telescopePicture(scope: ScopeLook, variant: number, width = 720, height = 480): Bitmap {
  const seed = seedOf(`scope ${scope.id}`);
  const view: View = { lat: 35, lst: 80 + (seed % 180), az: 180, alt: 55, fov: 70, width, height };
  return draw(width, height, (ctx) => {
    // Dome interior, the slit open to the sky.
    ctx.fillStyle = '#0b0c16';
    ctx.fillRect(0, 0, width, height);
    const slitW = width * 0.36;
    const slitX = width / 2 - slitW / 2 + (variant === 2 ? width * 0.08 : 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(slitX, 0, slitW, height * 0.62);
    ctx.clip();
    const sky = ctx.createLinearGradient(0, 0, 0, height * 0.62);
    sky.addColorStop(0, '#050716');
    sky.addColorStop(1, '#1a2045');
    ctx.fillStyle = sky;
    ctx.fillRect(slitX, 0, slitW, height);
    drawStars(ctx, view, 6.5);
    ctx.restore();
    // Dome ribs, lit faintly red.
    const wall = ctx.createRadialGradient(width / 2, height * 0.2, width * 0.2, width / 2, height * 0.4, width * 0.9);
    wall.addColorStop(0, 'rgba(60,30,40,0)');
    wall.addColorStop(1, 'rgba(40,20,30,0.6)');
    ctx.fillStyle = wall;
    ctx.fillRect(0, 0, width, height);
    ctx.strokeStyle = 'rgba(120,90,110,0.35)';
    ctx.lineWidth = 3;
    for (let k = 1; k < 5; k++) {
      ctx.beginPath();
      ctx.ellipse(width / 2, height * 0.95, width * (0.12 * k + 0.4), height * (0.18 * k + 0.2), 0, Math.PI, 2 * Math.PI);
      ctx.stroke();
    }
    ctx.fillStyle = '#07080e';
    ctx.fillRect(0, height * 0.86, width, height * 0.14);
    const s = height / 760;
    const big = scope.design === 'cdk';
    // Mount: a pier, then a fork (big reflectors) or a German equatorial head with its counterweight.
    const pierX = width / 2;
    const pierTop = height * (big ? 0.7 : 0.66);
    ctx.fillStyle = metal(ctx, pierX - 40 * s, 0, pierX + 40 * s, 0, '#e9eaf2', '#70738a') as unknown as string;
    ctx.fillRect(pierX - 34 * s, pierTop, 68 * s, height * 0.9 - pierTop);
    ctx.fillStyle = '#2b2d3a';
    ctx.fillRect(pierX - 70 * s, height * 0.88, 140 * s, 14 * s);
    const angle = -0.62 - (variant === 2 ? 0.2 : 0);
    const len = (scope.design === 'refractor' ? 430 : scope.design === 'schmidt' ? 260 : big ? 380 : 430) * s;
    const dia = Math.min(240, (scope.design === 'refractor' ? 70 : scope.design === 'schmidt' ? 170 : big ? 210 : 150) * (0.75 + scope.aperture / 1600)) * s;
    ctx.save();
    ctx.translate(pierX, pierTop - 40 * s);
    if (big) {
      ctx.fillStyle = metal(ctx, -150 * s, 0, 150 * s, 0, '#eceef6', '#7c7f96') as unknown as string;
      roundRect(ctx, -130 * s, -10 * s, 260 * s, 50 * s, 10 * s);
      ctx.fill();
      ctx.fillRect(-130 * s, -190 * s, 36 * s, 190 * s);
      ctx.fillRect(94 * s, -190 * s, 36 * s, 190 * s);
      ctx.translate(0, -150 * s);
    } else {
      ctx.fillStyle = '#c7cad8';
      roundRect(ctx, -44 * s, -40 * s, 88 * s, 70 * s, 10 * s);
      ctx.fill();
      ctx.strokeStyle = '#9ea2b8';
      ctx.lineWidth = 10 * s;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(-120 * s, 110 * s);
      ctx.stroke();
      ctx.fillStyle = metal(ctx, -160 * s, 0, -90 * s, 0, '#d8dae6', '#5f6278') as unknown as string;
      roundRect(ctx, -160 * s, 100 * s, 70 * s, 56 * s, 8 * s);
      ctx.fill();
      ctx.translate(0, -44 * s);
    }
    ctx.rotate(angle);
    ctx.translate(-len * 0.42, 0);
    ctx.shadowColor = 'rgba(0,0,0,0.5)';
    ctx.shadowBlur = 18 * s;
    tube(ctx, scope.design, len, dia);
    ctx.restore();
    // A soft red work light from below, as domes keep at night.
    const lamp = ctx.createRadialGradient(width * 0.15, height, 0, width * 0.15, height, width * 0.7);
    lamp.addColorStop(0, 'rgba(200,40,40,0.22)');
    lamp.addColorStop(1, 'rgba(200,40,40,0)');
    ctx.fillStyle = lamp;
    ctx.fillRect(0, 0, width, height);
  });
}
