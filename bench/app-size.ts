/** Gzip size of what a cold load of the home page fetches: the entry with its imports and the home page chunk. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { homeFiles, readViteManifest } from '../scripts/home-files';

export interface SizeResult {
  js: number;
  css: number;
  files: string[];
}

export function homeChunkSize(dist: string): SizeResult {
  const files = homeFiles(readViteManifest(dist));
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dist, file))).length;
    if (file.endsWith('.css')) css += size;
    else if (file.endsWith('.js')) js += size;
  }
  return { js, css, files };
}
