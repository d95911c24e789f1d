/*
 * Tries the cycle finder on two small hand-written graphs, then runs it over the real import graph
 * of `app/src`, which must have none.
 */
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, moduleGraph } from '../../scripts/module-graph';

/**
 * Built from the working directory, so the run has to start in the folder that holds `app`.
 */
const src = join(process.cwd(), 'app/src');

describe('module graph', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a loop of three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
  ])('finds the cycles of %s', (_, edges, expected) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('has no import cycle under app/src', () => {
    const graph = moduleGraph(src, { aliases: { '@/': src } });
    expect(cycles(graph).map((cycle) => cycle.map((file) => relative(src, file)).join(' → '))).toEqual([]);
  });
});
