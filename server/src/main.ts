/*
 * Starts the server: it reads the settings, opens and seeds the database, builds the app on it,
 * starts two background tasks and then listens. Seeding, requests and background tasks share one
 * clock and one database, and the shutdown handler takes them down again in a fixed order.
 */
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { openDatabase, seedDatabase } from './db';
import { keepCatalogueWarm } from './domain/catalogue/warm';
import { createClock } from './domain/clock';
import { keepUploadsTidy } from './domain/uploads/uploads';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = await openDatabase(settings.databaseUrl ?? settings.dbPath, { poolSize: settings.dbPoolSize });
  const clock = createClock();
  await seedDatabase(db, clock);
  const app = await buildApp({
    db,
    settings,
    clock,
    appDist: fileURLToPath(new URL('../../app/dist', import.meta.url)),
    logger: { level: 'info' },
  });
  const stopWarming = keepCatalogueWarm(db, clock, (error) => app.log.error({ err: error }, 'catalogue warm-up failed'));
  const stopSweeping = keepUploadsTidy(db, clock, settings.uploadDir, (error) => app.log.error({ err: error }, 'upload sweep failed'));
  // The database goes last, because requests that are still finishing need it.
  const close = async () => {
    stopWarming();
    stopSweeping();
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  // After the first signal its listener is gone, so a second one of the same kind ends a hanging
  // shutdown at once.
  process.once('SIGTERM', () => void close());
  process.once('SIGINT', () => void close());
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port actually bound, which differs from the setting when that is 0 and the system picks
  // one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const store = settings.databaseUrl ? 'PostgreSQL' : 'SQLite';
  console.log(`Zenquil listening on http://localhost:${port} (${store}${settings.sandbox ? ', sandbox mode' : ''})`);
}

main().catch((error: unknown) => {
  // A settings mistake is shown as its message alone; other errors keep their stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
