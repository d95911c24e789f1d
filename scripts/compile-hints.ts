/**
 * V8 compiles most functions only when they are first called, on the main thread. On a throttled phone the
 * long list's first frames of a scroll paid for that: the grid's, the cards' and Vue's patching functions
 * compiled one by one while the first cards were being drawn (some 25 ms of parsing and compiling in the
 * first second of a scroll at CPU ×4, in frames with none to spare).
 *
 * The build marks the app's chunks with V8's file-wide compile hint, so V8 compiles every function of a chunk
 * as it streams the chunk in, off the main thread. Chunks the hint would mostly waste work on are left out:
 * the AR scene's image tracking, a large library of which a page runs a small part. Browsers that do not know
 * the hint read it as a comment.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The code with the hint as its first line; a hashbang, which must stay first, keeps its place. */
export function withCompileHint(code: string): string {
  const start = code.startsWith('#!') ? code.indexOf('\n') + 1 : 0;
  if (code.startsWith(COMPILE_HINT, start)) return code;
  return `${code.slice(0, start)}${COMPILE_HINT}\n${code.slice(start)}`;
}

/**
 * Adds the hint to every chunk whose name `leaveOut` does not match. It runs after Vite has put its own
 * preamble (the map of a chunk's lazy dependencies) at the top of a chunk, and before the compressed copies
 * are made, so they carry it too.
 */
export function compileHints(leaveOut: RegExp): Plugin {
  return {
    name: 'zenquil:compile-hints',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && !leaveOut.test(output.name)) output.code = withCompileHint(output.code);
        }
      },
    },
  };
}
