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
 * that meet the viewport widened by `overscan` px below and `overscanAbove` px above (as much as below unless
 * given), so a card is there before it scrolls in.
 */
export function gridWindow(shape: GridShape, count: number, viewTop: number, viewHeight: number, overscan: number, overscanAbove = overscan): GridWindow {
  const row = cellHeight(shape) + shape.gap;
  if (!(row > 0) || count === 0) return { first: 0, end: count };
  const rows = Math.ceil(count / shape.columns);
  const firstRow = Math.min(rows, Math.max(0, Math.floor((viewTop - overscanAbove) / row)));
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

/** How many places the card at `at` stands before or after the viewport's cards (for one outside them). */
export function distanceFromView(at: number, inView: GridWindow): number {
  return at < inView.first ? inView.first - at : at - inView.end + 1;
}

/** The card of `near` not yet drawn that stands closest to the viewport's cards, or undefined when all are. */
export function nextCard(drawn: ReadonlySet<number>, near: GridWindow, inView: GridWindow): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  for (let at = near.first; at < near.end; at++) {
    if (drawn.has(at)) continue;
    const distance = distanceFromView(at, inView);
    if (distance < bestDistance) [best, bestDistance] = [at, distance];
  }
  return best;
}

/**
 * Which cell shows which card: `cells[i]` is the place cell `i` shows, or undefined while it waits hidden. A
 * card still drawn keeps its cell. A cell whose card has left the window goes on showing it where it stands,
 * out of sight, until a card arriving needs a cell: the card takes a waiting cell, else the cell of the card
 * left behind farthest from the view (`distance`), and only when neither is left is a cell added. So a card
 * leaving changes nothing in the page, a card the scroll turns back to is still there, and a cell given
 * another card is only moved and filled again. Cells of places past the `count` entries wait.
 */
export function assignCells(
  cells: readonly (number | undefined)[],
  places: readonly number[],
  count: number,
  distance: (at: number) => number,
): (number | undefined)[] {
  const next = cells.map((at) => (at !== undefined && at < count ? at : undefined));
  const wanted = new Set(places);
  const waiting: number[] = [];
  const leftBehind: number[] = [];
  next.forEach((at, i) => {
    if (at === undefined) waiting.push(i);
    else if (!wanted.has(at)) leftBehind.push(i);
  });
  leftBehind.sort((a, b) => distance(next[b]!) - distance(next[a]!));
  const free = [...waiting, ...leftBehind];
  const held = new Set(next);
  for (const at of places) {
    if (held.has(at)) continue;
    const cell = free.shift();
    if (cell === undefined) next.push(at);
    else next[cell] = at;
  }
  return next;
}
