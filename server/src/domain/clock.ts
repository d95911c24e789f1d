/**
 * The one server clock. Everything time-dependent reads `now()`; in sandbox mode a tester moves it forward with
 * `advance(ms)` so that time-driven states can be walked without waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Moves the clock forward (never back). */
  advance(ms: number): void;
}

/** A clock running with the machine's time plus an offset; `start` pins it to a fixed instant first. */
export function createClock(start?: number): Clock {
  let offset = start === undefined ? 0 : start - Date.now();
  return {
    now: () => Date.now() + offset,
    advance(ms: number) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
      offset += ms;
    },
  };
}
