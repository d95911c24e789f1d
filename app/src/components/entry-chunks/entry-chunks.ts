/**
 * `<entry-chunks :entries="entries" v-slot="{ entry }">`: a long list's cards in runs of `size` (a page's
 * worth), each run a box of its own that the browser skips while it is off screen (`content-visibility:
 * auto`): its cards cost no style, layout or paint, and a new page lays out one run, not the whole list. A run
 * keeps the size it last had on screen, so the scroll height stays true. A run whose entries did not change is
 * not drawn again when a page is added, so adding the 50th page costs what adding the first did. Runs lay their
 * cards out in `columns` columns, `gap` px apart every way; cards are keyed by their `keyField`. New cards are
 * drawn a row per frame, each held meanwhile by an empty cell of the card's `cellRatio` (width / height).
 *
 * Written as render functions: the slot is handed to each run as a stable one, which a template cannot say.
 */
import { defineComponent, h, type VNodeChild } from 'vue';
import { chunksOf } from './chunks';
import EntryRun, { type EntrySlot } from './entry-run';

export default defineComponent(
  <E>(
    props: { entries: E[]; size?: number; columns?: number; gap?: number; keyField?: string; cellRatio?: number },
    { slots }: { slots: { default?: (props: { entry: E }) => VNodeChild } },
  ) => {
    let runs: E[][] = [];
    return () => {
      runs = chunksOf(props.entries, props.size ?? 10, runs);
      const gap = props.gap ?? 0;
      const slot = { default: slots.default as EntrySlot['default'], $stable: true };
      return h(
        'div',
        { class: 'entry-chunks', style: { display: 'flex', flexDirection: 'column', gap: `${gap}px` } },
        runs.map((run, i) => h(EntryRun, { key: i, entries: run, keyField: props.keyField ?? 'id', columns: props.columns ?? 1, gap, cellRatio: props.cellRatio }, slot)),
      );
    };
  },
  // The props' types come from the function's signature (generic in the entry); the runtime list only names them.
  // eslint-disable-next-line vue/require-prop-types
  { name: 'EntryChunks', props: ['entries', 'size', 'columns', 'gap', 'keyField', 'cellRatio'] },
);
