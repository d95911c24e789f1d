/**
 * Draws every seeded picture into a picture folder (the `ZENQUIL_PICTURES` a server is then started with), on all
 * but one core: `tsx scripts/draw-pictures.ts <folder> [database]`. Pictures already there are kept. The
 * catalogue is the seed's, or that of the database file given (a bench's grown catalogue). The end-to-end setup
 * runs it so that every journey's fresh server finds the pictures drawn.
 */
import { availableParallelism } from 'node:os';
import { openDatabase, seedDatabase } from '../server/src/db';
import { createClock } from '../server/src/domain/clock';
import { pictureLibrary, seededAddresses } from '../server/src/domain/pictures/library';
import { workerPool } from '../server/src/domain/pictures/pool';

const [dir, dbFile] = process.argv.slice(2);
if (!dir) throw new Error('usage: tsx scripts/draw-pictures.ts <folder> [database]');
const db = await openDatabase(dbFile ?? ':memory:');
if (!dbFile) await seedDatabase(db, createClock());
const threads = Math.max(2, Math.min(8, availableParallelism() - 1));
const pool = workerPool(threads);
const library = pictureLibrary(db, pool, dir);
const addresses = await seededAddresses(db);
let next = 0;
await Promise.all(
  Array.from({ length: threads }, async () => {
    while (next < addresses.length) await library.warm(addresses[next++]);
  }),
);
await pool.close();
await db.destroy();
