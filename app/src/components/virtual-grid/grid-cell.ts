import { defineComponent, h, type VNodeChild } from 'vue';

export type CardSlot = (props: { entry: unknown }) => VNodeChild;

/**
 * One drawn cell. Its own component, so the grid rendering again (a card coming or going, the window moving)
 * builds nothing of the cells whose entry and place are unchanged: their props are the same, and Vue skips
 * them. The card slot is called in the cell's render, so what it reads (the entry, the page's own state) is
 * the cell's to follow.
 */
export default defineComponent(
  (props: { id?: string; entry: unknown; cellStyle?: string; card?: CardSlot }) => () =>
    h('div', { id: props.id, class: 'virtual-grid__cell', style: props.cellStyle }, [props.card?.({ entry: props.entry })]),
  // eslint-disable-next-line vue/require-prop-types
  { name: 'VirtualGridCell', props: ['id', 'entry', 'cellStyle', 'card'] },
);
