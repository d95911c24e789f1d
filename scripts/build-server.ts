/**
 * Compiles the server to one JavaScript module, `server/dist/main.js`, that `node` runs from any working directory
 * (packages stay in node_modules). Two things the source finds at run time are fixed at build time instead:
 * - the modules of the folders the server discovers by name (`server/src/modules.ts`) become a static list;
 * - each module's `import.meta.url` keeps naming its own source file, so addresses made relative to it (the
 *   built app, the tutorial videos) still find their files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { isModuleFile, MODULE_FOLDERS } from '../server/src/modules';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'server/src');
/** Where `npm run build` puts the server. */
export const SERVER_BUNDLE = join(root, 'server/dist/main.js');

/** The module list in the form `modulesOf` answers, as static imports. */
function staticModules(): string {
  const imports: string[] = [];
  const table: string[] = [];
  let n = 0;
  for (const folder of MODULE_FOLDERS) {
    const files = readdirSync(join(src, folder)).filter(isModuleFile).sort();
    const entries = files.map((file) => {
      const id = `m${n++}`;
      imports.push(`import * as ${id} from ${JSON.stringify(join(src, folder, file))};`);
      return `{ name: ${JSON.stringify(file.replace(/\.ts$/, ''))}, module: ${id} }`;
    });
    table.push(`  ${JSON.stringify(folder)}: [${entries.join(', ')}],`);
  }
  return [
    ...imports,
    `export const MODULE_FOLDERS = ${JSON.stringify(MODULE_FOLDERS)};`,
    `const table = {\n${table.join('\n')}\n};`,
    'export async function modulesOf(folder) { return table[folder] ?? []; }',
  ].join('\n');
}

const serverSource = (outfile: string): Plugin => ({
  name: 'server-source',
  setup(b) {
    b.onLoad({ filter: /[\\/]server[\\/]src[\\/].*\.ts$/ }, (args) => {
      if (args.path === join(src, 'modules.ts')) return { contents: staticModules(), loader: 'js', resolveDir: src };
      const own = relative(dirname(outfile), args.path).split('\\').join('/');
      const text = readFileSync(args.path, 'utf8').replaceAll('import.meta.url', `new URL(${JSON.stringify(own)}, import.meta.url).href`);
      return { contents: text, loader: 'ts' };
    });
  },
});

/** Builds the server into `outfile` (any folder: the module keeps finding the project's files). */
export async function buildServer(outfile = SERVER_BUNDLE): Promise<string> {
  await build({
    entryPoints: [join(src, 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    tsconfig: join(root, 'tsconfig.json'),
    plugins: [serverSource(outfile)],
    logLevel: 'warning',
  });
  return outfile;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outfile = await buildServer();
  console.log(`server built: ${relative(process.cwd(), outfile)}`);
}
