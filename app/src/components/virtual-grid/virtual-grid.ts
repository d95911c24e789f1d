/**
 * `<virtual-grid v-slot="{ entry }" :entries="entries" :columns="2" :gap="10" :cell-ratio="1">`: a long list of
 * equal cards inside a `<paged-list>`, of which only the rows near the viewport exist. The grid keeps the full
 * height of all its rows, so the scroll bar, load-more at the end and back-to-top behave as with every card in
 * place; the cards themselves come and go as the list scrolls, so five hundred entries cost the page what
 * twenty do: in building a page's cards, in style and layout, and in the memory the browser sweeps.
 *
 * Cells are `cellRatio` (width / height) of a column's width, `gap` px apart both ways, and tell their size in
 * px to the card as `--virtual-grid-cell-width` and `--virtual-grid-cell-height`: a picture sized in px, not in
 * percent, lays out nothing when it arrives, so the next scroll event's offset read finds the layout clean.
 * A card left behind by the scroll stays where it stands, out of sight, until a card arriving needs its cell,
 * which is then moved and given the other entry: a card's component and elements are built once and then given
 * other entries, so a card must show whatever entry it is given, and keep nothing of the one before. Cells keep
 * their order in the page whatever they show, and while the list only grows none is hidden to wait (only a list
 * started again hides the old cards): an element moved among its siblings, or hidden and shown, has all its
 * boxes built again, which was most of what a card cost the page.
 * The track's `aria-owns` gives the cards' reading order, by their places. Where it learns its window: the
 * list's scroll offset (read on each scroll event, acted on in the frame's animation callbacks, and only when it
 * gives another window than the one drawn) and the sizes of the grid and the list (a resize observer), never a
 * layout read while scrolling. The offset is a plain number, not reactive state: a scroll that keeps the window
 * costs the grid no frame's work and no render. Until it has measured itself it draws the first rows as a plain
 * grid.
 *
 * Cards that meet the viewport are drawn at once; those of the overscan, ahead of it and behind, come one per
 * frame, nearest first, in frames that start on time. The overscan reaches `overscan` px (half a view unless
 * given) the way the list is going and a quarter of that the other way (the way turns once the list has gone
 * back farther than that quarter): cards just scrolled past are still there for a turn back, and the grid needs
 * fewer cells (every cell is laid out and painted in every frame of a scroll). Building a card and laying it out
 * is most of a frame's work at a phone's speed, so a row scrolling near never builds its cards in the same frame,
 * and a frame already late (the page laid out in a scroll event, a task or a collection before it) leaves its
 * card to the next; scrolling at a finger's pace, the overscan is filled long before its cards come into view.
 * A page of entries landing in view (the scroll has caught up with the list's end) has its cards there come one
 * a frame as well.
 *
 * Written as render functions: the slot is called for each drawn entry, which is generic in the entry.
 */
import { computed, defineComponent, h, inject, onBeforeUnmount, onMounted, ref, shallowRef, useId, watch, withMemo, type VNode, type VNodeChild } from 'vue';
import { frameIsClaimed } from '@/libs/next-frame';
import { LIST_SCROLLER } from '@/components/paged-list/scroller';
import GridCell, { type CardSlot } from './grid-cell';
import { assignCells, cellHeight, distanceFromView, gridHeight, gridWindow, keptCards, nextCard, type GridShape, type GridWindow } from './rows';

/** Rows drawn before the grid has measured itself (as in a test without layout, or its first frame). */
const UNMEASURED_ROWS = 6;
/** A frame this far past its start when the grid's callback runs draws no card of the overscan, ms. */
export const LATE_FRAME_MS = 8;
/** The most frames in a row that a card of the overscan waits for a frame with room. */
export const LATE_FRAMES_WAITED = 3;
/** The share of the overscan kept behind the way the list scrolls. */
export const OVERSCAN_BEHIND = 0.25;

/** How far `element` sits below the top of `scroller`'s content, px, from layout offsets (transforms aside). */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let at: HTMLElement | null = element;
  while (at && at !== scroller) {
    top += at.offsetTop;
    at = at.offsetParent as HTMLElement | null;
  }
  return top;
}

