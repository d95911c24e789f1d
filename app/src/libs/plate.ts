/**
 * The watch plate: a twelve-hour dial whose coloured arcs show, hour by hour, what of the night is bookable,
 * bookable with moonlight, booked, or chosen. The geometry is fixed in plate pixels (a 176 × 176 square); the
 * caller scales the context to the canvas's displayed size and pixel ratio.
 */
import type { PlateHour } from '@contract';

/** The side of the square the dial is drawn in, in plate pixels. */
export const PLATE_SIZE = 176;

const CENTRE = 88;
const RING_RADIUS = 78;
const RING_WIDTH = 16;
const ARC_WIDTH = 18;
const MARK_OUTER = 70;
const MARK_INNER = 63;
const LABEL_RADIUS = 49;
/** One hundredth of an hour: a full hour spans a little more than its 30°, so neighbouring hours meet. */
export const PART_ANGLE = ((2 / 12 + 0.001) / 100) * Math.PI;

export const RING_COLOUR = '#333351';
const MARK_COLOUR = '#FFFFFF';

export type ArcKind = 'use_1' | 'use_2' | 'use_3' | 'use_4';

export const ARC_COLOURS: Record<ArcKind, string> = {
  use_1: '#FFFFFF',
  use_4: 'rgba(180, 180, 180, 0.8)',
  use_2: 'rgba(56, 206, 238, 0.8)',
  use_3: 'rgba(255, 153, 0, 0.8)',
};

/** Drawn in this order, so the period chosen for this booking lies over everything else. */
export const ARC_ORDER: readonly ArcKind[] = ['use_1', 'use_4', 'use_3', 'use_2'];

/** The legend under the dial, in its reading order, with the dot colour of each line. */
export const PLATE_LEGEND: readonly { text: string; dot: string }[] = [
  { text: '可预约时段', dot: '#FFFFFF' },
  { text: '可预约时段(有月光)', dot: '#a2a2a2' },
  { text: '本次预约选择的时段', dot: 'rgba(56,206,238,.6)' },
  { text: '已被预约的时段', dot: 'rgba(255,153,0,.6)' },
  { text: '不可预约时段', dot: RING_COLOUR },
];

/** The part of a 2D canvas context the dial uses. */
export type PlateContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'arc' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText' | 'lineWidth' | 'strokeStyle' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>;

function strokeArc(ctx: PlateContext, from: number, to: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(CENTRE, CENTRE, RING_RADIUS, from, to, false);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

function isArc(value: unknown): value is [number, number] {
  return Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'number' && Number.isFinite(v));
}

/**
 * Draws the dial, replacing whatever was drawn before. With a plate list, entry r's arcs start at dial position r
 * (12 at the top, clockwise); a missing entry, or one without `hour_data`, leaves the bare ring at its hour.
 * Without a list every hour is white, like a fully bookable night.
 */
export function createPlate(ctx: PlateContext, plateList?: readonly PlateHour[] | null): void {
  ctx.clearRect(0, 0, PLATE_SIZE, PLATE_SIZE);
  ctx.beginPath();
  ctx.arc(CENTRE, CENTRE, RING_RADIUS, 0, 2 * Math.PI, false);
  ctx.lineWidth = RING_WIDTH;
  ctx.strokeStyle = RING_COLOUR;
  ctx.stroke();

  for (let r = 0; r < 12; r++) {
    const theta = (r * Math.PI) / 6 - Math.PI / 2;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);

    ctx.beginPath();
    ctx.moveTo(CENTRE + MARK_OUTER * cos, CENTRE + MARK_OUTER * sin);
    ctx.lineTo(CENTRE + MARK_INNER * cos, CENTRE + MARK_INNER * sin);
    ctx.lineWidth = 2;
    ctx.strokeStyle = MARK_COLOUR;
    ctx.stroke();

    ctx.font = '16px Arial';
    ctx.fillStyle = MARK_COLOUR;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(r === 0 ? 12 : r), CENTRE + LABEL_RADIUS * cos, CENTRE + LABEL_RADIUS * sin);

    if (!plateList) {
      strokeArc(ctx, theta, theta + 100 * PART_ANGLE, ARC_WIDTH, ARC_COLOURS.use_1);
      continue;
    }
    const hours = plateList[r]?.hour_data;
    if (!hours) continue;
    for (const kind of ARC_ORDER) {
      const arc = hours[kind];
      if (isArc(arc)) strokeArc(ctx, theta + arc[0] * PART_ANGLE, theta + arc[1] * PART_ANGLE, ARC_WIDTH, ARC_COLOURS[kind]);
    }
  }
}
