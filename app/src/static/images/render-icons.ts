/**
 * Renders the drawn icons in `sources/` to the PNG files the app shows: `sources/<folder>-<name>.svg`
 * becomes `<folder>/<name>.png`, transparent, at the size the app needs for a 2x-3x screen.
 * Run after editing a drawing: `npx tsx app/src/static/images/render-icons.ts`.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const sizes: Record<string, number> = { 'tabBar-shoot': 180, 'icon-login_weixin': 144, tabBar: 96, icon: 72 };

function sizeOf(stem: string): number {
  return sizes[stem] ?? sizes[stem.split('-')[0]] ?? 96;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(join(here, 'sources')).filter((f) => f.endsWith('.svg'))) {
    const stem = file.slice(0, -4);
    const cut = stem.indexOf('-');
    const target = join(here, stem.slice(0, cut), `${stem.slice(cut + 1)}.png`);
    const size = sizeOf(stem);
    const svg = readFileSync(join(here, 'sources', file), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    mkdirSync(dirname(target), { recursive: true });
    await page.screenshot({ path: target, omitBackground: true });
    console.log(`${file} -> ${target} (${size}px)`);
  }
} finally {
  await browser.close();
}
