// Display texts of catalogue figures.

export function lngDesc(lng: number): string {
  return `${lng >= 0 ? '东经' : '西经'} ${Math.abs(lng).toFixed(1)}°`;
}

export function latDesc(lat: number): string {
  return `${lat >= 0 ? '北纬' : '南纬'} ${Math.abs(lat).toFixed(1)}°`;
}

/** Cents as a two-decimal yuan text: 5600 → "56.00". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export const gradeLabels: Record<number, string> = { 1: '入门级', 2: '进阶级', 3: '专业级', 4: '高级', 5: '旗舰级' };

export const bodyTypeNames: Record<number, string> = {
  1: '太阳系天体',
  2: '星系',
  3: '星云',
  4: '疏散星团',
  5: '球状星团',
  6: '其他天体',
};

export function magnitudeText(mag: number | null): string {
  return mag === null ? '' : mag.toFixed(1);
}

/** A word for how bright the body looks. */
export function brightWord(mag: number | null): string {
  if (mag === null) return '';
  if (mag <= 4) return '很亮';
  if (mag <= 7) return '明亮';
  if (mag <= 9) return '较暗';
  return '暗弱';
}

/** Three significant digits as a plain decimal, never in exponent form: 4.06e-8 → "0.0000000406". */
function smallDecimal(value: number): string {
  if (value <= 0) return '0';
  const decimals = Math.min(20, Math.max(0, 2 - Math.floor(Math.log10(value))));
  return value.toFixed(decimals).replace(/\.?0+$/, '');
}

/** Apparent size in degrees, two decimals ("2.97"); planets' few arcseconds keep two significant digits. */
export function sizeText(deg: number): string {
  return deg > 0 && deg < 0.1 ? smallDecimal(Number(deg.toPrecision(2))) : deg.toFixed(2);
}

/** Light years: "254万" above ten thousand, plain below, a plain decimal for the solar system. */
export function distanceText(ly: number): string {
  if (ly < 1) return smallDecimal(ly);
  if (ly >= 10_000) return `${Number((ly / 10_000).toFixed(1))}万`;
  return String(Math.round(ly));
}

/** Image scale ″/px = 206.265 × pixel µm ÷ focal mm. */
export function imageScale(pixelUm: number, focalMm: number): number {
  return (206.265 * pixelUm) / focalMm;
}