export default defineComponent(
  <E>(
    props: { entries: readonly E[]; columns?: number; gap?: number; cellRatio?: number; overscan?: number },
    { slots }: { slots: { default?: (props: { entry: E }) => VNodeChild } },
  ) => {
    const scroller = inject(LIST_SCROLLER, undefined);
    const track = shallowRef<HTMLElement>();
    // Measured: the grid's width and the list's visible height.
    const width = ref(0);
    const viewHeight = ref(0);
    // How far the list is scrolled past the grid's top, and where the grid's top stands in the list: plain
    // numbers, not reactive. The offset changes with every scroll event, and the grid acts on it only where the
    // window it gives differs from the one last drawn (see `follow`).
    let viewTop = 0;
    let trackTop = 0;

    const shape = computed<GridShape>(() => ({ width: width.value, columns: props.columns ?? 1, gap: props.gap ?? 0, cellRatio: props.cellRatio ?? 1 }));
    const measured = computed(() => width.value > 0 && viewHeight.value > 0);
    // Whether the list is scrolling up: the overscan's larger part is then above the view. The way turns once the
    // list has gone back farther than the overscan behind reaches, so a small turn back (whose cards are still
    // drawn) gives no cell away; at the top the way is down.
    let scrollingUp = false;
    let farthest = 0; // the offset farthest the current way
    const overscanPx = () => props.overscan ?? viewHeight.value / 2;
    function followWay(top: number): void {
      if (top <= 0) [scrollingUp, farthest] = [false, 0];
      else if (scrollingUp ? top < farthest : top > farthest) farthest = top;
      else if (Math.abs(top - farthest) > overscanPx() * OVERSCAN_BEHIND) [scrollingUp, farthest] = [!scrollingUp, top];
    }
    const windowOf = (overscan: number): GridWindow => {
      if (!measured.value) return { first: 0, end: Math.min(props.entries.length, UNMEASURED_ROWS * shape.value.columns) };
      const behind = overscan * OVERSCAN_BEHIND;
      const [below, above] = scrollingUp ? [behind, overscan] : [overscan, behind];
      return gridWindow(shape.value, props.entries.length, viewTop, viewHeight.value, below, above);
    };
    const near = () => windowOf(overscanPx());
    const inView = () => windowOf(0);

    // The windows the cards drawn were last settled for: a scroll that gives the same ones needs no frame.
    let settledNear = near();
    let settledView = inView();
    // The places (indexes) drawn: replaced, never changed in place, and only when a card comes or goes.
    const drawn = shallowRef<ReadonlySet<number>>(keptCards(new Set(), settledNear, settledView));
    // Entries arriving at the end of the grid (a page landing) may stand in view at once, when the scroll has
    // caught up with the list's end. Those cards come one a frame, top first, as the overscan's do: built all
    // at once, on top of the page's own landing, they would make one long frame. `arrivedFrom` is the first of
    // them, until none is left to draw in view; cards in view are otherwise drawn at once.
    let arrivedFrom = Infinity;
    // A list started again keeps none of the old list's cards out of sight: the next render lets them wait.
    let restarted = false;
    /**
     * Draws what the window needs now, and with `admit` one card more: an arrival in view, or else one of the
     * overscan. Says if any is left for a later frame.
     */
    function settle(admit: boolean): boolean {
      [settledNear, settledView] = [near(), inView()];
      const kept = keptCards(drawn.value, settledNear, settledView);
      const arrivals = arrivedFrom === Infinity ? [] : [...kept].filter((at) => at >= arrivedFrom && !drawn.value.has(at)).sort((a, b) => a - b);
      for (const at of arrivals.slice(admit ? 1 : 0)) kept.delete(at);
      const next = admit && !arrivals.length ? nextCard(kept, settledNear, settledView) : undefined;
      if (next !== undefined) kept.add(next);
      if (kept.size !== drawn.value.size || [...kept].some((at) => !drawn.value.has(at))) drawn.value = kept;
      const arrivalsLeft = arrivals.length > (admit ? 1 : 0);
      if (!arrivalsLeft) arrivedFrom = Infinity;
      return arrivalsLeft || nextCard(kept, settledNear, settledView) !== undefined;
    }

    // One animation callback a frame does all the grid's work: the window of the offset read in the scroll
    // event, before this frame changed anything, is drawn, and one card of the overscan with it. Reads before
    // writes, so nothing later in the frame lays the page out twice, and all of it is one render of the grid.
    let frame = 0;
    // A page of entries landing is a frame's work of its own (the list and its footer drawn again): no card
    // waiting for a frame is drawn in it.
    let entriesLanded = false;
    watch(
      () => props.entries,
      (entries, before) => {
        entriesLanded = true;
        // The first page, a list started again and a page landing out of view are drawn as before. A page
        // landing while the cards of the one before are still coming leaves them coming one a frame.
        const held = before.length;
        const appended = held > 0 && entries.length >= held && entries[0] === before[0] && entries[held - 1] === before[held - 1];
        if (!appended) {
          restarted = true;
          arrivedFrom = Infinity;
        } else if (entries.length > held && inView().end > held) arrivedFrom = Math.min(arrivedFrom, held);
      },
    );
    // A frame whose callbacks start late (the page laid out in a scroll event, a task or a collection run
    // before it) has no room left for a card: the overscan's next card waits, a few frames at most. So does a
    // frame claimed by other work (a list's later page, applied in a frame when the page has no idle time).
    let waitedFrames = 0;
    function onFrame(frameStart: number): void {
      frame = 0;
      const late = performance.now() - frameStart > LATE_FRAME_MS && waitedFrames < LATE_FRAMES_WAITED;
      const admit = !entriesLanded && !late && !frameIsClaimed(frameStart);
      waitedFrames = late ? waitedFrames + 1 : 0;
      entriesLanded = false;
      if (settle(admit)) frame = requestAnimationFrame(onFrame);
    }
    function frameSoon(): void {
      frame ||= requestAnimationFrame(onFrame);
    }
    // A scroll event asks for a frame only when the offset gives another window than the one drawn (or a
    // frame is coming anyway, for cards still to draw): a list scrolled at a finger's pace crosses a row's edge
    // in most frames but not all, and a frame with nothing for the grid to do runs none of its work.
    const sameWindow = (a: GridWindow, b: GridWindow) => a.first === b.first && a.end === b.end;
    function follow(): void {
      const el = scroller?.value;
      if (!el) return;
      viewTop = el.scrollTop - trackTop;
      followWay(viewTop);
      if (!frame && !(sameWindow(near(), settledNear) && sameWindow(inView(), settledView))) frameSoon();
    }
    // The window changing otherwise (entries arriving, the grid measured or given another shape): the cards in
    // view come at once.
    function refresh(): void {
      if (settle(false)) frameSoon();
    }
    watch([() => props.entries.length, width, viewHeight, () => props.columns, () => props.gap, () => props.cellRatio, () => props.overscan], refresh);

    // A hidden page measures 0 × 0: its grid keeps the window it had. The track growing by a page of entries
    // leaves its top where it was, and the window is then left to the scroll events: the observer reports after
    // the frame's layout, and moving the window from here would lay the page out a second time in that frame.
    let placed = false;
    const sizes = new ResizeObserver((seen) => {
      for (const { target, contentRect } of seen) {
        if (!contentRect.width || !contentRect.height) continue;
        if (target === track.value) width.value = contentRect.width;
        else viewHeight.value = contentRect.height;
      }
      const el = scroller?.value;
      if (!el || !track.value) return;
      const top = offsetWithin(track.value, el);
      if (placed && top === trackTop) return;
      placed = true;
      trackTop = top;
      viewTop = el.scrollTop - trackTop;
      refresh();
    });
    onMounted(() => {
      const el = scroller?.value;
      if (!el || !track.value) return; // outside a paged list: a plain grid of its first rows
      el.addEventListener('scroll', follow, { passive: true });
      sizes.observe(track.value);
      sizes.observe(el);
    });
    onBeforeUnmount(() => {
      cancelAnimationFrame(frame);
      scroller?.value?.removeEventListener('scroll', follow);
      sizes.disconnect();
    });

    // The cells, each showing a card (drawn, or left behind out of sight) or waiting hidden, as after a list
    // started again (see `assignCells`), and the entry each last showed, which a waiting cell keeps so that
    // hiding it builds nothing. Each has an id for the track's reading order.
    let cells: (number | undefined)[] = [];
    const lastShown: E[] = [];
    const idBase = useId();
    const cellId = (i: number) => `${idBase}-cell-${i}`;
    // Each cell's vnode of the last render, given again while the cell shows the same entry at the same place
    // in the same layout (`withMemo`, as a template's `v-memo`): Vue skips a vnode it is given again, so a render
    // of the grid builds, and leaves for the collector, only the vnodes and styles of the cells that changed.
    const cellNodes: VNode[] = [];
    // The card slot as one function for the grid's life. A list around the grid drawn again by a render
    // function (Vant's pull-refresh, on every page asked for and landed) hands the grid a new slot function each
    // time, and a cell given another renders again and asks it for its card: every cell, twice a page. The cells
    // call the grid's current slot and follow what it reads, as the cards of a template's slot do.
    const card: CardSlot = (scope) => (slots.default as CardSlot | undefined)?.(scope);
    const WAITING = -1;
    const cellNode = (i: number, entry: E, at: number, laidOut: string, style: (at: number) => string | undefined) =>
      withMemo([entry, at, laidOut], () => h(GridCell, { key: i, id: cellId(i), entry, cellStyle: style(at), card }), cellNodes, i);
    const hidden = () => 'display:none';
    // In the plain grid the cells stand in the order of their places, not of the page.
    const unplaced = (at: number) => `order:${at}`;

    return () => {
      const { columns, gap } = shape.value;
      // How many entries the grid holds, drawn or not, for whoever needs the count (a test, a measurement).
      const root = { class: 'virtual-grid', 'data-entries': props.entries.length };
      const places = [...drawn.value].filter((at) => at < props.entries.length).sort((a, b) => a - b);
      const view = inView();
      const distance = (at: number) => distanceFromView(at, view);
      // After a restart only the cells of drawn cards keep theirs; the others wait.
      const current = restarted ? cells.map((at) => (at !== undefined && drawn.value.has(at) ? at : undefined)) : cells;
      restarted = false;
      cells = assignCells(current, places, props.entries.length, distance);
      const readingOrder = cells
        .flatMap((at, i) => (at === undefined ? [] : [{ at, i }]))
        .sort((a, b) => a.at - b.at)
        .map(({ i }) => cellId(i))
        .join(' ');
      // How the cells are laid out: a plain grid until measured, then at places of this width and shape.
      const laidOut = measured.value ? `${width.value}/${columns}/${gap}/${shape.value.cellRatio}` : 'grid';
      const inPageOrder = (style: (at: number) => string | undefined) =>
        cells.map((at, i) => {
          if (at === undefined) return cellNode(i, lastShown[i], WAITING, laidOut, hidden);
          lastShown[i] = props.entries[at];
          return cellNode(i, props.entries[at], at, laidOut, style);
        });
      const trackOf = (style: string, children: VNode[]) => h('div', root, h('div', { ref: track, class: 'virtual-grid__track', style, 'aria-owns': readingOrder }, children));
      if (!measured.value) {
        return trackOf(`display:grid;grid-template-columns:repeat(${columns},minmax(0,1fr));gap:${gap}px`, inPageOrder(unplaced));
      }
      // Each cell has its own fixed place and size, and is contained: a card coming or going lays out and
      // paints itself alone, and the others do not move. A cell stands at its place by a translation, not by
      // its offsets: a positioned box given other offsets has the boxes around it laid out again, up to the
      // document (the track's containment does not end that climb), while a translation lays out nothing,
      // and the card given to the cell is then laid out from the cell alone. Its offsets stay 0, not auto: a
      // box placed by its static position is laid out with its parent. Styles are strings, which are
      // set again only when they differ (an object's properties would all be set, and parsed, on every render).
      const cellH = cellHeight(shape.value);
      const cellW = (width.value - gap * (columns - 1)) / columns;
      const cellSize = `--virtual-grid-cell-width:${cellW}px;--virtual-grid-cell-height:${cellH}px`;
      const placed = (at: number) => {
        const top = Math.floor(at / columns) * (cellH + gap);
        const left = (at % columns) * (cellW + gap);
        return `position:absolute;contain:strict;top:0;left:0;transform:translate(${left}px,${top}px);width:${cellW}px;height:${cellH}px;${cellSize}`;
      };
      return trackOf(`position:relative;contain:strict;height:${gridHeight(shape.value, props.entries.length)}px`, inPageOrder(placed));
    };
  },
  // The props' types come from the function's signature (generic in the entry); the runtime list only names them.
  // eslint-disable-next-line vue/require-prop-types
  { name: 'VirtualGrid', props: ['entries', 'columns', 'gap', 'cellRatio', 'overscan'] },
);
