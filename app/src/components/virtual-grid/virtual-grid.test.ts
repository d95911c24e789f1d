import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, provide, ref } from 'vue';
import { LIST_SCROLLER } from '@/components/paged-list/scroller';
import { IDLE_WAIT_MAX_MS, nextIdle } from '@/libs/next-frame';
import VirtualGrid, { LATE_FRAME_MS, LATE_FRAMES_WAITED } from './virtual-grid';
import { assignCells, gridHeight, gridWindow, type GridShape } from './rows';

// Two columns of square cells 100 px wide with 10 px between: rows are 110 px apart.
const shape: GridShape = { width: 210, columns: 2, gap: 10, cellRatio: 1 };

describe('grid rows', () => {
  it.each([
    // count, viewTop, viewHeight, overscan → first, end
    [0, 0, 300, 0, 0, 0],
    [7, 0, 300, 0, 0, 6], // rows 0–2 meet 0…300
    [100, 0, 300, 110, 0, 8], // and one row more below
    [100, 1000, 300, 0, 18, 24], // rows 9–11 meet 1000…1300
    [100, 1000, 300, 110, 16, 26],
    [9, 5000, 300, 0, 9, 9], // scrolled past the end: nothing
    [9, -200, 300, 0, 0, 2], // pulled above the top
  ])('%i cards, viewport at %i, %i high, %i px more each way', (count, top, height, overscan, first, end) => {
    expect(gridWindow(shape, count, top, height, overscan)).toEqual({ first, end });
  });

  it('widens the window by other amounts above and below when given both', () => {
    // At 1000, 300 high: 220 px below reaches row 13, 55 px above row 8; the other way round rows 7–12.
    expect(gridWindow(shape, 100, 1000, 300, 220, 55)).toEqual({ first: 16, end: 28 });
    expect(gridWindow(shape, 100, 1000, 300, 55, 220)).toEqual({ first: 14, end: 26 });
  });

  it.each([
    // cells before, places drawn now (the first of them in view), entries → cells after
    [[], [0, 1, 2], 9, [0, 1, 2]],
    [[0, 1, 2, 3], [2, 3, 4, 5], 9, [4, 5, 2, 3]], // scrolled down: the cards left behind are refilled
    [[4, 5, 2, 3], [0, 1, 2, 3], 9, [1, 0, 2, 3]], // and back up, the farthest first
    [[0, 1, 2, 3], [2, 3], 9, [0, 1, 2, 3]], // cards left behind stay until a cell is needed
    [[0, 1, 2, 3], [3, 4], 9, [4, 1, 2, 3]], // and the one farthest from the view goes first
    [[undefined, 7, 3], [7, 8], 9, [8, 7, 3]], // a waiting cell before a card left behind
    [[undefined, 7, undefined], [7, 8, 9, 10], 11, [8, 7, 9, 10]], // a cell is added only when none is free
    [[0, 1, 2, 3], [0, 1], 2, [0, 1, undefined, undefined]], // places past the entries wait
  ])('cells %j showing places %j of %i entries become %j', (cells, places, count, after) => {
    const view = { first: places[0], end: places[0] + 2 };
    const distance = (at: number) => (at < view.first ? view.first - at : at - view.end + 1);
    expect(assignCells(cells, places, count, distance)).toEqual(after);
  });

  it('is as high as its rows with no gap after the last', () => {
    expect([0, 1, 2, 3].map((n) => gridHeight(shape, n))).toEqual([0, 100, 100, 210]);
  });
});

