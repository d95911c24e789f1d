/**
 * The module graph of a source folder, read from the import lines of its files, for the structural tests
 * (no import cycles, no layer reaching into another it must not know).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Every `.ts` and `.vue` source under a folder, tests left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

export interface ImportOptions {
  /** Path prefixes standing for folders (`@/` → app/src). */
  aliases?: Record<string, string>;
  /** Count `import type` / `export type` lines too (default: only what loads at run time). */
  types?: boolean;
}

/** The files a module imports (bare packages left out), resolved to their paths. */
export function importsOf(file: string, text: string, options: ImportOptions = {}): string[] {
  const line = options.types
    ? /^\s*(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
    : /^\s*(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  return [...text.matchAll(line)].flatMap(([, target]) => {
    const alias = Object.entries(options.aliases ?? {}).find(([prefix]) => target.startsWith(prefix));
    const base = alias ? join(alias[1], target.slice(alias[0].length)) : target.startsWith('.') ? join(dirname(file), target) : undefined;
    if (!base) return [];
    const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile());
    return found ? [found] : [];
  });
}

/** Each source file of a folder with the files it imports. */
export function moduleGraph(dir: string, options: ImportOptions = {}): Map<string, string[]> {
  return new Map(sourceFiles(dir).map((file) => [file, importsOf(file, readFileSync(file, 'utf8'), options)]));
}

/** Every cycle in a module graph, each as the path that closes it. */
export function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (node: string, path: string[]) => {
    const at = path.indexOf(node);
    if (at >= 0) return void found.push([...path.slice(at), node]);
    if (done.has(node)) return;
    for (const next of graph.get(node) ?? []) walk(next, [...path, node]);
    done.add(node);
  };
  for (const node of graph.keys()) walk(node, []);
  return found;
}
