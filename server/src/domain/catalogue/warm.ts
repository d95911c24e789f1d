import type { Db } from '../../db';
import type { Clock } from '../clock';
import { adviceMarkup } from '../content/advice';
import { catalogueOf } from './reader';
import { OBS_BUCKET_MS, obsStatus } from './sky';
import { currentWeather, forecast } from './weather';

/**
 * Computes ahead what the catalogue reads keep for a while (observability of every body from all sites and from
 * each site, the forecasts, the home advice), so that no reader pays for it.
 */
export async function warmCatalogue(db: Db, now: number): Promise<void> {
  const catalogue = catalogueOf(db);
  const sites = await catalogue.openSites();
  const bodies = await catalogue.bodies();
  for (const body of bodies) {
    obsStatus(body, sites, now);
    for (const site of sites) obsStatus(body, [site], now);
  }
  for (const site of sites) {
    forecast(site, now);
    currentWeather(site, now);
  }
  await adviceMarkup(db, now);
}

/** Warms now and again just after every change of the observability period; answers a stop function. */
export function keepCatalogueWarm(db: Db, clock: Clock, onError: (error: unknown) => void): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const run = () => {
    warmCatalogue(db, clock.now())
      .catch(onError)
      .finally(() => {
        if (stopped) return;
        const now = clock.now();
        timer = setTimeout(run, OBS_BUCKET_MS - (now % OBS_BUCKET_MS) + 1000);
        timer.unref();
      });
  };
  run();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
