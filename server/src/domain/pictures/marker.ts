/*
 * Builds, as plain SVG text, the single marker cards and the cover that fans out a product's three
 * cards. `constellation`, `planet` and `sun` take a subject's data and return the function that
 * draws it, and `designs` pairs those functions with titles. `markerPicture` picks a design, makes
 * one number generator for the card, spends it on the field stars first and then passes it to the
 * design. The order of `rnd()` calls is therefore part of the picture: an added, removed or moved
 * call changes what follows it.
 */
import { random } from './draw';

// The AR marker cards: a picture a user prints or shows on another screen, which the app's camera view
// recognises. Image tracking needs many sharp, high-contrast details spread over the whole card and
// cards that differ from each other, so each one is a dense chart: field stars, a grid, the card's own
// subject and a framed title. The nine designs follow the seeded products (winter constellations,
// planets, the Sun), three cards each.

const W = 600;
/**
 * `markerFanPicture` looks for the opening tag with 600 and 800 written out, so a change to either
 * size must be repeated there, or its replacement matches nothing.
 */
const H = 800;

interface Design {
  title: string;
  latin: string;
  /** The subject drawn in the chart area (x 40..560, y 60..620). */
  draw: (rnd: () => number) => string;
}

/**
 * `x` and `y` are fractions of the chart with `y` growing downwards; `size` is a radius in card
 * units and is not scaled.
 */
type Star = [x: number, y: number, size: number];

const f = (n: number) => n.toFixed(1);

/** A constellation from its stars (chart fractions) and the lines joining them (indexes). */
function constellation(stars: Star[], lines: [number, number][], names: [number, string][]): (rnd: () => number) => string {
  return () => {
    // Maps fractions to card units: [0.5, 0.5] becomes (300, 340).
    const at = ([x, y]: Star) => [40 + x * 520, 60 + y * 560] as const;
    // `lines` and `names` refer to stars by position in the array, so inserting a star means
    // renumbering them; an index past the end throws when the card is drawn.
    const drawnLines = lines
      .map(([a, b]) => {
        const [x1, y1] = at(stars[a]);
        const [x2, y2] = at(stars[b]);
        return `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="#8fb4ff" stroke-width="3.5" stroke-linecap="round"/>`;
      })
      .join('');
    const drawnStars = stars
      .map((star) => {
        const [x, y] = at(star);
        const r = star[2];
        // The dark outer disc covers the ends of the joining lines, which works only because the
        // lines come first in the returned markup.
        return `<circle cx="${f(x)}" cy="${f(y)}" r="${r + 5}" fill="#0b1030" stroke="#fff3c4" stroke-width="2"/><circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="#fff6d8"/>`;
      })
      .join('');
    const labels = names
      .map(([i, name]) => {
        const [x, y] = at(stars[i]);
        // Labels of stars far to the right run leftwards, so that the chart's clip does not cut
        // them. A star at x 0.86 lies at 487.2, so its label ends at 471.2.
        const right = x > 440;
        return `<text x="${f(right ? x - 16 : x + 16)}" y="${f(y - 12)}" text-anchor="${right ? 'end' : 'start'}" font-family="sans-serif" font-size="22" font-weight="700" fill="#ffd98a">${name}</text>`;
      })
      .join('');
    return drawnLines + drawnStars + labels;
  };
}

/** A planet disc with bands, its moons on a line, and an orbit ellipse. */
function planet(colours: [string, string, string], bands: number, extra: string, moons: number): (rnd: () => number) => string {
  return (rnd) => {
    const [light, mid, dark] = colours;
    const stripes = Array.from({ length: bands }, (_, i) => {
      // With 7 bands the step is about 28.6 units, and the random shift makes the gaps uneven.
      const y = 220 + i * (200 / bands) + rnd() * 12;
      return `<rect x="150" y="${f(y)}" width="300" height="${f(8 + rnd() * 16)}" fill="${i % 2 ? dark : mid}"/>`;
    }).join('');
    const moonDots = Array.from({ length: moons }, (_, i) => {
      // The divisor is at least 1, so a single moon does not divide by zero. Four moons start from
      // 70, 223.3, 376.7 and 530 before their random shift.
      const x = 70 + i * (460 / Math.max(1, moons - 1)) + (rnd() - 0.5) * 30;
      return `<circle cx="${f(x)}" cy="${f(560 + (rnd() - 0.5) * 30)}" r="${f(7 + rnd() * 6)}" fill="#e9ecff" stroke="#0b1030" stroke-width="3"/>`;
    }).join('');
    // The orbit comes first so that the disc hides its middle. Bands and `extra` are clipped to
    // the disc; the moons stay outside that group because they lie below it.
    return (
      `<ellipse cx="300" cy="330" rx="250" ry="80" fill="none" stroke="#8fb4ff" stroke-width="3" stroke-dasharray="14 10" transform="rotate(-12 300 330)"/>` +
      `<clipPath id="disc"><circle cx="300" cy="320" r="150"/></clipPath>` +
      `<circle cx="300" cy="320" r="150" fill="${light}"/><g clip-path="url(#disc)">${stripes}${extra}</g>` +
      `<circle cx="300" cy="320" r="150" fill="none" stroke="#fff" stroke-width="4"/>` +
      moonDots
    );
  };
}

