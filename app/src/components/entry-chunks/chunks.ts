/**
 * Entries in runs of `size`, in order (the last run may be shorter). A run whose entries are the ones of the
 * same run in `previous` is that very array, so what draws an unchanged run can tell at a glance and skip it.
 */
export function chunksOf<E>(entries: readonly E[], size: number, previous: readonly E[][] = []): E[][] {
  const step = Math.max(1, Math.floor(size));
  const runs: E[][] = [];
  for (let start = 0; start < entries.length; start += step) {
    const run = entries.slice(start, start + step);
    const before = previous[runs.length];
    runs.push(before && before.length === run.length && before.every((entry, i) => entry === run[i]) ? before : run);
  }
  return runs;
}
