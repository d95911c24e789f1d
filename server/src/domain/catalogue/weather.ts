import { Body, SearchRiseSet } from 'astronomy-engine';
import { observerOf, type Site } from '../booking/night';
import { addDays, clockText, DAY, HOUR, localParts, parseDateKey, pad2, zonedToUtc } from '../booking/time';
import { weatherIconUrl, type WeatherKind } from '../pictures/addresses';

/** A site with its climate, as the forecast needs it. */
export interface ClimateSite extends Site {
  climate_cloud: number;
  climate_temp: number;
}

/** A number in [0, 1) from a text, stable across runs (FNV-1a). */
export function hashUnit(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Final mix, so that texts differing in their last character land far apart.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 0x1_0000_0000;
}

/**
 * Forecast total cloud cover in percent at the site at that instant, deterministic from the site and the hour: the
 * site's mean night cloud plus slow weather systems. The forecast pages, the feasibility report and the order clock
 * (a shoot starting under more than 80 % fails) all read this one rule.
 */
export function cloudAt(site: Pick<ClimateSite, 'id' | 'climate_cloud'>, ms: number): number {
  const hours = ms / 3_600_000;
  const wave = Math.sin(hours / 17 + site.id * 1.7) * 0.6 + Math.sin(hours / 5.3 + site.id * 0.9) * 0.4;
  return Math.max(0, Math.min(100, Math.round(site.climate_cloud + wave * 45)));
}

export function temperatureAt(site: ClimateSite, ms: number): number {
  const local = localParts(ms, site.zone);
  const day = `${local.year}-${local.month}-${local.day}`;
  const diurnal = 6 * Math.cos((2 * Math.PI * (local.hour + local.minute / 60 - 14)) / 24);
  const daily = (hashUnit(`temp:${site.id}:${day}`) - 0.5) * 6;
  return Math.round(site.climate_temp + diurnal + daily);
}

/** Wind speed in m/s: drawn every three hours from (site, time), smooth in between. */
export function windAt(site: ClimateSite, ms: number): number {
  const block = Math.floor(ms / (3 * HOUR));
  const anchor = (b: number) => {
    const u = hashUnit(`wind:${site.id}:${b}`);
    return 1 + 11 * u * u;
  };
  const f = (ms - block * 3 * HOUR) / (3 * HOUR);
  return Math.round((anchor(block) * (1 - f) + anchor(block + 1) * f) * 10) / 10;
}

function isDaylight(site: Site, ms: number): boolean {
  // Close enough for an icon: the sun is up between the day's rise and set.
  const local = localParts(ms, site.zone);
  const start = zonedToUtc(local.year, local.month, local.day, 0, 0, site.zone);
  const { rise, set } = sunTimes(site, start);
  if (rise === null && set === null) return Math.abs(site.lat) < 66 ? local.hour >= 6 && local.hour < 18 : false;
  return (rise ?? start) <= ms && ms < (set ?? start + DAY);
}

export function weatherKind(site: Site, cloud: number, ms: number): WeatherKind {
  const day = isDaylight(site, ms);
  if (cloud < 20) return day ? 'clear-day' : 'clear-night';
  if (cloud < 50) return day ? 'partly-day' : 'partly-night';
  return cloud < 80 ? 'cloudy' : 'overcast';
}

export const weatherText: Record<WeatherKind, string> = {
  'clear-day': '晴',
  'clear-night': '晴',
  'partly-day': '少云',
  'partly-night': '少云',
  cloudy: '多云',
  overcast: '阴',
};

/** The weather now: icon address and text. */
export function currentWeather(site: ClimateSite, now: number): { weather_icon: string; weather: string } {
  const kind = weatherKind(site, cloudAt(site, now), now);
  return { weather_icon: weatherIconUrl(kind), weather: weatherText[kind] };
}

/** Sunrise and sunset within the local day starting at `dayStart`; null when the sun does not rise or set. */
const sunCache = new Map<string, { rise: number | null; set: number | null }>();

export function sunTimes(site: Site, dayStart: number): { rise: number | null; set: number | null } {
  const key = `${site.id}:${site.lat}:${site.lng}:${dayStart}`;
  const hit = sunCache.get(key);
  if (hit) return hit;
  if (sunCache.size > 10_000) sunCache.clear();
  const times = computeSunTimes(site, dayStart);
  sunCache.set(key, times);
  return times;
}

