/*
 * Checks the two halves of a long list: chunksOf cuts the entries into runs and hands back the old
 * array for a run that did not change, and EntryChunks draws those runs a row per frame. Reusing
 * arrays is what lets a longer list redraw only its new part, so the tests compare runs by
 * identity and record which entries are drawn. Browser frames are either awaited or queued and
 * stepped by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import EntryChunks from './entry-chunks';
import { chunksOf } from './chunks';

describe('runs of entries', () => {
  // With size 2, five entries are cut at 0, 2 and 4, so the last run holds one entry; an empty
  // list gives no runs, not one empty run.
  it.each([
    [[], 10, []],
    [[1, 2, 3], 10, [[1, 2, 3]]],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
  ])('%j in runs of %i', (entries, size, runs) => {
    expect(chunksOf(entries, size)).toEqual(runs);
  });

  it('keeps the very arrays of runs whose entries did not change', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const c = { id: 3 };
    const before = chunksOf([a, b, c], 2);
    // The runs go from [a, b], [c] to [a, b], [c, 4]: the first has the same entries and stays the
    // same array, the second grew from one entry to two and is a new one.
    const after = chunksOf([a, b, c, { id: 4 }], 2, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // A new first page (a new keyword) keeps nothing.
    expect(chunksOf([c, b], 2, before)[0]).not.toBe(before[0]);
  });
});

describe('entry chunks', () => {
  type Entry = { id: number; name: string };
  // Ids count up from the start value: made(41, 10) gives M41 to M50.
  const made = (from: number, count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `M${from + i}` }));
  function mountList(count: number) {
    const entries = ref(made(1, count));
    // Collects an id on each call of the slot, so a redraw of an old card would leave its id here
    // too.
    const drawnIds: number[] = [];
    const Host = defineComponent(() => () =>
      h(EntryChunks, { entries: entries.value, size: 10, columns: 2, gap: 10, cellRatio: 1 }, {
        // The comma expression records the id first and then returns the card.
        default: ({ entry }: { entry: Entry }) => (drawnIds.push(entry.id), h('p', { class: 'card' }, entry.name)),
      }),
    );
    const wrapper = mount(Host);
    const names = () => wrapper.findAll('.card').map((c) => c.text());
    return { wrapper, entries, drawnIds, names };
  }

  it('shows every entry in order, a page per run, each run skipped by the browser off screen', async () => {
    const { wrapper, names } = mountList(25);
    // The cards arrive over several frames, so the full list has to be waited for.
    await vi.waitFor(() => expect(names()).toEqual(made(1, 25).map((e) => e.name)));
    const runs = wrapper.findAll('.entry-chunks__run');
    expect(runs.map((r) => r.findAll('.card').length)).toEqual([10, 10, 5]);
    expect((runs[0].element as HTMLElement).style.contentVisibility).toBe('auto');
  });

  it('draws new cards a row per frame, holding the others\' cells at the card\'s proportions meanwhile', async () => {
    const frames: FrameRequestCallback[] = [];
    // The mock holds the callbacks back instead of running them; push returns the new length,
    // which serves as a non-zero frame handle.
    const rAF = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    try {
      const { wrapper, names } = mountList(10);
      const pending = () => wrapper.findAll('.entry-chunks__pending');
      // One row at once, in order; the rest keep their places as empty square cells.
      expect(names()).toEqual(['M1', 'M2']);
      // Ten entries less the first row of two leave eight empty cells.
      expect(pending()).toHaveLength(8);
      // The ratio may read back as "1" or as "1 / 1"; both forms are accepted.
      expect((pending()[0].element as HTMLElement).style.aspectRatio).toMatch(/^1( \/ 1)?$/);
      const seen = [];
      // Running a frame may queue the next one, so the loop ends when drawing asks for no more
      // frames. With two columns the counts go 4, 6, 8, 10.
      while (frames.length) {
        frames.shift()!(performance.now());
        await nextTick();
        seen.push(names().length);
      }
      expect(seen).toEqual([4, 6, 8, 10]);
      expect(pending()).toHaveLength(0);
    } finally {
      // Restored even when a check fails, or later tests would wait for frames that never run.
      rAF.mockRestore();
    }
  });

  it('draws only the new entries when a page is added, however long the list, and starts again on a new first page', async () => {
    const { entries, drawnIds, names } = mountList(40);
    await vi.waitFor(() => expect(names()).toHaveLength(40));
    // Forgets the first forty draws, so that only those caused by the added page are judged.
    drawnIds.length = 0;
    entries.value.push(...made(41, 10));
    await vi.waitFor(() => expect(names()).toHaveLength(50));
    // Sets ignore order and repeats, but a single old id among the drawn ones would make them
    // differ.
    expect(new Set(drawnIds)).toEqual(new Set(made(41, 10).map((e) => e.id)));
    // A new first page (a new keyword): new entries in the old runs' places, drawn anew, a row per frame.
    entries.value = made(101, 10);
    await nextTick();
    // After one tick only the first row of the new page is there, and nothing of the old fifty
    // cards is left.
    expect(names()).toEqual(['M101', 'M102']);
    await vi.waitFor(() => expect(names()).toEqual(made(101, 10).map((e) => e.name)));
  });
});