/** The Sun's disc with granulation and, per card, spots, prominences or an eclipse corona. */
function sun(kind: 'spots' | 'prominence' | 'corona'): (rnd: () => number) => string {
  return (rnd) => {
    // The grains use up their random numbers before `kind` is tested, so moving this into a branch
    // would change the corona's rays.
    const grains = Array.from({ length: 140 }, () => {
      const a = rnd() * Math.PI * 2;
      // The square root spreads grains evenly by area: a draw of 0.25 gives 87.5, half the radius,
      // which encloses a quarter of the disc.
      const d = Math.sqrt(rnd()) * 175;
      return `<circle cx="${f(300 + Math.cos(a) * d)}" cy="${f(330 + Math.sin(a) * d)}" r="${f(3 + rnd() * 4)}" fill="#ffe9a8"/>`;
    }).join('');
    if (kind === 'corona') {
      // Rays start at 160, under the edge of the bright disc of radius 165 drawn after them, so no
      // gap shows. The black disc of 150 then leaves a bright ring 15 units wide.
      const rays = Array.from({ length: 28 }, (_, i) => {
        const a = (i / 28) * Math.PI * 2 + rnd() * 0.1;
        const len = 210 + rnd() * 90;
        return `<line x1="${f(300 + Math.cos(a) * 160)}" y1="${f(330 + Math.sin(a) * 160)}" x2="${f(300 + Math.cos(a) * len)}" y2="${f(330 + Math.sin(a) * len)}" stroke="#f4f1ff" stroke-width="${f(3 + rnd() * 6)}" stroke-linecap="round"/>`;
      }).join('');
      return `${rays}<circle cx="300" cy="330" r="165" fill="#f4f1ff"/><circle cx="300" cy="330" r="150" fill="#05060f"/>` +
        `<circle cx="410" cy="240" r="10" fill="#ff6b6b"/><circle cx="180" cy="440" r="7" fill="#ff6b6b"/>`;
    }
    const base = `<circle cx="300" cy="330" r="185" fill="#ff9d2e" stroke="#ffd27a" stroke-width="6"/>${grains}`;
    if (kind === 'spots') {
      const spots = Array.from({ length: 9 }, () => {
        const x = 190 + rnd() * 220;
        const y = 230 + rnd() * 200;
        const r = 8 + rnd() * 20;
        return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 1.8)}" fill="#b35a12"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#2a1204"/>`;
      }).join('');
      return base + spots;
    }
    const flames = Array.from({ length: 6 }, (_, i) => {
      // Angles are centred on straight up, which is -π/2 because y grows downwards. Before the
      // random shift, the six flames run from 1.25 radians on one side to 1.25 on the other.
      const a = -Math.PI / 2 + (i - 2.5) * 0.5 + rnd() * 0.2;
      const [x1, y1] = [300 + Math.cos(a - 0.12) * 182, 330 + Math.sin(a - 0.12) * 182];
      const [x2, y2] = [300 + Math.cos(a + 0.12) * 182, 330 + Math.sin(a + 0.12) * 182];
      // This is the distance of the curve's control point, not of its top. A quadratic curve rises
      // only halfway to it: a reach of 300 peaks at about 240 from the centre.
      const reach = 240 + rnd() * 70;
      const [cx, cy] = [300 + Math.cos(a) * reach, 330 + Math.sin(a) * reach];
      return `<path d="M${f(x1)},${f(y1)} Q${f(cx)},${f(cy)} ${f(x2)},${f(y2)}" fill="none" stroke="#ff5a3c" stroke-width="${f(8 + rnd() * 8)}" stroke-linecap="round"/>`;
    }).join('');
    // The disc goes over the flames and hides their feet, which sit at 182, inside its radius of
    // 185.
    return flames + base;
  };
}

