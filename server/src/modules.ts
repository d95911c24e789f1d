import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The server finds its parts by folder: every module of routes/, sandbox/ and web/ adds routes, every module of
// db/migrations/ is a migration, every module of db/seed/ a seed step. This is the one place that lists a
// folder; the production build (scripts/build-server.ts) replaces it with the same list taken at build time.

/** The folders whose modules are found by name. */
export const MODULE_FOLDERS = ['routes', 'sandbox', 'web', 'db/migrations', 'db/seed'] as const;
export type ModuleFolder = (typeof MODULE_FOLDERS)[number];

/** A module of a folder: any `name.ts` but tests, declarations and the folder's index. */
export const isModuleFile = (file: string): boolean =>
  /^\w[\w-]*\.ts$/.test(file) && !file.endsWith('.test.ts') && !file.endsWith('.d.ts') && file !== 'index.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** The modules of a folder in name order, each with its name (the file name without `.ts`). */
export async function modulesOf(folder: ModuleFolder): Promise<{ name: string; module: unknown }[]> {
  const dir = join(here, folder);
  let files: string[];
  try {
    files = readdirSync(dir).filter(isModuleFile).sort();
  } catch {
    return [];
  }
  const found = [];
  for (const file of files) found.push({ name: file.replace(/\.ts$/, ''), module: (await import(pathToFileURL(join(dir, file)).href)) as unknown });
  return found;
}
