/**
 * One run of `<entry-chunks>`: its cards in a grid, skipped by the browser while off screen.
 *
 * New entries are drawn a row at a time, a row per frame: a page of cards arriving together would otherwise
 * be created, styled, laid out and painted in one frame, a long one on a slow phone. An entry not drawn yet
 * holds its cell with an empty box of the card's proportions (`cellRatio`, width / height), so the run has its
 * full height at once and the list does not take itself for shorter than it is (which would load another
 * page).
 */
import { defineComponent, Fragment, h, onBeforeUnmount, ref, watch, type PropType, type SlotsType, type VNodeChild } from 'vue';

export type EntrySlot = { default?: (props: { entry: unknown }) => VNodeChild };

/** How many of `next` lead as they did in `previous` (the same entries, in the same places). */
function keptLead(previous: readonly unknown[], next: readonly unknown[]): number {
  let i = 0;
  while (i < previous.length && i < next.length && previous[i] === next[i]) i++;
  return i;
}

export default defineComponent({
  name: 'EntryRun',
  props: {
    entries: { type: Array as PropType<unknown[]>, required: true },
    keyField: { type: String, required: true },
    columns: { type: Number, required: true },
    gap: { type: Number, required: true },
    cellRatio: { type: Number, default: undefined },
  },
  slots: Object as SlotsType<EntrySlot>,
  setup(props, { slots }) {
    // The entries drawn, from the first: one row on arriving, then a row more each frame.
    const drawn = ref(Math.min(props.entries.length, props.columns));
    let frame = 0;
    function drawOn(): void {
      if (frame || drawn.value >= props.entries.length) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        drawn.value = Math.min(props.entries.length, drawn.value + props.columns);
        drawOn();
      });
    }
    watch(
      () => props.entries,
      (next, previous) => {
        // Entries drawn that stayed in place stay drawn; a run of new entries starts again at one row.
        drawn.value = Math.min(next.length, Math.max(Math.min(drawn.value, keptLead(previous, next)), props.columns));
        drawOn();
      },
    );
    drawOn();
    onBeforeUnmount(() => cancelAnimationFrame(frame));

    return () =>
      h(
        'div',
        {
          class: 'entry-chunks__run',
          style: {
            display: 'grid',
            gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
            gap: `${props.gap}px`,
            contentVisibility: 'auto',
            // Before a run was ever on screen: about a page of cards.
            containIntrinsicBlockSize: 'auto 900px',
          },
        },
        props.entries.map((entry, i) => {
          const key = (entry as Record<string, string | number>)[props.keyField];
          return i < drawn.value
            ? h(Fragment, { key }, [slots.default?.({ entry })])
            : h('div', { key, class: 'entry-chunks__pending', style: props.cellRatio ? { aspectRatio: String(props.cellRatio) } : undefined });
        }),
      );
  },
});
