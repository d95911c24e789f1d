/**
 * The files a cold load of the home page fetches: the entry with its static imports and the home page's chunk
 * with its own, their stylesheets and the assets they name, read from the Vite manifest of a build. The
 * service worker precaches exactly these; `npm run bench` sizes them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

export type ViteManifest = Record<string, ManifestChunk>;

export const HOME_SOURCE = 'src/pages/index/index.vue';

export function readViteManifest(dist: string): ViteManifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as ViteManifest;
}

/** Paths relative to the build folder, sorted. */
export function homeFiles(manifest: ViteManifest, homeSource = HOME_SOURCE): string[] {
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no chunk ${key}`);
    files.add(chunk.file);
    chunk.css?.forEach((c) => files.add(c));
    chunk.assets?.forEach((a) => files.add(a));
    chunk.imports?.forEach(visit);
  };
  visit('index.html');
  // The home page has a chunk of its own unless the start chunk holds it.
  if (manifest[homeSource]) visit(homeSource);
  return [...files].sort();
}

/** What the bundler's chunking hands a name function: a module's place in the graph. */
interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

// Vant's package index re-exports every component; the ones the app uses are reached through the modules
// that import them, and the rest must stay out of the start.
const REEXPORTS_ALL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;

/**
 * A chunk-naming rule that puts what the app needs to start on the home page — every module the entry or the
 * home page imports statically, the home page itself included — into one chunk, `start`, which the entry
 * imports and so the app shell names beside it. Split the usual way, the home page's parts are some thirty
 * small files asked for only once the entry has run, and a phone on a slow line fetches them six at a time,
 * paying the latency again in every round. Takes the entry's and the home page's absolute paths.
 */
export function startChunk(entryModule: string, homeModule: string) {
  let start: Set<string> | undefined;
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!start) {
      const seen = new Set<string>();
      const walk = (m: string) => {
        if (seen.has(m) || REEXPORTS_ALL.test(m)) return;
        seen.add(m);
        ctx.getModuleInfo(m)?.importedIds.forEach(walk);
      };
      walk(entryModule);
      walk(homeModule);
      seen.delete(entryModule);
      start = seen;
    }
    return start.has(id) ? 'start' : null;
  };
}
