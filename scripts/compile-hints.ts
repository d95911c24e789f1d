/**
 * Marks the chunks that run while a long list scrolls for eager compilation: V8 compiles a function the first
 * time it is called, and a chunk opening with the `//# allFunctionsCalledOnLoad` comment has all its functions
 * compiled as it loads instead (in Chromium, on the thread that streams the script in). The paged list's and
 * the virtual grid's scroll listeners, frame callbacks and card updates are first called in the scroll's
 * first frames, and compiling them then, at a phone's speed, was one of the long frames of a scroll's start.
 * Other browsers read the line as a comment.
 *
 * The line goes in after minifying (which drops comments) and before the compressed copies and the service
 * worker's precache list are made from the files, so every copy of a chunk is the same.
 */
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Whether a chunk holding these modules (ids as the bundler gives them) runs while a long list scrolls. */
export function runsWhileListsScroll(moduleIds: readonly string[], sourceDirs: readonly string[]): boolean {
  return moduleIds.some((id) => sourceDirs.some((dir) => id.startsWith(dir)));
}

/** Prepends the eager-compile hint to each output chunk with a module from one of `sourceDirs`. */
export function eagerCompileHints(sourceDirs: readonly string[]): Plugin {
  return {
    name: 'zenquil:eager-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.code.startsWith(EAGER_COMPILE_HINT)) continue;
        if (runsWhileListsScroll(Object.keys(file.modules), sourceDirs)) file.code = EAGER_COMPILE_HINT + file.code;
      }
    },
  };
}
