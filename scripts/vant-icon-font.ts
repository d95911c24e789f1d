/**
 * Vant's icon stylesheet inlines its icon font as a base64 data URL (and names a CDN as fall-back). That
 * puts ~40 KB into every page's first CSS and points at a host outside this machine. This Vite plugin
 * moves the font into a file of its own, fetched only when an icon is drawn, and drops the CDN entries.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const cacheDir = fileURLToPath(new URL('../node_modules/.cache/zenquil', import.meta.url));

export function vantIconFont(): Plugin {
  return {
    name: 'zenquil-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined;
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/.exec(code);
      if (!match) return undefined;
      mkdirSync(cacheDir, { recursive: true });
      const file = join(cacheDir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(match[1], 'base64'));
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/');
      return { code: code.replace(match[0], `url("${url}") format("woff2")`), map: null };
    },
  };
}
