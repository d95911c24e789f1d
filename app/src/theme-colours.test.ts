// Components take their colours from the palette in styles/base.css, so the theme is changed in one place.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as pageBase from '@/libs/page-base';

const src = join(process.cwd(), 'app/src');
const baseCss = readFileSync(join(src, 'styles/base.css'), 'utf8');

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return vueFiles(path);
    return name.endsWith('.vue') ? [path] : [];
  });
}

/** The palette: variable name → value, as base.css declares it. */
const palette = new Map([...baseCss.matchAll(/(--zq-[a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim().toLowerCase()]));

const HEX = /(?<![\w&-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
// The theme colours' channels written out, as in rgba(25, 25, 47, 0.9).
const CHANNELS = /rgba?\(\s*(?:25,\s*25,\s*47|29,\s*29,\s*53|64,\s*153,\s*222)\s*,/g;

/** Colour literals in one file, each as "line: text", with the palette variable that holds the value. */
function literals(text: string): string[] {
  return text.split('\n').flatMap((line, i) => {
    const found = [...line.matchAll(HEX), ...line.matchAll(CHANNELS)].map((m) => {
      const value = m[0].toLowerCase();
      const channels = value.startsWith('rgb') ? value.replace(/^rgba?\(\s*|\s*,$/g, '').replace(/\s*,\s*/g, ', ') : undefined;
      const long = value.length === 4 ? `#${[...value.slice(1)].map((c) => c + c).join('')}` : value;
      const variable = [...palette].find(([, v]) => v === (channels ?? long));
      if (!variable) return m[0];
      return channels ? `${m[0]} (use rgba(var(${variable[0]}), …))` : `${m[0]} (use var(${variable[0]}))`;
    });
    return found.length ? [`${i + 1}: ${found.join(', ')}`] : [];
  });
}

describe('theme colours', () => {
  it('no component or page spells a colour; it names a palette variable', () => {
    const offenders = vueFiles(src).flatMap((file) => literals(readFileSync(file, 'utf8')).map((hit) => `${relative(src, file)}:${hit}`));
    expect(offenders, 'add a role to the palette in styles/base.css if none fits').toEqual([]);
  });

  it('every palette variable a component names exists', () => {
    const named = new Set(vueFiles(src).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/var\((--zq-[a-z-]+)\)/g)].map((m) => m[1])));
    expect([...named].filter((name) => !palette.has(name) && name !== '--rpx')).toEqual([]);
  });

  it.each([
    ['primaryColor', '--zq-primary', '--zq-primary-rgb'],
    ['pagebackColor', '--zq-page-back', '--zq-page-back-rgb'],
    ['auxColor', '--zq-aux', '--zq-aux-rgb'],
    ['fontColor', '--zq-font', undefined],
    ['fontAuxColor', '--zq-font-aux', undefined],
  ] as const)('the page base %s is the stylesheet’s %s', (name, variable, channels) => {
    const value = pageBase[name].toLowerCase();
    expect(palette.get(variable)).toBe(value);
    if (channels) {
      const rgb = [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16)).join(', ');
      expect(palette.get(channels)).toBe(rgb);
    }
  });
});
