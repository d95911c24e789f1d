/**
 * Where the cards of a grid of equal cells stand, and which of them a viewport needs. Pure arithmetic, so the
 * grid learns its window from the scroll offset alone, without asking the browser for a layout.
 */
export interface GridShape {
  /** The grid's inner width, px. */
  width: number;
  columns: number;
  /** Between cells, both ways, px. */
  gap: number;
  /** A cell's width / height. */
  cellRatio: number;
}

export function cellHeight({ width, columns, gap, cellRatio }: GridShape): number {
  return (width - gap * (columns - 1)) / columns / cellRatio;
}

/** The height of `count` cards laid out in rows: rows of cells with a gap between rows, none after the last. */
export function gridHeight(shape: GridShape, count: number): number {
  const rows = Math.ceil(count / shape.columns);
  return rows === 0 ? 0 : rows * (cellHeight(shape) + shape.gap) - shape.gap;
}

export interface GridWindow {
  /** The first card drawn (at the start of a row). */
  first: number;
  /** Past the last card drawn. */
  end: number;
}

/**
 * The cards to draw for a viewport `viewHeight` high whose top is `viewTop` px below the grid's top: whole rows
 * that meet the viewport widened by `overscan` px each way, so a card is there before it scrolls in.
 */
export function gridWindow(shape: GridShape, count: number, viewTop: number, viewHeight: number, overscan: number): GridWindow {
  const row = cellHeight(shape) + shape.gap;
  if (!(row > 0) || count === 0) return { first: 0, end: count };
  const rows = Math.ceil(count / shape.columns);
  const firstRow = Math.min(rows, Math.max(0, Math.floor((viewTop - overscan) / row)));
  const endRow = Math.min(rows, Math.max(firstRow, Math.ceil((viewTop + viewHeight + overscan) / row)));
  return { first: Math.min(count, firstRow * shape.columns), end: Math.min(count, endRow * shape.columns) };
}

/**
 * Which cards stay or come when the window moves: those drawn that are still in `near` (the window with its
 * overscan), and every card of `inView` (the window without), so what the viewport shows is never missing.
 */
export function keptCards(drawn: ReadonlySet<number>, near: GridWindow, inView: GridWindow): Set<number> {
  const kept = new Set<number>();
  for (const at of drawn) if (at >= near.first && at < near.end) kept.add(at);
  for (let at = inView.first; at < inView.end; at++) kept.add(at);
  return kept;
}

/** The card of `near` not yet drawn that stands closest to the viewport's cards, or undefined when all are. */
export function nextCard(drawn: ReadonlySet<number>, near: GridWindow, inView: GridWindow): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  for (let at = near.first; at < near.end; at++) {
    if (drawn.has(at)) continue;
    const distance = at < inView.first ? inView.first - at : at - inView.end + 1;
    if (distance < bestDistance) [best, bestDistance] = [at, distance];
  }
  return best;
}

/**
 * Which cell shows which card: `cells[i]` is the place cell `i` shows, or undefined while it waits unseen to be
 * used again. A card still drawn keeps its cell; a card arriving takes a waiting cell (the first), and only
 * when none waits is a cell added. So scrolling refills the cells of the cards it leaves behind instead of
 * building new ones.
 */
export function assignCells(cells: readonly (number | undefined)[], places: readonly number[]): (number | undefined)[] {
  const wanted = new Set(places);
  const next = cells.map((at) => (at !== undefined && wanted.has(at) ? at : undefined));
  const held = new Set(next);
  let free = 0;
  for (const at of places) {
    if (held.has(at)) continue;
    while (free < next.length && next[free] !== undefined) free++;
    if (free < next.length) next[free] = at;
    else next.push(at);
  }
  return next;
}
