// Addresses of the pictures the server draws itself (served under /oss by the pictures route).

export type PictureKind = 'body' | 'observatory' | 'telescope' | 'course' | 'topic' | 'coupon' | 'ar' | 'marker';

export function pictureUrl(kind: PictureKind, id: number, variant = 1): string {
  return `/oss/catalogue/${kind}/${id}${variant > 1 ? `-${variant}` : ''}.png`;
}

export type WeatherKind = 'clear-day' | 'clear-night' | 'partly-day' | 'partly-night' | 'cloudy' | 'overcast';

export function weatherIconUrl(kind: WeatherKind): string {
  return `/oss/weather/${kind}.svg`;
}

/** Moon phase picture by phase angle bucket (0 new … 28, every 12.5°... rounded to 29 steps of the cycle). */
export function moonPictureUrl(phaseAngle: number): string {
  const step = Math.round((((phaseAngle % 360) + 360) % 360) / (360 / 28)) % 28;
  return `/oss/moon/${step}.svg`;
}
