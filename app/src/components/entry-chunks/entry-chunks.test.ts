import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import EntryChunks from './entry-chunks';
import { chunksOf } from './chunks';

describe('runs of entries', () => {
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
    const after = chunksOf([a, b, c, { id: 4 }], 2, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // A new first page (a new keyword) keeps nothing.
    expect(chunksOf([c, b], 2, before)[0]).not.toBe(before[0]);
  });
});

describe('entry chunks', () => {
  function mountList(count: number) {
    const entries = ref(Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `M${i + 1}` })));
    let drawn = 0;
    const Host = defineComponent(() => () =>
      h(EntryChunks, { entries: entries.value, size: 10, columns: 2, gap: 10 }, {
        default: ({ entry }: { entry: { id: number; name: string } }) => (drawn++, h('p', { class: 'card' }, entry.name)),
      }),
    );
    const wrapper = mount(Host);
    return { wrapper, entries, drawn: () => drawn };
  }

  it('shows every entry in order, a page per run, each run skipped by the browser off screen', () => {
    const { wrapper } = mountList(25);
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(Array.from({ length: 25 }, (_, i) => `M${i + 1}`));
    const runs = wrapper.findAll('.entry-chunks__run');
    expect(runs.map((r) => r.findAll('.card').length)).toEqual([10, 10, 5]);
    expect((runs[0].element as HTMLElement).style.contentVisibility).toBe('auto');
  });

  it('draws only the new entries when a page is added, however long the list', async () => {
    const { wrapper, entries, drawn } = mountList(40);
    const before = drawn();
    entries.value.push(...Array.from({ length: 10 }, (_, i) => ({ id: 41 + i, name: `M${41 + i}` })));
    await nextTick();
    expect(drawn() - before).toBe(10);
    expect(wrapper.findAll('.card')).toHaveLength(50);
  });
});
