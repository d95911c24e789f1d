/**
 * `npm run bench`: builds the app and measures it against its budgets. Each figure prints with its
 * budget; the run fails when one is over. Server load figures join this list as they are written.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abuseFigures } from './abuse';
import { homeChunkSize } from './app-size';
import { homeImageBytes } from './home-images';
import { LIST_ENTRIES, prepareLongList, scrollBarePage, scrollLongList } from './long-list';
import { PUSH_FLOWS, pushToPaint } from './push-paint';
import { type LoadFigures, serverLoad } from './server-load';
import { serving } from './serving';
import { postgresStore, sqliteStore } from './stores';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'app/dist');

interface Figure {
  name: string;
  value: number;
  budget: number;
  unit: string;
}
const figures: Figure[] = [];

function chromePath(): string {
  const found = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found (set CHROME_PATH)');
  return found;
}

async function withServer<T>(run: (url: string) => Promise<T>, store?: Record<string, string>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'zenquil-bench-'));
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZENQUIL_DB: join(dir, 'bench.sqlite'), ...store },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening on (http:\/\/\S+?:\d+)/.exec(out);
        if (m) resolve(m[1].replace('localhost', '127.0.0.1'));
      });
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${out}`)));
    });
    return await run(url);
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A folder of drawn pictures kept between runs, filled for the seed's catalogue or a database's own: the figures
 * that time a page are then the app's, not the server drawing a picture on its first request.
 */
const picturesDir = join(tmpdir(), 'zenquil-bench-pictures');
function drawPictures(dbFile?: string): void {
  execFileSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/draw-pictures.ts', picturesDir, ...(dbFile ? [dbFile] : [])], { cwd: root, stdio: 'inherit' });
}