/**
 * Order matters: each run of three entries belongs to one product, so inserting or moving a design
 * changes which cards other products get.
 */
const designs: Design[] = [
  {
    title: '猎户座', latin: 'ORION',
    draw: constellation(
      [[0.5, 0.06, 6], [0.3, 0.2, 11], [0.7, 0.25, 9], [0.41, 0.52, 8], [0.5, 0.5, 8], [0.6, 0.47, 8], [0.35, 0.86, 8], [0.74, 0.82, 12], [0.5, 0.64, 5]],
      [[0, 1], [0, 2], [1, 3], [2, 5], [3, 4], [4, 5], [3, 6], [5, 7], [4, 8]],
      [[1, '参宿四'], [7, '参宿七'], [2, '参宿五']],
    ),
  },
  {
    title: '金牛座', latin: 'TAURUS',
    draw: constellation(
      [[0.47, 0.58, 12], [0.4, 0.5, 7], [0.33, 0.62, 7], [0.46, 0.44, 7], [0.86, 0.1, 10], [0.88, 0.42, 8], [0.18, 0.74, 6], [0.04, 0.86, 6], [0.14, 0.2, 4], [0.18, 0.16, 4], [0.2, 0.23, 4], [0.16, 0.27, 4]],
      [[2, 1], [1, 3], [3, 4], [2, 0], [0, 5], [2, 6], [6, 7]],
      [[0, '毕宿五'], [4, '五车五'], [9, '昴星团']],
    ),
  },
  {
    title: '双子座', latin: 'GEMINI',
    draw: constellation(
      [[0.22, 0.1, 10], [0.42, 0.16, 12], [0.36, 0.44, 7], [0.57, 0.62, 7], [0.74, 0.58, 6], [0.55, 0.46, 7], [0.6, 0.66, 6], [0.7, 0.88, 9], [0.16, 0.4, 5]],
      [[0, 1], [0, 2], [2, 3], [3, 4], [1, 5], [5, 6], [6, 7], [2, 8]],
      [[0, '北河二'], [1, '北河三'], [7, '井宿三']],
    ),
  },
  {
    title: '木星', latin: 'JUPITER',
    draw: planet(['#f3dcb6', '#c98e5a', '#8d5a3a'], 7, '<ellipse cx="360" cy="380" rx="42" ry="22" fill="#b8432a" stroke="#f3dcb6" stroke-width="4"/>', 4),
  },
  {
    title: '土星', latin: 'SATURN',
    // The rings are added after the planet's markup because anything passed as `extra` would be
    // clipped to the disc. The same `rnd` is handed on, so the bands and moons still follow the
    // card's sequence.
    draw: (rnd) =>
      planet(['#f3e2b3', '#d8bb7c', '#a98a52'], 5, '', 3)(rnd) +
      '<ellipse cx="300" cy="320" rx="255" ry="62" fill="none" stroke="#fff3c4" stroke-width="16" transform="rotate(-18 300 320)"/>' +
      '<ellipse cx="300" cy="320" rx="215" ry="46" fill="none" stroke="#a98a52" stroke-width="8" transform="rotate(-18 300 320)"/>',
  },
  {
    title: '火星', latin: 'MARS',
    draw: planet(['#f0905a', '#c4562a', '#7a2c12'], 4, '<ellipse cx="300" cy="185" rx="70" ry="26" fill="#ffffff"/><path d="M190,300 q60,-40 110,10 t120,-20 v40 q-60,30 -110,-10 t-120,20z" fill="#5a1f0c"/>', 2),
  },
  { title: '太阳黑子', latin: 'SUNSPOTS', draw: sun('spots') },
  { title: '日珥', latin: 'PROMINENCE', draw: sun('prominence') },
  { title: '日冕', latin: 'CORONA', draw: sun('corona') },
];

/** The design of card `n` (from 1) of product `product`. */
function designOf(product: number, n: number): Design {
  // Product 2, card 3 gives index 5, Mars; product 4 wraps round to Orion. The second remainder
  // keeps the index valid for numbers below 1: product 0, card 1 gives -3, then 6.
  return designs[(((product - 1) * 3 + (n - 1)) % designs.length + designs.length) % designs.length];
}