function computeSunTimes(site: Site, dayStart: number): { rise: number | null; set: number | null } {
  const observer = observerOf(site);
  const within = (t: { date: Date } | null) => (t && t.date.getTime() < dayStart + DAY ? t.date.getTime() : null);
  return {
    rise: within(SearchRiseSet(Body.Sun, observer, +1, new Date(dayStart), 1)),
    set: within(SearchRiseSet(Body.Sun, observer, -1, new Date(dayStart), 1)),
  };
}

/** Moonrises (+1) and moonsets (-1) between two instants. */
export function moonEvents(site: Site, from: number, to: number): { at: number; kind: 1 | -1 }[] {
  const observer = observerOf(site);
  const events: { at: number; kind: 1 | -1 }[] = [];
  for (const kind of [1, -1] as const) {
    let t = from;
    while (t < to) {
      const found = SearchRiseSet(Body.Moon, observer, kind, new Date(t), (to - t) / DAY);
      if (!found) break;
      const at = found.date.getTime();
      if (at >= to) break;
      events.push({ at, kind });
      t = at + HOUR;
    }
  }
  return events.sort((a, b) => a.at - b.at);
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export interface ForecastHour {
  hourly: string;
  icon: string;
  cloud_total: number;
  temperature: number;
  wind_speed: number;
  moon: { type: number; date: string };
}

export interface ForecastDay {
  date: string;
  week: string;
  sun_rise: string;
  sun_set: string;
  hourly_list: ForecastHour[];
}

const forecastCache = new Map<string, ForecastDay[]>();

/** Hourly forecast from the current local hour to the end of the third local day (kept for the hour). */
export function forecast(site: ClimateSite, now: number): ForecastDay[] {
  const key = `${site.id}:${site.lat}:${site.lng}:${site.climate_cloud}:${site.climate_temp}:${Math.floor(now / HOUR)}`;
  const hit = forecastCache.get(key);
  if (hit) return structuredClone(hit);
  if (forecastCache.size > 1000) forecastCache.clear();
  const days = computeForecast(site, now);
  forecastCache.set(key, days);
  return structuredClone(days);
}

function computeForecast(site: ClimateSite, now: number): ForecastDay[] {
  const local = localParts(now, site.zone);
  const todayKey = `${local.year}-${pad2(local.month)}-${pad2(local.day)}`;
  const firstHour = zonedToUtc(local.year, local.month, local.day, local.hour, 0, site.zone);
  const end = (() => {
    const d = parseDateKey(addDays(todayKey, 3))!;
    return zonedToUtc(d.year, d.month, d.day, 0, 0, site.zone);
  })();
  const moons = moonEvents(site, firstHour, end);
  const days: ForecastDay[] = [];
  for (let i = 0; i < 3; i++) {
    const key = addDays(todayKey, i);
    const d = parseDateKey(key)!;
    const dayStart = zonedToUtc(d.year, d.month, d.day, 0, 0, site.zone);
    const next = parseDateKey(addDays(key, 1))!;
    const dayEnd = zonedToUtc(next.year, next.month, next.day, 0, 0, site.zone);
    const sun = sunTimes(site, dayStart);
    const hours: ForecastHour[] = [];
    for (let t = Math.max(dayStart, firstHour); t < dayEnd; t += HOUR) {
      const cloud = cloudAt(site, t);
      const event = moons.find((m) => m.at >= t && m.at < t + HOUR);
      hours.push({
        hourly: `${pad2(localParts(t, site.zone).hour)}:00`,
        icon: weatherIconUrl(weatherKind(site, cloud, t)),
        cloud_total: cloud,
        temperature: temperatureAt(site, t),
        wind_speed: windAt(site, t),
        moon: event ? { type: event.kind === 1 ? 1 : 2, date: clockText(event.at, site.zone) } : { type: 0, date: '' },
      });
    }
    days.push({
      date: `${d.month}月${d.day}日`,
      week: weekdays[new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()],
      sun_rise: sun.rise === null ? '' : clockText(sun.rise, site.zone),
      sun_set: sun.set === null ? '' : clockText(sun.set, site.zone),
      hourly_list: hours,
    });
  }
  return days;
}
