import { seedOf } from '../render/random';
import { draw, putBitmap, SANS, type Bitmap, type Context } from './canvas';
import { observatoryPicture, type SiteLook } from './observatory';

// The pictures of the app's own pages: the wordmark and the app icon (a ringed planet crossing a telescope's
// field), the default avatar, the sign-in background and the three guide pages, each a real night scene with the
// guide's line set over it.

/** The mark: a planet with its ring and a bright star, in the app's blue. */
export function drawMark(ctx: Context, cx: number, cy: number, r: number): void {
  const body = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.35, r * 0.1, cx, cy, r);
  body.addColorStop(0, '#8fd0ff');
  body.addColorStop(0.55, '#4099de');
  body.addColorStop(1, '#1d4f8f');
  // The ring's far half behind the planet, its near half in front.
  const ring = (from: number, to: number) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(-0.38);
    ctx.strokeStyle = 'rgba(255,255,255,0.95)';
    ctx.lineWidth = r * 0.16;
    ctx.beginPath();
    ctx.ellipse(0, 0, r * 1.75, r * 0.52, 0, from, to);
    ctx.stroke();
    ctx.restore();
  };
  ring(Math.PI, 2 * Math.PI);
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ring(0, Math.PI);
  star(ctx, cx + r * 1.5, cy - r * 1.25, r * 0.32, '#ffffff');
}

function star(ctx: Context, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const rr = k % 2 === 0 ? r : r * 0.28;
    ctx.lineTo(x + Math.sin(a) * rr, y - Math.cos(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}

export function appIcon(size: number): Bitmap {
  return draw(size, size, (ctx) => {
    const bg = ctx.createLinearGradient(0, 0, size, size);
    bg.addColorStop(0, '#232650');
    bg.addColorStop(1, '#0f1026');
    ctx.fillStyle = bg;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, size * 0.22);
    ctx.fill();
    drawMark(ctx, size * 0.46, size * 0.54, size * 0.2);
  });
}

function wordmark(width: number, height: number): Bitmap {
  return draw(width, height, (ctx) => {
    const r = height * 0.2;
    drawMark(ctx, r * 2.1, height * 0.55, r);
    ctx.font = `bold ${Math.round(height * 0.56)}px ${SANS}`;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#ffffff';
    const x = r * 4.6;
    ctx.fillText('Zen', x, height * 0.54);
    const w = ctx.measureText('Zen').width;
    ctx.fillStyle = '#4099de';
    ctx.fillText('quil', x + w, height * 0.54);
  });
}

function avatar(size: number): Bitmap {
  return draw(size, size, (ctx) => {
    const bg = ctx.createLinearGradient(0, 0, 0, size);
    bg.addColorStop(0, '#2f3363');
    bg.addColorStop(1, '#1d1f3d');
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, size, size);
    ctx.fillStyle = '#9194bf';
    ctx.beginPath();
    ctx.arc(size / 2, size * 0.4, size * 0.18, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(size / 2, size * 0.98, size * 0.36, size * 0.32, 0, Math.PI, 2 * Math.PI);
    ctx.fill();
  });
}

const GUIDE_LINES: Record<string, [string, string]> = {
  'guide_1.jpg': ['预约远程望远镜', '全球暗夜台址，随时为你开机'],
  'guide_2.jpg': ['选择你想拍的天体', '星云、星系、行星，一键生成观测计划'],
  'guide_3.jpg': ['收获你的星空大片', '拍摄完成后，成片自动送达'],
};

/** A tall night scene (a site's view at phone height) with an optional line of text over its lower part. */
function tallScene(site: SiteLook, variant: number, width: number, height: number, lines?: [string, string], photo?: Bitmap): Bitmap {
  const scene = observatoryPicture(site, variant, Math.round(height * 0.8), height);
  return draw(width, height, (ctx) => {
    putBitmap(ctx, scene, (width - scene.width) / 2, 0);
    if (photo) {
      // A finished picture, as a print on the page.
      const w = width * 0.72;
      const h = (w * photo.height) / photo.width;
      const x = (width - w) / 2;
      const y = height * 0.2;
      ctx.save();
      ctx.shadowColor = 'rgba(0,0,0,0.6)';
      ctx.shadowBlur = 40;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(x - 10, y - 10, w + 20, h + 20);
      ctx.restore();
      putBitmap(ctx, photo, x, y, w, h);
    }
    if (!lines) return;
    const shade = ctx.createLinearGradient(0, height * 0.55, 0, height);
    shade.addColorStop(0, 'rgba(10,11,30,0)');
    shade.addColorStop(1, 'rgba(10,11,30,0.85)');
    ctx.fillStyle = shade;
    ctx.fillRect(0, height * 0.55, width, height * 0.45);
    ctx.textAlign = 'center';
    ctx.fillStyle = '#ffffff';
    ctx.font = `bold ${Math.round(width * 0.075)}px ${SANS}`;
    ctx.fillText(lines[0], width / 2, height * 0.72);
    ctx.fillStyle = '#c9cbe8';
    ctx.font = `${Math.round(width * 0.038)}px ${SANS}`;
    ctx.fillText(lines[1], width / 2, height * 0.72 + width * 0.09);
  });
}

export interface PageContext {
  sites: SiteLook[];
  /** A finished-looking picture for the third guide page. */
  showcase: () => Bitmap;
}

/** The named pictures of the app's pages, or null for a name the content server does not have. */
export function pagePicture(name: string, c: PageContext): Bitmap | null {
  const site = (i: number) => c.sites[i % Math.max(1, c.sites.length)] ?? { id: i, name: '', lat: 30, elevation: 3000 };
  switch (name) {
    case 'index_logo.png':
      return wordmark(330, 96);
    case 'platform_logo.png':
      return appIcon(256);
    case 'user_default.png':
      return avatar(200);
    case 'login_back.jpg':
      return tallScene(site(0), 1, 750, 1624);
    case 'guide_1.jpg':
      return tallScene(site(3), 1, 750, 1624, GUIDE_LINES[name]);
    case 'guide_2.jpg':
      return tallScene(site(2), 2, 750, 1624, GUIDE_LINES[name]);
    case 'guide_3.jpg':
      return tallScene(site(1), 3, 750, 1624, GUIDE_LINES[name], c.showcase());
    case 'user_header_back.jpg':
      return observatoryPicture(site(4), 1, 750, 420);
    case 'order_detail_head.jpg':
      return observatoryPicture(site(1), 2, 750, 420);
    case 'share_default.png':
      return observatoryPicture(site(3), 1, 500, 400);
    case 'ai_back_1.jpg':
      return observatoryPicture(site(5), 3, 750, 800);
    case 'ai_back_2.jpg':
      return observatoryPicture(site(2), 1, 750, 800);
    case 'ai_title_1.png':
      return title('AR星空', '#ffffff', 400, 100);
    case 'ai_title_2.png':
      return title('AR太阳探秘', '#ffd27a', 500, 100);
    default:
      return null;
  }
}

function title(text: string, colour: string, width: number, height: number): Bitmap {
  return draw(width, height, (ctx) => {
    ctx.font = `bold ${Math.round(height * 0.6)}px ${SANS}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.shadowColor = 'rgba(0,0,0,0.5)';
    ctx.shadowBlur = 8;
    ctx.fillStyle = colour;
    ctx.fillText(text, width / 2, height / 2);
  });
}

export const pageSeed = (name: string) => seedOf(`page ${name}`);
