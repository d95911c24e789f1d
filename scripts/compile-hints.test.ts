import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { EAGER_COMPILE_HINT, eagerCompileHints } from './compile-hints';

const dirs = ['/app/src/components/paged-list/', '/app/src/components/virtual-grid/'];

/** A bundle of output chunks, each named for the modules it holds, and one asset. */
function bundleOf(chunks: Record<string, string[]>): Rolldown.OutputBundle {
  const files = Object.fromEntries(
    Object.entries(chunks).map(([name, modules]) => [name, { type: 'chunk', fileName: name, code: 'import{a as b}from"./x.js";', modules: Object.fromEntries(modules.map((id) => [id, {}])) }]),
  );
  return { ...files, 'start.css': { type: 'asset', fileName: 'start.css', source: '.a{}' } } as unknown as Rolldown.OutputBundle;
}

function build(bundle: Rolldown.OutputBundle): void {
  const hook = eagerCompileHints(dirs).generateBundle as (options: unknown, bundle: Rolldown.OutputBundle) => void;
  hook.call({}, {}, bundle);
}

describe('eager compile hints', () => {
  it('opens the chunks holding a list module with the hint, and leaves the others and the assets as they are', () => {
    const bundle = bundleOf({
      'paged-list.js': ['/app/src/components/paged-list/paged-list.vue'],
      'body_list.js': ['/app/src/pages/subpage/body_list.vue', '/app/src/components/virtual-grid/rows.ts'],
      'start.js': ['/app/src/main.ts', '/node_modules/vue/dist/vue.js'],
      // A name that only begins like a list directory is not one.
      'lookalike.js': ['/app/src/components/paged-list-old/x.ts'],
    });
    build(bundle);
    const code = (name: string) => (bundle[name] as { code: string }).code;
    expect(code('paged-list.js').startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(code('body_list.js').startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(code('start.js')).toBe('import{a as b}from"./x.js";');
    expect(code('lookalike.js')).toBe('import{a as b}from"./x.js";');
    expect((bundle['start.css'] as { source: string }).source).toBe('.a{}');
  });

  it('adds the hint once when the bundle is generated again', () => {
    const bundle = bundleOf({ 'paged-list.js': ['/app/src/components/paged-list/paged-list.vue'] });
    build(bundle);
    build(bundle);
    expect((bundle['paged-list.js'] as { code: string }).code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
  });
});