/** The marker card `n` of product `product`, as SVG. */
export function markerPicture(product: number, n: number): string {
  const design = designOf(product, n);
  // The key holds both numbers, so products that share a design after wrapping still have keys of
  // their own.
  const rnd = random(`marker${product}-${n}`);
  const grid = Array.from({ length: 7 }, (_, i) => {
    const x = 40 + (i + 1) * 65;
    const y = 60 + (i + 1) * 70;
    return `<line x1="${x}" y1="60" x2="${x}" y2="620" stroke="#2c3a78" stroke-width="2"/><line x1="40" y1="${y}" x2="560" y2="${y}" stroke="#2c3a78" stroke-width="2"/>`;
  }).join('');
  const field = Array.from({ length: 170 }, () => {
    // Cubing favours small stars: a draw of 0.5 gives a radius of about 1.8, while the largest
    // approach 5.7.
    const r = 1.2 + rnd() ** 3 * 4.5;
    return `<circle cx="${f(44 + rnd() * 512)}" cy="${f(64 + rnd() * 552)}" r="${f(r)}" fill="#ffffff"/>`;
  }).join('');
  const ticks = Array.from({ length: 26 }, (_, i) => {
    const x = 40 + i * 20.8;
    const long = i % 5 === 0;
    // Long and short bottom ticks start at different heights so that both end at 778, mirroring
    // the top row, which starts at 22.
    return `<rect x="${f(x)}" y="22" width="4" height="${long ? 22 : 12}" fill="#e8ecff"/><rect x="${f(x)}" y="${long ? 756 : 766}" width="4" height="${long ? 22 : 12}" fill="#e8ecff"/>`;
  }).join('');
  // A corner mark of its own per card, so that cards with similar subjects still differ at the edges.
  const corner = Array.from({ length: 4 }, (_, i) => {
    const x = i % 2 ? 532 : 68;
    const y = i < 2 ? 88 : 592;
    // Sides run from 10 to 26 in steps of 4. Product 1, card 1 has 10, 14, 18 and 22, while card 2
    // starts at 22.
    const side = 10 + ((product * 7 + n * 3 + i) % 5) * 4;
    // A square looks the same after a quarter turn, hence the remainder by 90: card 2's last mark
    // turns by 5 degrees, not 95.
    return `<rect x="${x - side / 2}" y="${y - side / 2}" width="${side}" height="${side}" fill="#ffd98a" transform="rotate(${(n * 25 + i * 15) % 90} ${x} ${y})"/>`;
  }).join('');
  // Later pieces cover earlier ones: the subject lies over the grid and field stars, and the
  // corner marks lie over the subject, so it cannot hide them.
  const body =
    `<rect width="${W}" height="${H}" fill="#0b1030"/>` +
    `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" fill="none" stroke="#e8ecff" stroke-width="8"/>` +
    ticks +
    `<rect x="40" y="60" width="520" height="560" fill="#101842" stroke="#8fb4ff" stroke-width="3"/>` +
    grid +
    field +
    `<clipPath id="chart"><rect x="40" y="60" width="520" height="560"/></clipPath><g clip-path="url(#chart)">${design.draw(rnd)}</g>` +
    corner +
    `<rect x="40" y="640" width="520" height="100" fill="#e8ecff"/>` +
    `<text x="64" y="703" font-family="sans-serif" font-size="46" font-weight="800" fill="#0b1030">${design.title}</text>` +
    `<text x="536" y="688" text-anchor="end" font-family="sans-serif" font-size="24" font-weight="700" fill="#2c3a78">${design.latin}</text>` +
    `<text x="536" y="722" text-anchor="end" font-family="sans-serif" font-size="20" fill="#2c3a78">Zenquil AR · ${n}/3</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

/** A product's cover: its three cards fanned out. */
export function markerFanPicture(product: number): string {
  const cards = [1, 2, 3]
    .map((n) => {
      // Offsets of minus half the new size put the card's centre at the origin, so the rotation
      // below turns it about its centre. The `viewBox` stays in place and scales the drawing to
      // 0.4.
      const card = markerPicture(product, n).replace('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800"', '<svg x="-120" y="-160" width="240" height="320"');
      // Card 1 lands at (160, 264) turned by -14 degrees, card 2 at (200, 250) upright and card 3
      // at (240, 264) turned by 14, each lying over the one before.
      return `<g transform="translate(${120 + n * 40} ${250 + Math.abs(n - 2) * 14}) rotate(${(n - 2) * 14})">${card}</g>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500"><rect width="400" height="500" fill="#1d1d35"/>${cards}</svg>`;
}
