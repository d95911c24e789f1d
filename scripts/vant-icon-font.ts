/**
 * Vant's icon stylesheet inlines its icon font as a base64 data URL (and names a CDN as fall-back). That
 * puts ~40 KB into every page's first CSS and points at a host outside this machine. This plugin moves the
 * font into a file of its own, fetched only when an icon is drawn, and drops the CDN entries.
 *
 * In a build the font is also cut down to the icons the app can draw: every icon name that appears as a
 * quoted word or a `van-icon-…` class in the app's sources or in Vant's own components (its arrows, ticks
 * and crosses). Taking every such word over-counts a little and never misses an icon named in the code;
 * an icon name built from pieces at run time would be missed, so the app names its icons whole. The full
 * font is ~25 KB; the app's icons are a few KB.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Icon name → its character in the font, from Vant's stylesheet. */
export function iconCharacters(css: string): Map<string, string> {
  const characters = new Map<string, string>();
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi)) {
    characters.set(m[1], String.fromCodePoint(parseInt(m[2], 16)));
  }
  return characters;
}

/** The icon names that a text names: quoted whole, or as a `van-icon-…` class. */
export function namedIcons(text: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const m of text.matchAll(/(['"`])([a-z0-9-]+)\1|\bvan-icon-([a-z0-9-]+)/g)) {
    const name = m[2] ?? m[3];
    if (known.has(name)) found.add(name);
  }
  return found;
}

/** The stylesheet without the rules of icons that are not in `kept`: the subset font has no glyph for them. */
export function withoutOtherIcons(css: string, kept: ReadonlySet<string>): string {
  return css.replace(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\[0-9a-f]+";?\s*\}/gi, (rule, name: string) => (kept.has(name) ? rule : ''));
}

const kebab = (name: string) => name.replace(/[a-z0-9](?=[A-Z])/g, '$&-').toLowerCase();

/**
 * Vant's component folders that a text uses: its `<van-…>` tags (resolved by the auto-import) and what it
 * imports from 'vant' by name, a `showToast` or `closeToast` being the toast's.
 */
export function vantComponentsUsed(text: string): Set<string> {
  const used = new Set<string>();
  for (const m of text.matchAll(/<van-([a-z0-9-]+)/g)) used.add(m[1]);
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const raw of m[1].split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0];
      if (name.startsWith('type ')) continue;
      if (/^[A-Z]/.test(name)) used.add(kebab(name));
      else if (/^(show|close|set|reset)[A-Z]/.test(name)) used.add(kebab(name.replace(/^(show|close|set|reset)/, '').replace(/(Default)?Options$/, '')));
    }
  }
  return used;
}

/** The component folders with every folder they import in turn (`../<folder>/…` in Vant's ES build). */
function withTheirImports(folders: Iterable<string>, vantSources: string): Set<string> {
  const all = new Set<string>();
  const visit = (folder: string) => {
    if (all.has(folder)) return;
    let files: string[];
    try {
      files = sourceFiles(join(vantSources, folder), /\.mjs$/);
    } catch {
      return;
    }
    all.add(folder);
    for (const file of files) for (const m of readFileSync(file, 'utf8').matchAll(/from\s*"\.\.\/([a-z0-9-]+)\//g)) visit(m[1]);
  };
  for (const folder of folders) visit(folder);
  return all;
}

function sourceFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, pattern);
    return pattern.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

export interface VantIconFontOptions {
  /** Where the extracted font file is written. */
  cacheDir: string;
  /** The app's sources, searched for icon names. */
  appSources: string;
  /** Vant's ES build, whose components name icons of their own. */
  vantSources: string;
}

export function vantIconFont(options: VantIconFontOptions): Plugin {
  let building = false;
  return {
    name: 'zenquil-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined;
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/.exec(code);
      if (!match) return undefined;
      let font: Buffer = Buffer.from(match[1], 'base64');
      if (building) {
        const characters = iconCharacters(code);
        const known = new Set(characters.keys());
        const used = new Set<string>();
        const components = new Set<string>(['icon']);
        for (const file of sourceFiles(options.appSources, /\.(vue|ts)$/)) {
          const text = readFileSync(file, 'utf8');
          namedIcons(text, known).forEach((name) => used.add(name));
          vantComponentsUsed(text).forEach((name) => components.add(name));
        }
        // Only the components the app uses draw their own icons.
        for (const folder of withTheirImports(components, options.vantSources)) {
          for (const file of sourceFiles(join(options.vantSources, folder), /\.mjs$/)) namedIcons(readFileSync(file, 'utf8'), known).forEach((name) => used.add(name));
        }
        font = await subsetFont(font, [...used].map((name) => characters.get(name)).join(''), { targetFormat: 'woff2' });
        code = withoutOtherIcons(code, used);
      }
      mkdirSync(options.cacheDir, { recursive: true });
      const file = join(options.cacheDir, building ? 'vant-icon-app.woff2' : 'vant-icon.woff2');
      writeFileSync(file, font);
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/');
      return { code: code.replace(match[0], `url("${url}") format("woff2")`), map: null };
    },
  };
}
