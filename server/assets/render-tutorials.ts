/**
 * Renders the seeded tutorials' videos, `video/course-<n>.webm` for the n-th seeded course (its id in a
 * fresh database): a title card, three illustrated steps with captions and an end card, drawn on a canvas
 * in Chromium and encoded with WebCodecs (VP9 in WebM, with duration and cues) through mediabunny.
 * Run after changing a tutorial: `npx tsx server/assets/render-tutorials.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { courseCategories, courses } from '../src/db/seed/content';

/**
 * Paths start from the script's own folder, so the command works from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Held as text because the page cannot read the disk: the route handler below hands it out as
 * `/mediabunny.mjs`.
 */
const bundle = readFileSync(join(here, '../../node_modules/mediabunny/dist/bundles/mediabunny.min.mjs'), 'utf8');

/**
 * The keys of `arts` in `render`. Its `Record<Art, …>` type makes a new name here a type error
 * until a painter for it exists.
 */
type Art = 'sky' | 'telescope' | 'moon' | 'exposure' | 'filters' | 'plan' | 'stack' | 'histogram';

/** Three steps per seeded course, in the seed's order: what the step shows and its caption. */
const steps: [Art, string][][] = [
  [['telescope', '远程天文台把望远镜架在晴夜多、光污染少的地方'], ['plan', '你在手机上预约时段，望远镜按计划自动指向目标'], ['stack', '拍摄结束后，照片和原始数据回传到你的账户']],
  [['sky', '先选天文台和望远镜，再挑一个可观测的天体'], ['plan', '在日历上选一个合适的夜晚和开始时间'], ['exposure', '确认订单并支付，到时间就会开始拍摄']],
  [['sky', '云量低、视宁度好的夜晚，星点更锐利'], ['moon', '月光会冲淡暗弱的星云，新月前后最适合深空'], ['plan', '对照预报挑选夜晚，把月亮留给行星和月面']],
  [['exposure', '单张曝光越长，暗弱细节越多，但更容易过曝'], ['stack', '多张叠加可以压低噪声，张数比单张长度更重要'], ['histogram', '星系宜长曝光，明亮星云可以缩短单张时间']],
  [['filters', 'Ha、OIII、SII 只放行星云自身发出的光'], ['moon', '窄带拍摄几乎不受月光影响'], ['histogram', '三种波段分别着色，合成出星云的细节']],
  [['plan', '专业模式可以在一个夜晚安排多个目标'], ['exposure', '为每个目标设置曝光时长、张数和滤镜'], ['sky', '目标按高度先后排布，让望远镜一直在工作']],
  [['stack', '暗场、平场和偏置场修正相机自身的瑕疵'], ['exposure', '先校准每一张原始帧，再对齐星点'], ['histogram', '叠加后的画面噪声更低，为后期打好基础']],
  [['histogram', '线性数据看起来一片漆黑，需要拉伸'], ['sky', '中和背景，去掉光污染带来的色偏'], ['filters', '平衡色彩，让恒星和星云呈现自然的颜色']],
];

/**
 * The canvas size must match `W` and `H` in `render`. `window.ready` is set last, after the import
 * has resolved, so seeing the flag means that `window.mediabunny` is there too.
 */
const html = `<!doctype html><html><body style="margin:0;background:#000"><canvas id="c" width="640" height="360"></canvas>
<script type="module">import * as mediabunny from '/mediabunny.mjs'; window.mediabunny = mediabunny; window.ready = true;</script></body></html>`;

/**
 * Plain data only, since it reaches the page as JSON text.
 */
interface Tutorial {
  title: string;
  category: string;
  score: number;
  steps: [Art, string][];
}

