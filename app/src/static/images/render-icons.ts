/**
 * Renders the drawn icons in `sources/` to the PNG files the app shows: `sources/<folder>-<name>.svg`
 * becomes `<folder>/<name>.png`, transparent, at the size the app needs for a 2x-3x screen.
 * The app's own icon (`sources/app-*.svg`) goes to `app/public/icons/` at the sizes an installed app needs.
 * Run after editing a drawing: `npx tsx app/src/static/images/render-icons.ts`.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const sizes: Record<string, number> = { 'tabBar-shoot': 180, 'icon-login_weixin': 144, tabBar: 96, icon: 72 };

/** The install icons: drawing → files in app/public/icons at their sizes (px). */
const appIcons: Record<string, [file: string, size: number][]> = {
  'app-icon': [['icon-192.png', 192], ['icon-512.png', 512], ['apple-touch-icon.png', 180]],
  'app-maskable': [['maskable-512.png', 512]],
};
const publicIcons = join(here, '../../../public/icons');

function sizeOf(stem: string): number {
  return sizes[stem] ?? sizes[stem.split('-')[0]] ?? 96;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const render = async (svg: string, size: number, target: string) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    mkdirSync(dirname(target), { recursive: true });
    await page.screenshot({ path: target, omitBackground: true });
    console.log(`-> ${target} (${size}px)`);
  };
  for (const file of readdirSync(join(here, 'sources')).filter((f) => f.endsWith('.svg'))) {
    const stem = file.slice(0, -4);
    const svg = readFileSync(join(here, 'sources', file), 'utf8');
    if (appIcons[stem]) {
      for (const [name, size] of appIcons[stem]) await render(svg, size, join(publicIcons, name));
      continue;
    }
    const cut = stem.indexOf('-');
    await render(svg, sizeOf(stem), join(here, stem.slice(0, cut), `${stem.slice(cut + 1)}.png`));
  }
} finally {
  await browser.close();
}
