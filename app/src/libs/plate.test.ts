/*
 * Replays the dial onto a recording context and checks the recorded strokes and texts, in drawing
 * order. Since later strokes cover earlier ones, that order is part of what is tested. Expected
 * angles are built from PART_ANGLE and the position's start angle, then compared in degrees.
 */
import { describe, expect, it } from 'vitest';
import type { PlateHour } from '@contract';
import { contextRecorder } from '@/test/canvas';
import { createPlate, PART_ANGLE } from './plate';

/**
 * Rounds to a thousandth of a degree so floating-point noise cannot fail a comparison.
 */
const deg = (rad: number) => Math.round((rad * 180) / Math.PI * 1000) / 1000;
/**
 * Fills all twelve positions, with an empty hour_data where none is given. The drawing goes by
 * array index, not by the hour field.
 */
const hours = (entries: Record<number, PlateHour['hour_data']>): PlateHour[] =>
  Array.from({ length: 12 }, (_, r) => ({ hour: r, hour_data: entries[r] ?? {} }));

describe('watch plate drawing', () => {
  it('draws the base ring, then for each position its mark and label, entry 0 at the top labelled 12', () => {
    const { ctx, drawn } = contextRecorder();
    createPlate(ctx, hours({}));
    const { strokes, texts } = drawn;
    expect(drawn.cleared).toBe(1);
    expect(strokes[0]).toEqual({ kind: 'arc', args: [88, 88, 78, 0, 2 * Math.PI, 0], width: 16, colour: '#333351' });
    const marks = strokes.filter((s) => s.kind === 'line');
    expect(marks).toHaveLength(12);
    // White two-pixel lines, one for each position.
    expect(marks.every((m) => m.width === 2 && m.colour === '#FFFFFF')).toBe(true);
    // Position 0 points straight up, position 3 to the right.
    expect(marks[0].args.map((v) => Math.round(v))).toEqual([88, 18, 88, 25]);
    // At position 3 the angle is 0, so the mark runs along x from 88 + 70 = 158 to 88 + 63 = 151.
    expect(marks[3].args.map((v) => Math.round(v))).toEqual([158, 88, 151, 88]);
    expect(texts.map((t) => t.text)).toEqual(['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    // Labels sit 49 from the centre: straight up gives y = 88 − 49 = 39, and to the right x = 88 +
    // 49 = 137.
    expect(texts[0]).toMatchObject({ x: 88, y: 39, font: '16px Arial', colour: '#FFFFFF', align: 'center', baseline: 'middle' });
    expect(Math.round(texts[3].x)).toBe(137);
    // An empty night list draws no arcs beyond the ring.
    expect(strokes.filter((s) => s.kind === 'arc')).toHaveLength(1);
  });

  it('strokes each present kind over its hundredths, in the order bookable, moonlit, booked, chosen', () => {
    const { ctx, drawn } = contextRecorder();
    // Position 0 lists use_2 before use_1, yet use_1 must be stroked first: the drawing order
    // comes from ARC_ORDER, not from the data.
    createPlate(
      ctx,
      hours({
        0: { use_2: [30, 60], use_1: [0, 100] },
        3: { use_3: [0, 50], use_4: [50, 100] },
        7: { use_1: [20, 20] },
      }),
    );
    // Drops the base ring, which is also an arc and comes first.
    const arcs = drawn.strokes.filter((s) => s.kind === 'arc').slice(1);
    const top = -Math.PI / 2;
    const right = 0;
    // Seven steps of 30° from the top: 210° − 90° = 120°.
    const seven = (7 * Math.PI) / 6 - Math.PI / 2;
    expect(arcs.map((a) => [a.colour, a.width, deg(a.args[3]), deg(a.args[4]), a.args[5]])).toEqual([
      ['#FFFFFF', 18, deg(top), deg(top + 100 * PART_ANGLE), 0],
      ['rgba(56, 206, 238, 0.8)', 18, deg(top + 30 * PART_ANGLE), deg(top + 60 * PART_ANGLE), 0],
      ['rgba(180, 180, 180, 0.8)', 18, deg(right + 50 * PART_ANGLE), deg(right + 100 * PART_ANGLE), 0],
      ['rgba(255, 153, 0, 0.8)', 18, deg(right), deg(right + 50 * PART_ANGLE), 0],
      // start equal to end: stroked, but nothing shows
      ['#FFFFFF', 18, deg(seven + 20 * PART_ANGLE), deg(seven + 20 * PART_ANGLE), 0],
    ]);
    expect(arcs.every((a) => a.args[0] === 88 && a.args[1] === 88 && a.args[2] === 78)).toBe(true);
    // A full hour spans 30.18°, so neighbouring hours overlap a little.
    expect(deg(100 * PART_ANGLE)).toBe(30.18);
  });

  it('without a list paints all twelve hours white; a short list leaves the missing hours bare', () => {
    const empty = contextRecorder();
    createPlate(empty.ctx, null);
    const white = empty.drawn.strokes.filter((s) => s.kind === 'arc').slice(1);
    expect(white).toHaveLength(12);
    expect(white.every((a) => a.colour === '#FFFFFF' && a.width === 18)).toBe(true);
    expect(white.map((a) => deg(a.args[3]))).toEqual(Array.from({ length: 12 }, (_, r) => deg((r * Math.PI) / 6 - Math.PI / 2)));

    const short = contextRecorder();
    // Entry 1 has no hour_data and entries 2 to 11 are absent, so only the ring and one arc
    // remain. Marks and labels are drawn before the data is read, hence still twelve texts.
    createPlate(short.ctx, [{ hour: 0, hour_data: { use_1: [0, 100] } }, { hour: 1 } as PlateHour]);
    expect(short.drawn.strokes.filter((s) => s.kind === 'arc')).toHaveLength(2);
    expect(short.drawn.texts).toHaveLength(12);
  });
});
