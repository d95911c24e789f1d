// Builds the app once and locates Chromium before the journeys run.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    chromePath: string;
  }
}

function findChromium(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      candidates.push(execFileSync('which', [name], { encoding: 'utf8' }).trim());
    } catch {
      // not on PATH
    }
  }
  const found = candidates.find((p): p is string => Boolean(p) && existsSync(p!));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  return found;
}

/**
 * Every journey starts a server on a fresh database; they share one folder of drawn pictures, drawn here once (kept
 * between runs), so that no page waits on a first drawing.
 */
function drawPictures(): void {
  const dir = join(tmpdir(), 'zenquil-e2e-pictures');
  const root = fileURLToPath(new URL('..', import.meta.url));
  execFileSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/draw-pictures.ts', dir], { cwd: root, stdio: 'inherit' });
  process.env.ZENQUIL_PICTURES = dir;
}

export default async function setup(project: TestProject): Promise<void> {
  project.provide('chromePath', findChromium());
  drawPictures();
  if (process.env.ZENQUIL_E2E_NO_BUILD === '1') return; // the caller built app/dist already
  const { build } = await import('vite');
  // The build a user gets: Vite takes a build's mode from NODE_ENV, which the test runner has set to "test".
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'warn',
    });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
}