describe('virtual grid', () => {
  type Entry = { id: number; name: string };
  const made = (count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `M${i + 1}` }));
  let resized: ((seen: { target: Element; contentRect: { width: number; height: number } }[]) => void) | undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: typeof resized) {
        resized = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  afterEach(() => (resized = undefined));
  // Animation frames run when a test says so.
  let frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  afterEach(() => (frames = []));
  // A frame's callbacks run `late` ms after the frame began (at once, unless a test says otherwise).
  const nextFrame = async (late = 0) => {
    const due = frames;
    frames = [];
    const began = performance.now() - late;
    due.forEach((run) => run(began));
    await nextTick();
  };

  let cardsBuilt = 0;
  let cardsDrawn = 0;
  const Card = defineComponent({
    props: { entry: { type: Object, required: true } },
    setup: (props) => {
      cardsBuilt += 1;
      return () => (cardsDrawn++, h('p', { class: 'card' }, (props.entry as Entry).name));
    },
  });
  afterEach(() => (cardsBuilt = cardsDrawn = 0));

  function mountGrid(count: number, overscan = 0) {
    const entries = ref(made(count));
    const scroller = ref<HTMLElement>();
    const Host = defineComponent(() => {
      provide(LIST_SCROLLER, scroller);
      return () =>
        h('div', { ref: scroller, class: 'scroller' }, [
          h(VirtualGrid, { entries: entries.value, columns: 2, gap: 10, cellRatio: 1, overscan }, {
            default: ({ entry }: { entry: Entry }) => h(Card, { entry }),
          }),
        ]);
    });
    const wrapper = mount(Host, { attachTo: document.body });
    // The cards shown (drawn, or left behind out of sight), in their reading order: the track owns the cells
    // in the order of their places, whatever their order in the page. Cells waiting are hidden.
    // (A waiting cell keeps the card it last showed, so cards are found through the cells the track owns.)
    const nameOf = (cell: Element) => cell.querySelector('.card')!.textContent!;
    const owned = () =>
      track().getAttribute('aria-owns')!.split(' ').filter(Boolean).map((id) => track().querySelector<HTMLElement>(`[id="${id}"]`)!);
    const names = () => owned().map(nameOf);
    const inPage = () => wrapper.findAll('.virtual-grid__cell').filter((c) => (c.element as HTMLElement).style.display !== 'none').map((c) => nameOf(c.element));
    const cellOf = (name: string) => owned().find((cell) => nameOf(cell) === name)!;
    // Where a cell stands in the track, px: it is moved there by a translation.
    const placeOf = (cell: HTMLElement) => {
      const [left, top] = /translate\((-?[\d.]+)px, ?(-?[\d.]+)px\)/.exec(cell.style.transform)!.slice(1).map(Number);
      return { top, left };
    };
    // The cards whose cells meet the band `top`…`top + height` of the grid (cells 100 px high).
    const seen = (top: number, height: number) =>
      owned()
        .filter((cell) => placeOf(cell).top < top + height && placeOf(cell).top + 100 > top)
        .map(nameOf);
    const el = () => wrapper.find('.scroller').element as HTMLElement;
    const track = () => wrapper.find('.virtual-grid__track').element as HTMLElement;
    const measure = async (width: number, height: number) => {
      resized!([
        { target: track(), contentRect: { width, height: 1000 } },
        { target: el(), contentRect: { width, height } },
      ]);
      await nextTick();
    };
    const scrollTo = async (top: number) => {
      el().scrollTop = top;
      el().dispatchEvent(new Event('scroll'));
      await nextFrame();
    };
    // How many cards are shown now and after each of the next `count` frames.
    const shownOverFrames = async (count: number) => {
      const shown = [names().length];
      for (let i = 0; i < count; i++) {
        await nextFrame();
        shown.push(names().length);
      }
      return shown;
    };
    return { wrapper, entries, names, inPage, seen, cellOf, placeOf, track, measure, scrollTo, shownOverFrames };
  }

  it('draws its first rows until it has measured itself, and says how many entries it holds', () => {
    const { wrapper, names } = mountGrid(40);
    expect(names()).toEqual(made(12).map((e) => e.name));
    expect(wrapper.find('.virtual-grid').attributes('data-entries')).toBe('40');
  });

  it('once measured, draws the rows in view at their places and keeps the height of all rows', async () => {
    const { seen, cellOf, placeOf, track, measure, scrollTo } = mountGrid(100);
    await measure(210, 300);
    expect(seen(0, 300)).toEqual(made(6).map((e) => e.name));
    expect(track().style.height).toBe(`${gridHeight(shape, 100)}px`);
    await scrollTo(1000);
    expect(seen(1000, 300)).toEqual(made(24).slice(18).map((e) => e.name));
    const cells = [cellOf('M19').style, cellOf('M20').style];
    // Entry 19 opens row 9 in the first column, entry 20 beside it.
    expect([placeOf(cellOf('M19')), placeOf(cellOf('M20')), cells[1].width]).toEqual([{ top: 990, left: 0 }, { top: 990, left: 110 }, '100px']);
    // And tells the card its size in px, for pictures that lay out nothing when they arrive.
    expect([cells[0].getPropertyValue('--virtual-grid-cell-width'), cells[0].getPropertyValue('--virtual-grid-cell-height')]).toEqual(['100px', '100px']);
  });

  it('draws the cards of a page landing in view one a frame, top first, after the landing frame', async () => {
    // Rows 110 px apart in a 300 px view: four entries fill two rows, and the third row is in view, empty.
    const { entries, names, measure, shownOverFrames } = mountGrid(4);
    await measure(210, 300);
    expect(names()).toEqual(['M1', 'M2', 'M3', 'M4']);
    entries.value = [...entries.value, ...made(10).slice(4)];
    await nextTick();
    expect(await shownOverFrames(4)).toEqual([4, 4, 5, 6, 6]);
    expect(names()).toEqual(['M1', 'M2', 'M3', 'M4', 'M5', 'M6']);
    // The first page, and a list started again, are drawn at once.
    entries.value = made(3);
    await nextTick();
    expect(names()).toEqual(['M1', 'M2', 'M3']);
  });

  it('goes on drawing a landed page one card a frame when the next page lands before it is done', async () => {
    const { entries, measure, shownOverFrames } = mountGrid(4);
    await measure(210, 300);
    entries.value = [...entries.value, ...made(6).slice(4)];
    await nextTick();
    entries.value = [...entries.value, ...made(10).slice(6)];
    await nextTick();
    expect(await shownOverFrames(3)).toEqual([4, 4, 5, 6]);
  });

  it('keeps its window while its page is hidden, and keeps no card of a list started again', async () => {
    const { entries, names, seen, measure, scrollTo } = mountGrid(10);
    await measure(210, 300);
    await scrollTo(100); // rows 0–3 in view; M9 and M10 left behind
    const shown = names();
    expect(shown).toEqual(made(10).map((e) => e.name));
    await measure(0, 0);
    expect(names()).toEqual(shown);
    entries.value = made(30);
    await nextTick();
    expect(names()).toEqual(made(8).map((e) => e.name));
    await scrollTo(1000);
    expect(seen(1000, 300)).toEqual(['M19', 'M20', 'M21', 'M22', 'M23', 'M24']);
  });

  it('leaves its window to the scroll events when the track only grows', async () => {
    const { names, measure, scrollTo, track, wrapper } = mountGrid(100);
    await measure(210, 300);
    await scrollTo(1000);
    const shown = names();
    // Scrolled on before its scroll event, as the track grows by a page: the resize report moves nothing.
    (wrapper.find('.scroller').element as HTMLElement).scrollTop = 1200;
    resized!([{ target: track(), contentRect: { width: 210, height: 12000 } }]);
    await nextTick();
    expect(names()).toEqual(shown);
  });

  it('refills the cells it leaves behind instead of building new cards, and moves none in the page', async () => {
    const { names, inPage, seen, measure, scrollTo, wrapper } = mountGrid(100);
    await measure(210, 300); // of the twelve first cards, six are in view: the others stay out of sight
    expect(cardsBuilt).toBe(12);
    const cells = wrapper.findAll('.virtual-grid__cell').map((c) => c.element);
    for (const top of [330, 660, 2000, 1950, 0]) {
      await scrollTo(top);
      expect(seen(top, 300)).toEqual(made(100).slice(Math.floor(top / 110) * 2, Math.ceil((top + 300) / 110) * 2).map((e) => e.name));
    }
    expect(cardsBuilt).toBe(12);
    expect(wrapper.findAll('.virtual-grid__cell').map((c) => c.element)).toEqual(cells);
    // The page holds the cells in their own order; the reading order is the list's.
    const order = (list: string[]) => list.map((name) => Number(name.slice(1)));
    expect(order(names())).toEqual([...order(names())].sort((a, b) => a - b));
    expect(order(inPage())).not.toEqual(order(names()));
  });

  it('leaves the cards it scrolls past where they stand, so scrolling back draws nothing again', async () => {
    const { seen, measure, scrollTo } = mountGrid(100);
    await measure(210, 300);
    const drawn = cardsDrawn;
    await scrollTo(330); // M7–M12, drawn before the grid had measured itself, were still there
    await scrollTo(0);
    expect(seen(0, 300)).toEqual(made(6).map((e) => e.name));
    expect(cardsDrawn).toBe(drawn);
  });

  it('asks its card slot for no card again when the list around it is drawn again, and follows what cards read', async () => {
    let slotCalls = 0;
    const six = made(6);
    const tick = ref(0);
    const mark = ref('');
    // Drawn by a render function, the host hands the grid a new slot function each time it is drawn again.
    const Host = defineComponent(() => () => (
      void tick.value,
      h(VirtualGrid, { entries: six, columns: 2 }, {
        default: ({ entry }: { entry: Entry }) => (slotCalls++, h('p', { class: 'card' }, `${entry.name}${mark.value}`)),
      })
    ));
    const wrapper = mount(Host);
    const called = slotCalls;
    tick.value++;
    await nextTick();
    expect(slotCalls).toBe(called);
    mark.value = '·';
    await nextTick();
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(six.map((e) => `${e.name}·`));
  });

  describe('with rows drawn ahead of and behind the viewport', () => {
    // 100 entries with 110 px more each way, scrolled to 1000: the view holds rows 9–11, the overscan rows 8 and 12.
    // `drawn` is what the scroll's own frame drew.
    async function scrolledIn() {
      const grid = mountGrid(100, 110);
      await grid.measure(210, 300);
      await grid.scrollTo(1000);
      const near = () => grid.seen(890, 520);
      return { ...grid, near, drawn: near() };
    }

    it('draws the cards in view at once and one of the others each frame, nearest first', async () => {
      // 110 px more each way: at 1000 the view holds rows 9–11 (M19–M24), the overscan rows 8 and 12.
      const { seen, measure, scrollTo } = mountGrid(100, 110);
      const near = () => seen(890, 520);
      await measure(210, 300);
      await scrollTo(1000);
      const inView = ['M19', 'M20', 'M21', 'M22', 'M23', 'M24'];
      expect(near()).toEqual(['M18', ...inView]);
      await nextFrame();
      expect(near()).toEqual(['M18', ...inView, 'M25']);
      await nextFrame();
      await nextFrame();
      expect(near()).toEqual(['M17', 'M18', ...inView, 'M25', 'M26']);
      expect(frames).toHaveLength(0); // all drawn: nothing more is asked of the next frames
    });

    it('draws no card of the overscan in a frame that starts late, for a few frames at most', async () => {
      const { near, drawn } = await scrolledIn();
      for (let i = 0; i < LATE_FRAMES_WAITED; i++) await nextFrame(LATE_FRAME_MS + 5);
      expect(near()).toEqual(drawn);
      await nextFrame(LATE_FRAME_MS + 5); // late once more: the card comes all the same
      expect(near()).toEqual([...drawn, 'M25']);
      await nextFrame(LATE_FRAME_MS + 5); // and the next one waits again
      expect(near()).toHaveLength(drawn.length + 1);
    });

    it('draws no card of the overscan in the frame a page of entries lands in', async () => {
      // At the end of 20 entries (rows 7–9 in view), a page more brings rows 10 and up into the overscan.
      const { entries, seen, measure, scrollTo } = mountGrid(20, 110);
      const near = () => seen(670, 520);
      await measure(210, 300);
      await scrollTo(770);
      for (let i = 0; i < 4; i++) await nextFrame();
      const before = near();
      entries.value = [...entries.value, ...made(40).slice(20)];
      await nextTick();
      await scrollTo(780); // the page landed just before this frame's scroll
      expect(near()).toEqual(before);
      await nextFrame();
      expect(near()).toEqual([...before, 'M21']);
    });

    it('draws no card of the overscan in a frame taken by a list\'s page on a page with no idle time', async () => {
      const { near, drawn } = await scrolledIn();
      const idleWas = [globalThis.requestIdleCallback, globalThis.cancelIdleCallback];
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      globalThis.requestIdleCallback = () => 1; // no idle moment comes
      globalThis.cancelIdleCallback = () => undefined;
      try {
        const applied = nextIdle();
        await vi.advanceTimersByTimeAsync(IDLE_WAIT_MAX_MS);
        await nextFrame();
        await applied;
        expect(near()).toEqual(drawn);
        await nextFrame();
        expect(near()).toEqual([...drawn, 'M25']);
      } finally {
        vi.useRealTimers();
        [globalThis.requestIdleCallback, globalThis.cancelIdleCallback] = idleWas as [typeof requestIdleCallback, typeof cancelIdleCallback];
      }
    });

    it('reaches the whole overscan the way the list scrolls and a quarter of it the other way, turning after more than that quarter', async () => {
      // 220 px more, 55 px the other way: at 1000 going down rows 8–13 are near, at 900 going up rows 6–11.
      const { names, seen, measure, scrollTo } = mountGrid(100, 220);
      const settled = async () => {
        for (let i = 0; i < 8; i++) await nextFrame();
      };
      const cards = (from: number, to: number) => made(to).slice(from - 1).map((e) => e.name);
      await measure(210, 300);
      await scrollTo(1000);
      await settled();
      expect(seen(660, 870)).toEqual(cards(17, 28));
      await scrollTo(960); // back 40 px: still the way down
      await settled();
      expect(seen(660, 870)).toEqual(cards(17, 28));
      await scrollTo(900); // back 100 px: the way up
      await settled();
      expect(seen(660, 870)).toEqual(cards(13, 24));
      expect(names()).not.toContain('M27'); // rows 6–7 took the cells of rows 12–13, the farthest behind
      await scrollTo(0); // at the top the way is down
      await settled();
      expect(seen(0, 550)).toEqual(cards(1, 10));
    });

    it('asks for no frame on a scroll that keeps its window, and for one when a row\'s edge is crossed', async () => {
      const { near, drawn, scrollTo, wrapper } = await scrolledIn();
      for (let i = 0; i < 4; i++) await nextFrame();
      const settled = near();
      expect(settled).toEqual([...drawn, 'M25', 'M17', 'M26'].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1))));
      const scrollBy = (top: number) => {
        const list = wrapper.find('.scroller').element as HTMLElement;
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      };
      // Rows are 110 px apart. At 1000 going down the view holds rows 9–11 and the overscan reaches 27.5 px
      // above (into row 8) and 110 px below (row 12): the first edge to cross is the overscan above leaving
      // row 8, at 1017.5.
      scrollBy(1005);
      scrollBy(1015);
      expect(frames).toHaveLength(0);
      scrollBy(1018);
      expect(frames).toHaveLength(1);
      await nextFrame();
      await scrollTo(1000);
      expect(near()).toEqual(settled);
    });

    it('keeps a card that scrolls out of view while it stays near, and gives its cell away once it is past', async () => {
      const { names, seen, measure, scrollTo } = mountGrid(100, 110);
      await measure(210, 300);
      await scrollTo(1000);
      for (let i = 0; i < 4; i++) await nextFrame();
      await scrollTo(1110); // rows 10–12 in view, row 9 (M19, M20) now overscan behind: still drawn
      expect(seen(1000, 520).slice(0, 2)).toEqual(['M19', 'M20']);
      expect(names()).toContain('M17'); // past the overscan, left where it stands
      await scrollTo(2000);
      for (let i = 0; i < 4; i++) await nextFrame();
      expect(names()).not.toContain('M17');
      expect(names()).not.toContain('M19');
    });
  });
});
