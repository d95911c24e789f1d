/*
 * Checks the server's layering by reading its source: each test walks the import graph of
 * server/src, some also search file text, and the offenders are compared with an expected list.
 * Offenders are listed as relative paths, so a failed comparison names the files to look at.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, moduleGraph } from '../../scripts/module-graph';

// The layers of the server: routes and web pages speak HTTP and call the domain; the domain knows no HTTP.

const src = join(process.cwd(), 'server/src');
const rel = (file: string) => relative(src, file);
/**
 * The added slash makes this match a whole folder name: "db" covers "db/x.ts" but not "dbx/y.ts".
 */
const under = (folder: string) => (file: string) => rel(file).startsWith(`${folder}/`);

describe('server module graph', () => {
  it('has no import cycle under server/src, not even through type imports', () => {
    expect(cycles(moduleGraph(src, { types: true })).map((cycle) => cycle.map(rel).join(' → '))).toEqual([]);
  });

  it('reads the catalogue tables through the one catalogue reader', () => {
    // The word boundary lets aliased reads such as 'telescopes as t' match too, and the optional
    // space covers a table name on the next line.
    const tables = /selectFrom\(\s*'(?:bodies|observatories|telescopes)\b/;
    const readers = [...moduleGraph(src)]
      .map(([file]) => file)
      .filter((file) => !under('db')(file) && !under('test')(file) && tables.test(readFileSync(file, 'utf8')))
      .map(rel);
    // An exact list, so the test also fails when the reader is moved or stops querying these
    // tables this way.
    expect(readers).toEqual(['domain/catalogue/reader.ts']);
  });

  it('keeps the domain free of the HTTP layer and the routes', () => {
    // Looks at direct imports, type imports included; a failure prints each offending pair as
    // importer → target.
    const reaching = [...moduleGraph(src, { types: true })]
      .filter(([file]) => under('domain')(file))
      .flatMap(([file, targets]) => targets.filter((t) => under('http')(t) || under('routes')(t)).map((t) => `${rel(file)} → ${rel(t)}`));
    expect(reaching).toEqual([]);
  });

  it('leaves the order pass to the operation rules: no route or web page runs it by hand', () => {
    const pass = join(src, 'domain/orders/clock.ts');
    // A file is caught by importing the pass or by calling syncOrders by name. The option {
    // syncOrders: true } does not match, because no parenthesis follows the name.
    const byHand = [...moduleGraph(src, { types: true })]
      .filter(([file]) => ['routes', 'web', 'sandbox'].some((folder) => under(folder)(file)))
      .filter(([file, targets]) => targets.includes(pass) || /\bsyncOrders\s*\(/.test(readFileSync(file, 'utf8')))
      .map(([file]) => rel(file));
    expect(byHand).toEqual([]);
  });
});
