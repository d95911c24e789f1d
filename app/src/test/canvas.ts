/**
 * Stand-in 2D contexts (happy-dom draws nothing). `contextRecorder()` records every stroke and text with the styles
 * in force when it was drawn; `recordCanvases()` gives every canvas a test mounts such a recorder.
 *
 *   const canvases = recordCanvases();   // at the top of a test file: every test gets fresh records
 *   ... mount, draw ...
 *   canvases.last()?.arcColours()   // colours of the arcs stroked in the latest drawing
 */
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

export interface Stroke {
  kind: 'arc' | 'line';
  /** arc: [cx, cy, r, from, to, anticlockwise as 0 or 1]; line: [x1, y1, x2, y2] */
  args: number[];
  width: number;
  colour: string;
}

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  colour: string;
  align: string;
  baseline: string;
}

/** A 2D context that records what it drew since its last `clearRect`, and how often it was cleared and scaled. */
export function contextRecorder() {
  const drawn = { strokes: [] as Stroke[], texts: [] as DrawnText[], cleared: 0, scale: 1 };
  let path: Omit<Stroke, 'width' | 'colour'>[] = [];
  const ctx = {
    lineWidth: 1,
    strokeStyle: '',
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    setTransform(a: number) {
      drawn.scale = a;
    },
    clearRect() {
      drawn.cleared++;
      drawn.strokes = [];
      drawn.texts = [];
    },
    beginPath() {
      path = [];
    },
    arc(x: number, y: number, r: number, from: number, to: number, anti = false) {
      path.push({ kind: 'arc', args: [x, y, r, from, to, Number(anti)] });
    },
    moveTo(x: number, y: number) {
      path.push({ kind: 'line', args: [x, y] });
    },
    lineTo(x: number, y: number) {
      path.at(-1)!.args.push(x, y);
    },
    stroke() {
      for (const p of path) drawn.strokes.push({ ...p, width: ctx.lineWidth, colour: String(ctx.strokeStyle) });
    },
    fillText(text: string, x: number, y: number) {
      drawn.texts.push({ text, x, y, font: ctx.font, colour: String(ctx.fillStyle), align: ctx.textAlign, baseline: ctx.textBaseline });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

export interface CanvasRecord {
  canvas: HTMLCanvasElement;
  /** Drawings so far (each `clearRect` starts one). */
  drawings: number;
  /** The scale of the last `setTransform`. */
  scale: number;
  /** Colours of the arcs stroked in the latest drawing, in order. */
  arcColours(): string[];
}

export function recordCanvases() {
  const records = new Map<HTMLCanvasElement, ReturnType<typeof contextRecorder>>();
  let spy: MockInstance | undefined;
  beforeEach(() => {
    records.clear();
    spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return contextFor(this);
    });
  });
  afterEach(() => spy?.mockRestore());

  function contextFor(canvas: HTMLCanvasElement): RenderingContext {
    const recorder = records.get(canvas) ?? contextRecorder();
    records.set(canvas, recorder);
    return recorder.ctx;
  }

  const view = ([canvas, { drawn }]: [HTMLCanvasElement, ReturnType<typeof contextRecorder>]): CanvasRecord => ({
    canvas,
    drawings: drawn.cleared,
    scale: drawn.scale,
    arcColours: () => drawn.strokes.filter((s) => s.kind === 'arc').map((s) => s.colour),
  });
  return {
    all: () => [...records].map(view),
    last: () => [...records].map(view).at(-1),
  };
}