/** Runs in the page: draws every frame and encodes the video; resolves its bytes. */
async function render(tutorial: Tutorial): Promise<number[]> {
  // This function travels to the page as source text, so it may use only its argument, its own
  // locals and browser globals. A constant or import of this module would be undefined there; the
  // `import('mediabunny')` here is a type and vanishes when compiled.
  const mb = (window as unknown as { mediabunny: typeof import('mediabunny') }).mediabunny;
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  const g = canvas.getContext('2d')!;
  const [W, H, FPS] = [640, 360, 24];
  const TITLE = 3.5;
  const STEP = 5;
  const END = 2.5;
  // With three steps this is 3.5 + 5 × 3 + 2.5 = 21 seconds.
  const total = TITLE + STEP * tutorial.steps.length + END;
  const font = (size: number, weight = 400) => `${weight} ${size}px "Noto Sans CJK SC", "Noto Sans SC", sans-serif`;

  // A fixed seed instead of `Math.random` puts the stars in the same places on every run and in
  // every video. The product stays below 2^31 × 16807, about 3.6e13, so it is exact in a double.
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  // Each star is x, y, a radius from 0.4 to 1.8 and a phase for its brightness.
  const stars = Array.from({ length: 160 }, () => [rnd() * W, rnd() * H, 0.4 + rnd() * 1.4, rnd() * 6]);

  // Paints the whole canvas and so also wipes the frame before. It has to come first in every
  // picture, and anything drawn before it is lost.
  function sky(t: number, drift = 0) {
    const grad = g.createLinearGradient(0, 0, 0, H);
    grad.addColorStop(0, '#070a22');
    grad.addColorStop(1, '#1d1d35');
    g.fillStyle = grad;
    g.fillRect(0, 0, W, H);
    for (const [x, y, r, p] of stars) {
      // A gentle twinkle only while the sky drifts; a still sky keeps the file small.
      g.globalAlpha = drift ? 0.6 + 0.4 * Math.sin(t * 2 + p) : 0.55 + 0.45 * Math.sin(p);
      g.fillStyle = '#fff';
      g.beginPath();
      // The remainder brings a star that drifts off the right edge back in at the left. At a drift
      // of 4, the title card moves the stars 14 pixels in its 3.5 seconds.
      g.arc((x + drift * t) % W, y, r, 0, Math.PI * 2);
      g.fill();
    }
    // The alpha is canvas state that outlives this call; left as the last star set it, the shapes
    // drawn next would be see-through.
    g.globalAlpha = 1;
  }

  // Covers the bottom 70 pixels and must be drawn after the step's picture, which repaints the
  // full canvas. `n` counts from 1.
  function caption(text: string, n: number) {
    g.fillStyle = 'rgba(0,0,0,0.55)';
    g.fillRect(0, H - 70, W, 70);
    g.fillStyle = '#4099de';
    g.font = font(18, 700);
    g.fillText(`第 ${n} 步`, 24, H - 40);
    g.fillStyle = '#fff';
    g.font = font(20);
    g.fillText(text, 24, H - 14);
  }

  // Each painter gets the seconds since its own step began, from 0 to just under 5, and draws a
  // complete frame from that number alone, with nothing remembered between frames.
  const arts: Record<Art, (t: number) => void> = {
    sky: (t) => {
      sky(t);
      const pts = [[180, 90], [240, 120], [300, 110], [350, 150], [420, 130], [470, 170]];
      g.strokeStyle = '#8fb4ff';
      g.lineWidth = 2;
      g.beginPath();
      // The line grows point by point: one point at 0 s, four at 2 s (1 + floor(3.2)) and all six
      // from 3.125 s. The first point moves the pen, the others draw to it.
      pts.slice(0, Math.min(pts.length, 1 + Math.floor(t * 1.6))).forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
      g.stroke();
      for (const [x, y] of pts) {
        g.fillStyle = '#fff6d8';
        g.beginPath();
        g.arc(x, y, 5, 0, Math.PI * 2);
        g.fill();
      }
    },
    telescope: (t) => {
      sky(t);
      g.fillStyle = '#0d0f1f';
      g.beginPath();
      g.moveTo(0, H);
      // Steps of 40 land exactly on the right edge at 640, so the ridge meets the corner below it
      // without a gap.
      for (let x = 0; x <= W; x += 40) g.lineTo(x, 250 + 25 * Math.sin(x / 70));
      g.lineTo(W, H);
      g.fill();
      g.save();
      g.translate(320, 230);
      // The y axis points down, so a negative angle lifts the right end of the tube. Over a step
      // it rises from -0.5 to about -0.8 radians and sinks back.
      g.rotate(-0.5 - 0.3 * Math.sin(t * 0.6));
      g.fillStyle = '#e9ebf3';
      g.fillRect(-20, -14, 120, 28);
      g.fillStyle = '#4099de';
      g.fillRect(95, -18, 16, 36);
      g.restore();
      // Drawn after `restore`, so the pier stays upright while the tube turns, and it covers the
      // pivot.
      g.fillStyle = '#9194bf';
      g.fillRect(312, 230, 16, 60);
    },
    moon: (t) => {
      sky(t);
      const lit = (Math.sin(t * 0.8) + 1) / 2;
      g.fillStyle = '#3a3a4a';
      g.beginPath();
      g.arc(320, 150, 80, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#f1efe6';
      g.beginPath();
      g.arc(320, 150, 80, -Math.PI / 2, Math.PI / 2);
      g.ellipse(320, 150, Math.abs(1 - 2 * lit) * 80, 80, 0, Math.PI / 2, -Math.PI / 2, lit > 0.5);
      g.fill();
      g.fillStyle = `rgba(241,239,230,${0.25 * lit})`;
      g.fillRect(0, 0, W, H - 70);
    },
    exposure: (t) => {
      sky(t);
      for (let i = 0; i < 6; i++) {
        // The frames fill one after another with some overlap: frame `i` starts at `i` × 0.6 / 1.4
        // seconds and takes about 0.71. The last starts near 2.14 s and is full near 2.86 s, well
        // within the step.
        const fill = Math.max(0, Math.min(1, t * 1.4 - i * 0.6));
        g.strokeStyle = '#9194bf';
        g.strokeRect(80 + i * 85, 120, 70, 110);
        g.fillStyle = '#4099de';
        g.fillRect(80 + i * 85, 230 - 110 * fill, 70, 110 * fill);
      }
      g.fillStyle = '#fff';
      g.font = font(18);
      g.fillText(`曝光 ${Math.min(6, Math.floor(t * 1.4 + 1))} / 6`, 80, 100);
    },
    filters: (t) => {
      sky(t);
      const colours = ['#ff5a5a', '#4fd1c5', '#ffb347'];
      const names = ['Ha', 'OIII', 'SII'];
      g.save();
      g.translate(320, 150);
      g.rotate(t * 0.5);
      colours.forEach((c, i) => {
        // Thirds of a circle around the translated origin; the rotation above turns discs and
        // labels together.
        const a = (i / 3) * Math.PI * 2;
        g.fillStyle = c;
        g.globalAlpha = 0.85;
        g.beginPath();
        g.arc(Math.cos(a) * 70, Math.sin(a) * 70, 45, 0, Math.PI * 2);
        g.fill();
        g.globalAlpha = 1;
        g.fillStyle = '#0b1030';
        g.font = font(18, 700);
        g.fillText(names[i], Math.cos(a) * 70 - 18, Math.sin(a) * 70 + 6);
      });
      g.restore();
    },
    plan: (t) => {
      sky(t);
      g.fillStyle = 'rgba(35,35,66,0.92)';
      g.fillRect(120, 50, 400, 210);
      g.fillStyle = '#9194bf';
      g.font = font(16);
      ['一', '二', '三', '四', '五', '六', '日'].forEach((d, i) => g.fillText(d, 145 + i * 54, 80));
      for (let i = 0; i < 21; i++) {
        const x = 135 + (i % 7) * 54;
        const y = 95 + Math.floor(i / 7) * 52;
        // The highlight moves on one day every half second, so a step of 5 seconds passes over
        // days 1 to 10.
        const picked = i === Math.floor(t * 2) % 21;
        g.fillStyle = picked ? '#4099de' : i % 5 === 2 ? '#3a3a5c' : '#2c2c52';
        g.fillRect(x, y, 44, 40);
        g.fillStyle = '#fff';
        g.fillText(String(i + 1), x + 12, y + 26);
      }
    },
    stack: (t) => {
      sky(t);
      for (let i = 0; i < 5; i++) {
        // 0 while the sheet waits 300 pixels to the right, 1 once it is in place. The fifth sets
        // off at about 1.67 s and arrives at 2.5 s.
        const p = Math.max(0, Math.min(1, t * 1.2 - i * 0.5));
        const x = 120 + i * 40 + (1 - p) * 300;
        g.fillStyle = `rgba(64,153,222,${0.25 + 0.15 * i})`;
        g.fillRect(x, 70 + i * 12, 240, 150);
        g.strokeStyle = '#fff';
        g.strokeRect(x, 70 + i * 12, 240, 150);
      }
    },
    histogram: (t) => {
      sky(t);
      // Over three seconds the peak moves from 0.08 to 0.38 of the width and broadens, then holds
      // still for the rest of the step.
      const stretch = Math.min(1, t / 3);
      g.fillStyle = 'rgba(35,35,66,0.92)';
      g.fillRect(100, 50, 440, 210);
      for (let i = 0; i < 60; i++) {
        const x = i / 60;
        const centre = 0.08 + stretch * 0.3;
        const h = Math.exp(-((x - centre) ** 2) / (0.002 + stretch * 0.02)) * 170;
        g.fillStyle = '#4099de';
        g.fillRect(110 + i * 7, 250 - h, 6, h);
      }
    },
  };

  // Picks the card from the time in the whole video: title before 3.5 s, then the steps, then the
  // end card. At 9 s, `k` is floor(5.5 / 5) = 1, so the second step is drawn at its own time 0.5.
  function frame(t: number) {
    if (t < TITLE) {
      sky(t, 4);
      g.fillStyle = '#4099de';
      g.font = font(20, 700);
      g.fillText(`Zenquil 教程 · ${tutorial.category}`, 40, 120);
      g.fillStyle = '#fff';
      g.font = font(40, 700);
      g.fillText(tutorial.title, 40, 180);
      g.fillStyle = '#ffc83d';
      g.font = font(26);
      g.fillText('难度 ' + '★'.repeat(tutorial.score), 40, 230);
      return;
    }
    const k = Math.floor((t - TITLE) / STEP);
    if (k < tutorial.steps.length) {
      const [art, text] = tutorial.steps[k];
      arts[art](t - TITLE - k * STEP);
      caption(text, k + 1);
      return;
    }
    sky(t, 4);
    g.fillStyle = '#fff';
    g.font = font(30, 700);
    g.fillText('去预约你的第一次拍摄吧', 40, 170);
    g.fillStyle = '#9194bf';
    g.font = font(20);
    g.fillText('Zenquil · 远程天文台', 40, 210);
  }

  const target = new mb.BufferTarget();
  const output = new mb.Output({ format: new mb.WebMOutputFormat(), target });
  const source = new mb.CanvasSource(canvas, { codec: 'vp9', bitrate: 70_000, keyFrameInterval: 5 });
  output.addVideoTrack(source, { frameRate: FPS });
  await output.start();
  // 21 seconds at 24 frames make 504 rounds. Times are computed from the index, so no rounding
  // error adds up.
  for (let i = 0; i < total * FPS; i++) {
    frame(i / FPS);
    // The canvas is captured at this call, so the frame must be drawn before it. Awaiting it keeps
    // drawing from running ahead of the encoder.
    await source.add(i / FPS, 1 / FPS);
  }
  await output.finalize();
  // The buffer is filled only once `finalize` has finished. A plain array of numbers passes from
  // the page back to Node, where `Buffer.from` restores the bytes.
  return Array.from(new Uint8Array(target.buffer!));
}

/**
 * playwright-core brings no browser of its own, so an installed Chromium is used.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // Served by interception on localhost, a secure context, as WebCodecs requires.
  await page.route('http://localhost:5999/**', (route) => {
    // Every path but the bundle's gets the page, and no server has to listen on the port.
    const path = new URL(route.request().url()).pathname;
    return path === '/mediabunny.mjs'
      ? route.fulfill({ body: bundle, contentType: 'text/javascript' })
      : route.fulfill({ body: html, contentType: 'text/html' });
  });
  await page.goto('http://localhost:5999/');
  // `render` reads `window.mediabunny` at once, so the module must have loaded before the first
  // tutorial is sent.
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready);
  // `steps` is matched to the courses by position alone: adding or reordering a course in the seed
  // needs the same change there. The file number is the position plus one.
  for (const [i, [category, title, score]] of courses.entries()) {
    const tutorial: Tutorial = { title, category: courseCategories[category], score, steps: steps[i] };
    // Sent as text with a stand-in for the helper tsx names compiled functions with, which the page lacks.
    const bytes = (await page.evaluate(`const __name = (fn) => fn; (${render.toString()})(${JSON.stringify(tutorial)})`)) as number[];
    const file = join(here, 'video', `course-${i + 1}.webm`);
    // The `video` folder must already exist, as writing a file does not create it.
    writeFileSync(file, Buffer.from(bytes));
    console.log(`${title} -> ${file} (${Math.round(bytes.length / 1024)} KB)`);
  }
} finally {
  await browser.close();
}
