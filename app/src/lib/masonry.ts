/**
 * Placing items in the columns of a masonry grid. Pure: the grid component keeps the state.
 */

export interface ColumnState<T> {
  /** The column's place in display order, left to right. */
  index: number;
  data: T[];
  height: number;
}

/** The columns by height, lowest first; equal heights keep their order (a stable sort). */
export function sortColumns<T>(columns: ColumnState<T>[]): ColumnState<T>[] {
  return columns.sort((a, b) => a.height - b.height);
}

/**
 * Places a whole list by each item's `height`: each item goes to the column whose running
 * total is lowest (ties to the one that sorted first), then the batches are appended to their
 * columns. Returns the columns in display order, heights unchanged (they grow as cells report
 * their layout).
 */
export function addItemsWithHeight<T extends { height?: number }>(
  columns: ColumnState<T>[],
  items: readonly T[],
): ColumnState<T>[] {
  const work = sortColumns([...columns]).map((column) => ({
    column,
    total: column.height,
    batch: [] as T[],
  }));
  for (const item of items) {
    work.sort((a, b) => a.total - b.total);
    const first = work[0];
    if (!first) break;
    first.batch.push(item);
    first.total += item.height ?? 0;
  }
  const placed = new Map(work.map((w) => [w.column.index, w.batch]));
  return columns.map((c) => ({ ...c, data: [...c.data, ...(placed.get(c.index) ?? [])] }));
}

/**
 * A cell reported its height: its column grows by the change since the cell's last report
 * (the whole height the first time), so a cell laid out again does not count twice.
 */
export function cellLaidOut<T>(
  columns: ColumnState<T>[],
  reported: Map<string, number>,
  columnIndex: number,
  key: string,
  height: number,
): ColumnState<T>[] {
  const previous = reported.get(key) ?? 0;
  reported.set(key, height);
  if (height === previous) return columns;
  return columns.map((c) =>
    c.index === columnIndex ? { ...c, height: c.height + height - previous } : c,
  );
}

/** The part of a column drawn for a window of the grid, and the room the rest takes. */
export interface ColumnWindow {
  /** The first item drawn. */
  start: number;
  /** The item after the last one drawn. */
  end: number;
  /** The height of the items above those drawn, and of those below. */
  before: number;
  after: number;
}

/**
 * The items of a column (their heights, top to bottom) that reach into the window from `top` to
 * `bottom` (in the column's own units, from its top): those that end below its top and begin
 * above its bottom.
 */
export function columnWindow(
  heights: readonly number[],
  top: number,
  bottom: number,
): ColumnWindow {
  let y = 0;
  let start = heights.length;
  let end = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i += 1) {
    if (start === heights.length && y + heights[i] > top) {
      start = i;
      before = y;
    }
    if (start !== heights.length && y >= bottom) {
      end = i;
      break;
    }
    y += heights[i];
  }
  if (start === heights.length) before = y;
  const total = heights.reduce((sum, h) => sum + h, 0);
  const drawn = heights.slice(start, end).reduce((sum, h) => sum + h, 0);
  return { start, end: Math.max(start, end), before, after: total - before - drawn };
}
