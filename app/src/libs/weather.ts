// Colour bands and date-cell rules of the observatory's hourly weather table.
// A value on a boundary belongs to the band that ends there (10 % cloud is still the "0 to 10" band).

const CLOUD_BANDS = ['#5365ed', '#6d7aea', '#7b87e9', '#8c99f7', '#9ca6ed', '#b2baeb', '#c5cdfc', '#d4d7f8', '#e7eafb'];

/** The clearer the sky, the deeper the blue. */
export function cloudColour(cloud: number): string {
  if (!(cloud > 0)) return '#4159dd';
  const band = Math.ceil(cloud / 10) - 1;
  return band < CLOUD_BANDS.length ? CLOUD_BANDS[band] : '#ffffff';
}

const TEMPERATURE_BANDS: [upTo: number, colour: string][] = [
  [0, '#ffffff'],
  [8, '#acabb3'],
  [14, '#405ae5'],
  [20, '#c8f6c7'],
  [26, '#32ea9a'],
  [32, '#ff9900'],
  [38, '#fee08a'],
];

export function temperatureColour(celsius: number): string {
  for (const [upTo, colour] of TEMPERATURE_BANDS) if (celsius <= upTo) return colour;
  return '#ea3250';
}

export function windColour(speed: number): string {
  if (speed < 4.5) return '#32ea9a';
  return speed < 9 ? '#fee08a' : '#ea3250';
}

/** What the date cell of one forecast day shows, by how many hours the day has. */
export interface DateCell {
  label: string;
  showWeek: boolean;
  showSun: boolean;
}

export function dateCell(day: { date: string; hourly_list: unknown[] }): DateCell {
  const hours = day.hourly_list.length;
  return { label: hours === 24 ? day.date : '今天', showWeek: hours >= 4, showSun: hours >= 8 };
}
