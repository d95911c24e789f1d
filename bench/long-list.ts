/**
 * The worst frame while a 500-entry list is scrolled at CPU ×4: the body list on a database grown to 500
 * bodies is scrolled down at a finger's pace (loading page after page as it reaches the end) and back up
 * again, timing every frame in the page and taking the main thread's long animation frames as well.
 */
import { sql } from 'kysely';
import { type CDPSession, type Page, chromium } from 'playwright-core';
import { openDatabase, seedDatabase } from '../server/src/db';
import { createClock } from '../server/src/domain/clock';

export const LIST_ENTRIES = 500;

/** Seeds a database and copies its bodies until the body list holds exactly LIST_ENTRIES entries. */
export async function prepareLongList(dbPath: string): Promise<void> {
  const db = await openDatabase(dbPath);
  try {
    await seedDatabase(db, createClock());
    const copies = sql`SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5`;
    await sql`INSERT INTO bodies (name, number, type, constellation, ra, dec, magnitude, size, distance, obs_type, status, content, solar, popularity, sort)
      SELECT name || ' ·' || k.n, number, type, constellation, ra, dec, magnitude, size, distance, obs_type, status, content, solar, 0, sort + 10000 * k.n
      FROM bodies, (${copies}) AS k WHERE status != 0`.execute(db);
    await sql`DELETE FROM bodies WHERE id IN (SELECT id FROM bodies WHERE status != 0 ORDER BY sort LIMIT -1 OFFSET ${LIST_ENTRIES})`.execute(db);
  } finally {
    await db.destroy();
  }
}

export interface ScrollResult {
  entries: number;
  frames: number;
  /** The longest time between two frames, ms, in whole display intervals when read as such (see `worstFrameRead`). */
  worstFrame: number;
  /** The longest time between two frames as the frames' timestamps read it, ms. */
  worstFrameRead: number;
  /** How many display intervals that reading is, or null when it is not within the timestamps' coarsening of any. */
  worstFrameIntervals: number | null;
  /** The display's refresh rate during the run, Hz. */
  refreshHz: number;
  /** The longest animation frame the main thread reported, ms (0 when none passed 50 ms). */
  worstLongFrame: number;
  /** Each frame longer than 40 ms: when (ms into the scroll), where (scroll offset, going down or up) and how long. */
  slow: { at: number; top: number; down: boolean; ms: number }[];
  /** The scroll's length and the throttled main thread's work during it, ms: all tasks, scripts, style, layout. */
  busy: { scroll: number; tasks: number; script: number; style: number; layout: number };
}

