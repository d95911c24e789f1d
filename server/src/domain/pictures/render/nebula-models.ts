import type { Rgb } from '../sky/colour';

// The nebulae whose shapes everyone knows, laid out as overlapping glows and dust lanes after their photographs:
// positions in arcminutes east and north of the catalogue centre, sizes as the two semi-axes, angles of the first
// axis from north through east.

export interface Primitive {
  x: number;
  y: number;
  a: number;
  b: number;
  angle: number;
  /** Brightness; ignored for dust. */
  level: number;
  colour: Rgb;
  /** Dust: how much of the light behind it is taken (0 to 1). */
  dark?: number;
  /** A soft Gaussian edge rather than a steep one. */
  soft?: boolean;
  /** Little texture (reflection nebulae, bright cores). */
  smooth?: boolean;
}

const RED: Rgb = [1.0, 0.26, 0.38];
const PINK: Rgb = [1.0, 0.42, 0.48];
const WARM: Rgb = [1.0, 0.66, 0.52];
const TEAL: Rgb = [0.25, 0.85, 0.95];
const WHITE: Rgb = [1.0, 0.98, 0.92];
const BLUE: Rgb = [0.6, 0.75, 1.12];

const glow = (x: number, y: number, a: number, b: number, angle: number, level: number, colour: Rgb, soft = true, smooth = false): Primitive => ({
  x, y, a, b, angle, level, colour, soft, smooth,
});
const dust = (x: number, y: number, a: number, b: number, angle: number, dark: number): Primitive => ({
  x, y, a, b, angle, level: 0, colour: WHITE, dark, soft: true,
});

export const NEBULA_MODELS: Record<string, Primitive[]> = {
  // The Orion Nebula about the Trapezium: the bright Huygens region, the wings sweeping east and west and south,
  // the dark Fish's Mouth towards M43, and the blue Running Man to the north.
  M42: [
    glow(-0.4, -0.6, 1.6, 1.3, 30, 60, WHITE, true, true),
    glow(-0.6, -0.9, 3.2, 2.6, 20, 10, TEAL, true),
    glow(-1.2, -1.8, 6, 4.8, 20, 12, WARM),
    glow(-1.5, -5.5, 12.5, 11, 0, 3.2, PINK),
    glow(0, -9, 24, 20, 0, 0.8, RED),
    glow(8.5, -1.5, 6.5, 2.4, 150, 3.4, PINK, false),
    glow(12.5, -8.5, 7.5, 2.6, 172, 2.6, RED, false),
    glow(11.5, -16.5, 6.5, 2.6, 205, 1.5, RED, false),
    glow(-9.5, -3, 7.5, 2.6, 28, 3.2, PINK, false),
    glow(-14.5, -10, 7.5, 2.6, 8, 2.4, RED, false),
    glow(-13.5, -18, 6.5, 2.6, 340, 1.4, RED, false),
    dust(2.3, 2.7, 3.6, 1.3, 70, 0.95),
    dust(6.5, 4.5, 6.5, 2.8, 60, 0.7),
    dust(-4, 6, 7, 3, 110, 0.5),
    glow(0.5, 33, 10, 7, 90, 0.45, BLUE, true, true),
    dust(0, 33, 2.2, 5, 0, 0.6),
  ],
  // De Mairan's Nebula: a comma about its star, cut by a dark lane on its western side.
  M43: [
    glow(0, 0, 2.6, 2.2, 0, 7, WARM, true),
    glow(1.4, -1.1, 3, 1.5, 120, 2.4, PINK, false),
    dust(-2.3, 0.4, 2.6, 1, 10, 0.85),
  ],
  // The Lagoon: a long glow crossed by its dark lane, the bright Hourglass at its western heart.
  M8: [
    glow(0, 0, 40, 20, 80, 0.6, RED),
    glow(0, 0, 22, 10, 80, 3, RED, false),
    glow(-7, 0, 6, 4.5, 80, 6, PINK),
    glow(-6, -0.5, 1.6, 1.3, 0, 26, WHITE, true, true),
    glow(8, -1, 10, 6, 80, 2, RED, false),
    dust(1, 0, 9, 1.6, 20, 0.85),
  ],
  // The Trifid: a round red glow split by three dark lanes, a blue reflection nebula to the north.
  M20: [
    glow(0, -2, 8, 8, 0, 5, RED),
    glow(0, -2, 3, 3, 0, 3, PINK, true, true),
    glow(0, 0, 16, 16, 0, 0.6, RED),
    glow(0, 11, 9, 7, 90, 2.5, BLUE, true, true),
    dust(0, 2.5, 4.5, 0.8, 10, 0.9),
    dust(-2.6, -3.8, 4.5, 0.8, 125, 0.9),
    dust(2.6, -3.8, 4.5, 0.8, 235, 0.9),
  ],
  // The Swan: a bright bar with its neck hooking north at the western end.
  M17: [
    glow(-1, 0, 6, 1.8, 95, 10, PINK, false),
    glow(0, 0, 4, 1.2, 95, 3, TEAL, true, true),
    glow(-7, 3, 3, 1.5, 10, 6, PINK, false),
    glow(-5, 6, 3, 1.4, 60, 4, RED, false),
    glow(0, 0, 14, 9, 95, 1.2, RED),
    glow(2, 4, 25, 18, 95, 0.4, RED),
  ],
  // The Eagle: a red cloud with the dark pillars reaching in towards its cluster.
  M16: [
    glow(0, 0, 14, 11, 0, 2.2, RED),
    glow(1, -1, 6, 5, 0, 3, PINK),
    glow(0, 0, 25, 20, 0, 0.5, RED),
    dust(0.5, -1.5, 2.5, 0.5, 150, 0.92),
    dust(-0.8, -1.8, 1.8, 0.45, 140, 0.92),
    dust(1.8, -0.8, 1.2, 0.4, 160, 0.9),
  ],
};
