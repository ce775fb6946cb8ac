/*
 * Pins how items are dealt to columns, how column heights grow from cell layouts, and which
 * stretch of a column is drawn for a window. The small builders make fresh columns and numbered
 * items, so a case may set a height directly without touching another. Placement is compared by
 * item ids per column, in display order, whatever order the sort left inside.
 */
import {
  addItemsWithHeight,
  cellLaidOut,
  columnWindow,
  sortColumns,
  type ColumnState,
} from './masonry';

type Item = { id: string; height: number };
const empty = (n: number): ColumnState<Item>[] =>
  Array.from({ length: n }, (_, index) => ({ index, data: [], height: 0 }));
const items = (...heights: number[]): Item[] =>
  heights.map((height, i) => ({ id: `i${i}`, height }));
const ids = (columns: ColumnState<Item>[]) => columns.map((c) => c.data.map((d) => d.id));

describe('placing items by height', () => {
  it.each([
    ['3, 1, 1, 1, 1', [3, 1, 1, 1, 1], 2, [['i0'], ['i1', 'i2', 'i3', 'i4']]],
    // At equal totals the column that sorted first takes the item: the one that took the last.
    [
      'equal heights',
      [1, 1, 1, 1],
      2,
      [
        ['i0', 'i3'],
        ['i1', 'i2'],
      ],
    ],
    ['three columns', [2, 1, 1, 1], 3, [['i0'], ['i1'], ['i2', 'i3']]],
    ['no items', [], 2, [[], []]],
  ])('%s', (_name, heights, columns, expected) => {
    expect(ids(addItemsWithHeight(empty(columns), items(...heights)))).toEqual(expected);
  });

  // From 0 against 5, the right column grows to 2, 5 and then 6, so only the last item goes left.
  it('starts from the heights the columns already have, ties to the one sorted first', () => {
    const columns = empty(2);
    columns[0].height = 5;
    // Right column lower: it takes items until it passes the left one; at 5 against 5 the
    // right column sorted first, so it takes the next one too.
    expect(ids(addItemsWithHeight(columns, items(2, 3, 1, 1)))).toEqual([
      ['i3'],
      ['i0', 'i1', 'i2'],
    ]);
  });

  it('sorts columns stably by height', () => {
    const columns = empty(3);
    columns[0].height = 4;
    // The sort works in place, hence the copy; the two columns at 0 stay in order ahead of the one
    // at 4.
    expect(sortColumns([...columns]).map((c) => c.index)).toEqual([1, 2, 0]);
  });
});

describe('column heights from cell layouts', () => {
  it('adds only the change when a cell is laid out again', () => {
    // One map must serve the whole run, since it holds each cell's last height: 100 + 50 + 0 + 30
    // gives 180.
    const reported = new Map<string, number>();
    let columns = empty(2);
    columns = cellLaidOut(columns, reported, 0, 'a', 100);
    columns = cellLaidOut(columns, reported, 0, 'b', 50);
    columns = cellLaidOut(columns, reported, 0, 'a', 100); // laid out again, same height
    columns = cellLaidOut(columns, reported, 0, 'a', 130); // its picture arrived: taller
    columns = cellLaidOut(columns, reported, 1, 'c', 80);
    expect(columns.map((c) => c.height)).toEqual([180, 80]);
  });
});

describe('the part of a column near the window', () => {
  it.each([
    ['an empty column', [], 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
    ['all of a short column', [100, 200], -500, 1000, { start: 0, end: 2, before: 0, after: 0 }],
    [
      'the items reaching into it, one cut at each edge',
      [100, 100, 100, 100, 100],
      150,
      250,
      { start: 1, end: 3, before: 100, after: 200 },
    ],
    [
      'an item ending at its top and one starting at its bottom left out',
      [100, 100, 100],
      100,
      200,
      { start: 1, end: 2, before: 100, after: 100 },
    ],
    [
      'none, the window below the end',
      [100, 100],
      300,
      800,
      { start: 2, end: 2, before: 200, after: 0 },
    ],
  ])('%s', (_case, heights, top, bottom, expected) => {
    // For 150 to 250 over five items of 100, the second ends at 200 and is drawn, the fourth
    // begins at 300 and is not; that leaves 100 before and 500 - 100 - 200 = 200 after.
    expect(columnWindow(heights, top, bottom)).toEqual(expected);
  });
});
