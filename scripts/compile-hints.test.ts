import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, withCompileHint } from './compile-hints';

describe('the compile hint', () => {
  it.each([
    ['a plain chunk', 'import{a}from"./x.js";a();', `${COMPILE_HINT}\nimport{a}from"./x.js";a();`],
    ['a chunk with a hashbang', '#!/usr/bin/env node\nrun();', `#!/usr/bin/env node\n${COMPILE_HINT}\nrun();`],
    ['a chunk already hinted', `${COMPILE_HINT}\nrun();`, `${COMPILE_HINT}\nrun();`],
  ])('goes first in %s, once', (_case, code, hinted) => {
    expect(withCompileHint(code)).toBe(hinted);
  });

  it('is added to every chunk but those left out, and to no asset', () => {
    const bundle = {
      'assets/start-a1.js': { type: 'chunk', name: 'start', code: 'const __vite__mapDeps=0;start();' },
      'assets/scene-b2.js': { type: 'chunk', name: 'scene', code: 'track();' },
      'assets/scene-view-c3.js': { type: 'chunk', name: 'scene-view', code: 'view();' },
      'assets/start-d4.css': { type: 'asset', name: 'start.css', source: 'a{}' },
    };
    const plugin = compileHints(/^scene$/);
    const hook = plugin.generateBundle as { order: string; handler: (options: unknown, bundle: unknown) => void };
    // After Vite's own preamble has been put at the top of a chunk.
    expect(plugin.enforce).toBe('post');
    expect(hook.order).toBe('post');
    hook.handler({}, bundle);
    expect(bundle['assets/start-a1.js'].code).toBe(`${COMPILE_HINT}\nconst __vite__mapDeps=0;start();`);
    expect(bundle['assets/scene-view-c3.js'].code).toBe(`${COMPILE_HINT}\nview();`);
    expect(bundle['assets/scene-b2.js'].code).toBe('track();');
    expect(bundle['assets/start-d4.css']).toEqual({ type: 'asset', name: 'start.css', source: 'a{}' });
  });
});
