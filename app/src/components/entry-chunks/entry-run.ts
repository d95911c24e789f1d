/** One run of `<entry-chunks>`: its cards in a grid, skipped by the browser while off screen. */
import { defineComponent, Fragment, h, type PropType, type SlotsType, type VNodeChild } from 'vue';

export type EntrySlot = { default?: (props: { entry: unknown }) => VNodeChild };

export default defineComponent({
  name: 'EntryRun',
  props: {
    entries: { type: Array as PropType<unknown[]>, required: true },
    keyField: { type: String, required: true },
    columns: { type: Number, required: true },
    gap: { type: Number, required: true },
  },
  slots: Object as SlotsType<EntrySlot>,
  setup(props, { slots }) {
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
        props.entries.map((entry) => h(Fragment, { key: (entry as Record<string, string | number>)[props.keyField] }, [slots.default?.({ entry })])),
      );
  },
});
