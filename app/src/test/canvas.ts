/**
 * A stand-in 2D context for the canvases a test mounts (happy-dom draws nothing): every canvas gets a recorder
 * of what was drawn on it, with the stroke colours and the transform in force.
 *
 *   const canvases = recordCanvases();   // at the top of a test file: every test gets fresh records
 *   ... mount, draw ...
 *   canvases.last()?.arcColours()   // colours of the arcs stroked in the latest drawing
 */
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

export interface CanvasRecord {
  canvas: HTMLCanvasElement;
  /** Drawings so far (each `clearRect` starts one). */
  drawings: number;
  /** The scale of the last `setTransform`. */
  scale: number;
  /** Colours of the arcs stroked since the last clear, in order. */
  arcColours(): string[];
}

export function recordCanvases() {
  const records = new Map<HTMLCanvasElement, CanvasRecord>();
  let spy: MockInstance | undefined;
  beforeEach(() => {
    records.clear();
    spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(context);
  });
  afterEach(() => spy?.mockRestore());

  function context(this: HTMLCanvasElement): RenderingContext {
    return contextFor(this);
  }

  function contextFor(canvas: HTMLCanvasElement): RenderingContext {
    let arcs: string[] = [];
    let pending = 0;
    const record: CanvasRecord = records.get(canvas) ?? { canvas, drawings: 0, scale: 1, arcColours: () => [...arcs] };
    records.set(canvas, record);
    const ctx = {
      lineWidth: 1,
      strokeStyle: '',
      fillStyle: '',
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      setTransform: (a: number) => (record.scale = a),
      clearRect: () => {
        record.drawings++;
        arcs = [];
      },
      beginPath: () => (pending = 0),
      arc: () => pending++,
      moveTo: () => undefined,
      lineTo: () => undefined,
      stroke: () => {
        for (let i = 0; i < pending; i++) arcs.push(String(ctx.strokeStyle));
      },
      fillText: () => undefined,
    };
    record.arcColours = () => [...arcs];
    return ctx as unknown as RenderingContext;
  }
  return {
    all: () => [...records.values()],
    last: () => [...records.values()].at(-1),
  };
}