// Runs in the page (as text, so the bundler's helpers stay out). Each frame reads the scroll position before
// moving it, so the measuring itself forces no layout. The entries are those the list's grid holds (it draws
// only the ones near the viewport; `data-entries`), counted only at the end of the list.
const scrollThrough = `(scrollerSelector, target) => new Promise((resolve, reject) => {
  const scroller = document.querySelector(scrollerSelector);
  const count = () => Number(scroller.querySelector('[data-entries]').dataset.entries);
  const long = [];
  const detail = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      long.push(e.duration);
      if (globalThis.__zqLongDetail) detail.push({ d: Math.round(e.duration), pre: Math.round(e.renderStart ? e.renderStart - e.startTime : -1), at: Math.round(scroller.scrollTop), style: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), blocking: Math.round(e.blockingDuration), scripts: e.scripts.map((s) => Math.round(s.duration) + ' ' + s.invoker + ' ' + (s.sourceFunctionName || '') + ' ' + (s.sourceURL || '').split('/').pop()).join(' | ') });
    }
  }).observe({ type: 'long-animation-frame' });
  // Frames begin on the display's beats, so the time between two is a whole number of its intervals; the
  // timestamps are coarsened (to a tenth of a millisecond, with jitter), so three intervals at 60 Hz read 49.9,
  // 50.0 or 50.1 ms. A worst frame read within 0.2 ms of a whole number of intervals is given as that number,
  // the display's rate measured once the scroll is over and the page idle (the median gap of 30 frames); any
  // other reading is given as read.
  const refreshRate = () => new Promise((done) => {
    const seen = [];
    let before = 0;
    const beat = (now) => {
      if (before) seen.push(now - before);
      before = now;
      if (seen.length < 30) return requestAnimationFrame(beat);
      seen.sort((a, b) => a - b);
      done(Math.round(1000 / seen[15]));
    };
    requestAnimationFrame(beat);
  });
  const gaps = [];
  const slow = [];
  let last = 0, down = true, waited = 0;
  const started = performance.now();
  const step = (now) => {
    if (last) gaps.push(now - last);
    if (last && now - last > 40) slow.push({ at: Math.round(now - started), top: Math.round(scroller.scrollTop), down, ms: Math.round((now - last) * 10) / 10 });
    last = now;
    if (now - started > 240000) return reject(new Error('scrolling took over 4 minutes, at ' + count() + ' entries'));
    const top = scroller.scrollTop;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (down) {
      if (top < end - 1) scroller.scrollTop = top + 40;
      else if (++waited % 30 === 0 && count() >= target) down = false;
    } else {
      if (top <= 0) return refreshRate().then((hz) => {
        const read = Math.max(...gaps);
        const n = Math.round((read * hz) / 1000);
        const intervals = Math.abs(read - (n * 1000) / hz) <= 0.2 ? n : null;
        const worstFrame = intervals === null ? read : Math.round((intervals * 10000) / hz) / 10;
        resolve({ entries: count(), frames: gaps.length, worstFrame, worstFrameRead: read, worstFrameIntervals: intervals, refreshHz: hz, worstLongFrame: Math.max(0, ...long), slow, ...(globalThis.__zqLongDetail ? { detail } : {}) });
      });
      scroller.scrollTop = Math.max(0, top - 40);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const LIST_SCROLLER = '.zq-page[data-route="pages/subpage/body_list"] .paged-list__scroller';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** Scrolls the page's scroller through at CPU ×4 and reads the throttled main thread's work beside the frames. */
async function scrollAndCount(page: Page, cdp: CDPSession, scroller: string): Promise<ScrollResult> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const { metrics: all } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const of = (name: string) => (all.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { scroll: of('Timestamp'), tasks: of('TaskDuration'), script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration') };
  };
  const before = await metrics();
  const scrolled = (await page.evaluate(`(${scrollThrough})(${JSON.stringify(scroller)}, ${LIST_ENTRIES})`)) as Omit<ScrollResult, 'busy'>;
  const after = await metrics();
  const busy = Object.fromEntries(Object.entries(after).map(([k, v]) => [k, Math.round(v - before[k as keyof typeof before])])) as ScrollResult['busy'];
  return { ...scrolled, busy };
}

export async function scrollLongList(serverUrl: string, chromePath: string): Promise<ScrollResult> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    // ZQ_BENCH_CSS: a style sheet laid over the page's (an experiment), past the content policy.
    const bypassCSP = Boolean(process.env.ZQ_BENCH_CSS);
    const context = await browser.newContext({ ...PHONE, bypassCSP });
    await context.addInitScript(() => localStorage.setItem('guide', 'true'));
    // ZQ_BENCH_DETAIL=1: each long frame with the entries shown then, its style and layout time and its scripts.
    if (process.env.ZQ_BENCH_DETAIL) await context.addInitScript(() => Object.assign(globalThis, { __zqLongDetail: true }));
    const page = await context.newPage();
    await page.goto(`${serverUrl}/pages/subpage/body_list`);
    await page.locator('.zq-page[data-route="pages/subpage/body_list"] .body-item').first().waitFor({ timeout: 30_000 });
    if (process.env.ZQ_BENCH_CSS) await page.addStyleTag({ content: process.env.ZQ_BENCH_CSS });
    const cdp = await context.newCDPSession(page);
    if (process.env.ZQ_BENCH_PROFILE) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const result = await scrollAndCount(page, cdp, LIST_SCROLLER);
    if (process.env.ZQ_BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }[]; samples: number[]; timeDeltas: number[] } };
      const self = new Map<number, number>();
      profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
      const byName = new Map<string, number>();
      for (const node of profile.nodes) {
        const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
        byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
      }
      console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, us]) => `${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`).join('\n'));
    }
    return result;
  } finally {
    await browser.close();
  }
}

/**
 * The machine's floor for the same scroll: a static page of plain boxes in the list's two columns (no script of
 * its own, nothing loaded), as tall as the whole list, scrolled by the same loop at CPU ×4. Its worst frame is
 * what the machine gives a page that does no work of its own at this pace; the long list's can be read against it.
 */
export async function scrollBarePage(chromePath: string): Promise<ScrollResult> {
  const cells = Array.from({ length: LIST_ENTRIES }, (_, i) => `<div class="cell"><b>${i + 1}</b><span>第 ${i + 1} 格</span></div>`).join('');
  const html = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    body { margin: 0; background: #0d1020; color: #e8eaf6; font: 14px sans-serif; }
    .scroller { position: fixed; inset: 0; overflow-y: auto; }
    .track { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; padding: 10px; }
    .cell { aspect-ratio: 1; border-radius: 8px; background: #1c2340; display: flex; flex-direction: column; justify-content: flex-end; padding: 8px; }
  </style><div class="scroller"><div class="track" data-entries="${LIST_ENTRIES}">${cells}</div></div>`;
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.setContent(html);
    return await scrollAndCount(page, await context.newCDPSession(page), '.scroller');
  } finally {
    await browser.close();
  }
}
