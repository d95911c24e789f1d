/*
 * Guards a layering rule by reading source text: code outside the top-level platform folder must
 * not use browser services or Vant's imperative functions itself. Each file's text is stripped of
 * comments and matched against a table of named patterns. The first test tries the patterns on
 * short samples, so that an empty result in the second, which scans the real tree, means
 * something.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Depends on the working directory, so the tests must be started from the folder that holds `app`.
 */
const src = join(process.cwd(), 'app/src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Only the `platform` folder directly under `src` is skipped; one of the same name deeper down
    // is still scanned.
    if (statSync(path).isDirectory()) return name === 'platform' && dir === src ? [] : sources(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

// What only the platform may touch.
const forbidden: [string, RegExp][] = [
  ['fetch', /(?<![\w.])fetch\s*\(/],
  ['XMLHttpRequest', /\bXMLHttpRequest\b/],
  ['localStorage', /\b(localStorage|sessionStorage)\b/],
  ['window.location', /\b(window|document)\.location\b|(?<![.\w])location\.(href|assign|replace|reload|search|pathname)\b/],
  ['window.history', /\b(window\.)?history\.(pushState|replaceState|back|go)\b/],
  ['Vant imperative functions', /\b(showToast|showLoadingToast|showSuccessToast|showFailToast|closeToast|showDialog|showConfirmDialog|closeDialog|showImagePreview|showNotify|closeNotify)\b/],
];

function offencesIn(text: string): string[] {
  const code = text.replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
  // The patterns carry no `g` flag, so `test` keeps no position between files.
  return forbidden.filter(([, pattern]) => pattern.test(code)).map(([what]) => what);
}

describe('platform seam', () => {
  it.each([
    ["const r = await fetch('/api/x')", ['fetch']],
    ['window.localStorage.getItem("k")', ['localStorage']],
    ["location.href = '/pages/index/index'", ['window.location']],
    ['const q = window.location.search', ['window.location']],
    ["import { showToast } from 'vant'", ['Vant imperative functions']],
    ['history.pushState(null, "", "/x")', ['window.history']],
    ['usePlatform().location.replace(state, url); prefetch(); await usePlatform().http.request(req)', []],
    ['// fetch( in a comment is fine', []],
  ])('recognises %s', (text, expected) => {
    expect(offencesIn(text)).toEqual(expected);
  });

  it('no file outside app/src/platform calls browser services or Vant prompts directly', () => {
    const offences = sources(src).flatMap((file) =>
      offencesIn(readFileSync(file, 'utf8')).map((what) => `${relative(src, file)}: ${what}`),
    );
    // Comparing with an empty list makes a failure print each offending file and service.
    expect(offences).toEqual([]);
  });
});