/** The home page served as a phone on a slow line gets it, then the body list grown to 500 entries, scrolled. */
async function servingFigures(): Promise<void> {
  drawPictures();
  const served = await withServer((url) => serving(url, chromePath()), { ZENQUIL_PICTURES: picturesDir });
  figures.push({ name: `home cold load over the wire, ${served.coldRequests} requests`, value: served.coldBytes / 1024, budget: 150, unit: 'KB' });
  figures.push({ name: 'home first content, CPU x4, 1.6 Mbps / 150 ms', value: served.firstContentMs, budget: 1500, unit: 'ms' });
  console.log(`home first content ${Math.round(served.firstContentMs)} ms, its first card ${served.homeCardMs} ms after navigation`);
  const kinds = new Map<string, { n: number; bytes: number }>();
  for (const seen of served.cold) {
    const kind = seen.path.startsWith('/api/') ? 'api' : seen.path.startsWith('/oss/') ? 'pictures' : (/\.(\w+)(\?|$)/.exec(seen.path)?.[1] ?? 'page');
    const k = kinds.get(kind) ?? { n: 0, bytes: 0 };
    kinds.set(kind, { n: k.n + 1, bytes: k.bytes + seen.bytes });
  }
  console.log(`home cold load by kind: ${[...kinds].map(([kind, k]) => `${kind} ${k.n} × ${(k.bytes / 1024).toFixed(1)} KB`).join(', ')}`);
  // A file the cold load never asked for (a picture that came into view later, or at another width) cannot
  // have been kept: it is listed, but only a file fetched again counts against the budget. Nor does the
  // browser's check of its service worker for a new version, which it makes about a second after each
  // navigation by design, answered "not modified": it is listed too, when it falls inside the reload's window.
  const coldPaths = new Set(served.cold.map((seen) => seen.path));
  const workerCheck = (seen: { path: string; status: number }) => seen.path === '/sw.js' && seen.status === 304;
  const beyondApi = served.warm.filter((seen) => !seen.path.startsWith('/api/') && !workerCheck(seen)).map((seen) => seen.path);
  const fetchedAgain = beyondApi.filter((path) => coldPaths.has(path));
  const firstAsked = beyondApi.filter((path) => !coldPaths.has(path));
  console.log(`warm reload: ${served.warm.length} requests reached the server: ${served.warm.map((seen) => `${seen.path} ${seen.status}`).join(' ')}`);
  if (firstAsked.length) console.log(`  of them asked for the first time (not in the cold load): ${firstAsked.join(' ')}`);
  if (served.warm.some(workerCheck)) console.log('  of them the service worker\'s update check, not modified: /sw.js');
  console.log(`cold load pictures: ${served.cold.filter((seen) => seen.path.startsWith('/oss/')).map((seen) => seen.path).join(' ')}`);
  figures.push({ name: 'warm reload, files the cold load had asked again of the server', value: fetchedAgain.length, budget: 0, unit: '' });

  const dir = mkdtempSync(join(tmpdir(), 'zenquil-bench-list-'));
  try {
    const dbPath = join(dir, 'list.sqlite');
    await prepareLongList(dbPath);
    drawPictures(dbPath);
    // The frame figure depends on what else the machine runs (the throttled main thread is nearly busy at this
    // pace), so the run prints the machine's load beside it.
    const loadBefore = loadavg()[0];
    const scrolled = await withServer((url) => scrollLongList(url, chromePath()), { ZENQUIL_DB: dbPath, ZENQUIL_PICTURES: picturesDir });
    console.log(`long list: ${scrolled.frames} frames; machine load (1-minute average, ${availableParallelism()} cores) ${loadBefore.toFixed(1)} before the scroll, ${loadavg()[0].toFixed(1)} after`);
    const { busy } = scrolled;
    const s = (ms: number) => (ms / 1000).toFixed(1);
    console.log(`long list: main thread busy ${s(busy.tasks)} s of the ${s(busy.scroll)} s scroll (scripts ${s(busy.script)}, style ${s(busy.style)}, layout ${s(busy.layout)})`);
    // Where the long frames fell (the scroll's start, a page landing, the way back up) says what made them.
    const slow = scrolled.slow.map((f) => `${f.ms} ms at ${(f.at / 1000).toFixed(1)} s (${f.down ? 'down' : 'up'}, ${f.top} px)`);
    console.log(`long list: ${slow.length} frames over 40 ms${slow.length ? `: ${slow.slice(0, 12).join(', ')}${slow.length > 12 ? ', …' : ''}` : ''}`);
    // The same scroll of a static page of plain boxes: the machine's floor at this pace, printed beside the list's.
    const bare = await scrollBarePage(chromePath());
    console.log(`bare page, same scroll: worst frame ${bare.worstFrame.toFixed(1)} ms, ${bare.slow.length} frames over 40 ms, main thread busy ${s(bare.busy.tasks)} s of the ${s(bare.busy.scroll)} s scroll`);
    if (scrolled.entries < LIST_ENTRIES) throw new Error(`the long list showed ${scrolled.entries} of ${LIST_ENTRIES} entries`);
    const intervals = ({ worstFrameIntervals: n, refreshHz, worstFrameRead }: typeof scrolled) =>
      `${n === null ? 'not whole display intervals' : `${n} display interval${n === 1 ? '' : 's'}`} at ${refreshHz} Hz, read ${worstFrameRead.toFixed(1)} ms`;
    console.log(`long list: worst frame ${scrolled.worstFrame.toFixed(1)} ms (${intervals(scrolled)}); bare page ${bare.worstFrame.toFixed(1)} ms (${intervals(bare)})`);
    figures.push({ name: `worst frame, ${scrolled.entries}-entry list scrolled, CPU x4`, value: scrolled.worstFrame, budget: 50, unit: 'ms' });
    figures.push({ name: 'longest animation frame, same scroll', value: scrolled.worstLongFrame, budget: 50, unit: 'ms' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

  const size = homeChunkSize(dist);
  figures.push({ name: 'home cold load, JS gzip', value: size.js / 1024, budget: 120, unit: 'KB' });
  figures.push({ name: 'home cold load, CSS gzip', value: size.css / 1024, budget: 30, unit: 'KB' });

  await servingFigures();
  // `npm run bench -- serving`: the build's sizes and the serving figures alone.
  if (process.argv[2] !== 'serving') await pageAndServerFigures();
  report();
}

async function pageAndServerFigures(): Promise<void> {
  // The drawn pictures replaced SVG sketches of 146 KB in all; they may weigh a third more.
  const images = await withServer((url) => homeImageBytes(url, chromePath()));
  figures.push({ name: `home page pictures, ${images.count} files`, value: images.bytes / 1024, budget: 195, unit: 'KB' });

  const paints = await withServer((url) => pushToPaint(url, chromePath()));
  for (const [flow, paint] of Object.entries(paints)) {
    const page = PUSH_FLOWS[flow as keyof typeof PUSH_FLOWS].name;
    figures.push({ name: `push to paint ${page}, median of ${paint.samples}`, value: paint.median, budget: 100, unit: 'ms' });
    figures.push({ name: `push to paint ${page}, p95 of ${paint.samples}`, value: paint.p95, budget: 100, unit: 'ms' });
  }

  // The server load on each store, the same database content on both (seed plus one busy telescope).
  const loads: { store: string; load: LoadFigures; orders: number }[] = [];
  const postgres = await postgresStore();
  if (typeof postgres === 'string') console.log(`PostgreSQL server load SKIPPED: ${postgres}`);
  for (const store of [await sqliteStore(), ...(typeof postgres === 'string' ? [] : [postgres])]) {
    try {
      const load = await withServer((url) => serverLoad(url, store.busy), store.env);
      loads.push({ store: store.name, load, orders: store.busy.orders });
      figures.push({ name: `catalogue reads p95, 50 clients, ${store.name}`, value: load.catalogueP95, budget: 20, unit: 'ms' });
      figures.push({ name: `month of availability p95, 50 clients, ${store.name}`, value: load.useDateP95, budget: 50, unit: 'ms' });
      figures.push({ name: `busy telescope month p95, 50 clients, ${store.name}`, value: load.busyP95 ?? Infinity, budget: 50, unit: 'ms' });
      figures.push({ name: `error replies of ${load.requests}, ${store.name}`, value: load.errors, budget: 0, unit: '' });
      for (const failure of load.failures) console.log(`  failed (${store.name}): ${failure}`);
    } finally {
      await store.remove();
    }
  }
  printSideBySide(loads);

  const abuse = await withServer((url) => abuseFigures(url));
  figures.push({ name: 'burst of 300 wrong passwords: judged', value: abuse.burstJudged, budget: 5, unit: '' });
  figures.push({ name: '1,000 recovery probes: kinds of code answer', value: abuse.probeCodeKinds.length, budget: 1, unit: '' });
  figures.push({ name: '1,000 recovery probes: kinds of wrong-code answer', value: abuse.probeRecoverKinds.length, budget: 1, unit: '' });
  const gap = (Math.abs(abuse.signInUnknownMs - abuse.signInKnownMs) / abuse.signInKnownMs) * 100;
  figures.push({ name: 'sign-in time, unknown vs known account, gap', value: gap, budget: 50, unit: '%' });
  figures.push({ name: `normal request, ${abuse.slowOpen} slow sockets open, slowest`, value: abuse.normalWorstMs, budget: 100, unit: 'ms' });
  figures.push({ name: 'slow sockets still open 15 s later', value: abuse.slowStillOpen, budget: 0, unit: '' });
}

function report(): void {
  let over = false;
  for (const f of figures) {
    const ok = f.value <= f.budget;
    over ||= !ok;
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${f.name.padEnd(52)} ${f.value.toFixed(1).padStart(8)} ${f.unit}  (budget ${f.budget} ${f.unit})`);
  }
  if (over) process.exitCode = 1;
}

/** The server load of both stores in one table. */
function printSideBySide(loads: { store: string; load: LoadFigures; orders: number }[]): void {
  const rows: [string, (l: LoadFigures) => number | null, number][] = [
    ['catalogue reads p95', (l) => l.catalogueP95, 20],
    ['month of availability p95', (l) => l.useDateP95, 50],
    [`busy telescope month p95 (${loads[0]?.orders ?? 0} orders)`, (l) => l.busyP95, 50],
  ];
  const cell = (v: number | null) => (v === null ? '—' : `${v.toFixed(1)} ms`).padStart(12);
  console.log(`\nserver load, 50 clients${' '.repeat(22)}${loads.map((l) => l.store.padStart(12)).join('')}      budget`);
  for (const [name, pick, budget] of rows) console.log(`  ${name.padEnd(43)}${loads.map((l) => cell(pick(l.load))).join('')}  ${String(budget).padStart(6)} ms`);
  console.log('');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
