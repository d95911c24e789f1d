// Star colours from the B−V index: the colour of a black body at the star's temperature (Ballesteros' formula),
// as linear RGB with unit luminance, so that brightness stays the magnitude's and only the hue varies.

export type Rgb = [number, number, number];

function temperature(bv: number): number {
  const b = Math.max(-0.4, Math.min(2.0, bv));
  return 4600 * (1 / (0.92 * b + 1.7) + 1 / (0.92 * b + 0.62));
}

/** Linear RGB of a black body (Planck's law sampled at three wavelengths, white at about 6500 K). */
function blackBody(t: number): Rgb {
  const planck = (nm: number) => {
    const l = nm * 1e-9;
    return 1 / (l ** 5 * (Math.exp(0.014388 / (l * t)) - 1));
  };
  const ref = (nm: number) => {
    const l = nm * 1e-9;
    return 1 / (l ** 5 * (Math.exp(0.014388 / (l * 6500)) - 1));
  };
  return [planck(610) / ref(610), planck(550) / ref(550), planck(465) / ref(465)];
}

const cache = new Map<number, Rgb>();

/** Unit-luminance linear RGB for a B−V index; `saturation` 0 gives white, 1 the plain black-body hue. */
export function starColour(bv: number, saturation = 0.7): Rgb {
  const key = Math.round(bv * 50) + saturation * 1000;
  const hit = cache.get(key);
  if (hit) return hit;
  const [r, g, b] = blackBody(temperature(bv));
  const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const mix = (c: number) => 1 + saturation * (c / lum - 1);
  const out: Rgb = [mix(r), mix(g), mix(b)];
  cache.set(key, out);
  return out;
}
