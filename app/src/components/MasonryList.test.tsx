import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Text } from './Text';
import { MasonryList, type MasonryListHandle } from './MasonryList';

type Item = { id: string; height?: number; onLayout?: () => void };

function renderGrid(pageSize?: number, shows?: (item: Item) => boolean) {
  const grid = createRef<MasonryListHandle<Item>>();
  render(
    <MasonryList<Item>
      ref={grid}
      pageSize={pageSize}
      shows={shows}
      testID="grid"
      keyExtractor={(item) => item.id}
      renderItem={(item) => (
        <View testID={`cell-${item.id}`}>
          <Text>{item.id}</Text>
        </View>
      )}
    />,
  );
  return grid;
}

/**
 * A cell's testID sits on both the component and its host node, so only the first match of each is
 * kept; `slice(5)` drops "cell-".
 */
const column = (index: number) =>
  screen
    .getByTestId(`masonry-column-${index}`)
    .findAll(
      (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('cell-'),
    )
    .filter((node, i, all) => all.findIndex((n) => n.props.testID === node.props.testID) === i)
    .map((node) => String(node.props.testID).slice(5));

/** Fires the layout of the cell that holds an item, with a height. */
function layOut(id: string, height: number) {
  // The handler belongs to the wrapper around the rendered item, so the event starts at the parent
  // and climbs to the nearest `onLayout`.
  const cell = screen.getByTestId(`cell-${id}`).parent;
  if (!cell) throw new Error(`no cell for ${id}`);
  fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height } } });
}

describe('MasonryList', () => {
  it('places a list by height at once: 3, 1, 1, 1, 1 over two empty columns', () => {
    const grid = renderGrid();
    act(() =>
      grid.current!.addItemsWithHeight(
        [3, 1, 1, 1, 1].map((height, i) => ({ id: `i${i}`, height })),
      ),
    );
    expect(column(0)).toEqual(['i0']);
    // After i3 both columns total 3; i4 is expected to stay in column 1, ending at 3 and 4.
    expect(column(1)).toEqual(['i1', 'i2', 'i3', 'i4']);
  });

  it('places queued items one at a time by measured height, each continuation once', () => {
    const grid = renderGrid();
    const seen: string[] = [];
    const items: Item[] = ['a', 'b', 'c'].map((id) => ({ id, onLayout: () => seen.push(id) }));
    act(() => grid.current!.addItems(items));
    // Only a is placed; b and c wait in the queue until its layout is reported.
    expect(column(0)).toEqual(['a']);
    act(() => layOut('a', 300));
    // b went to the lower right column; laid out, c goes to the right column still (100 < 300).
    expect(column(1)).toEqual(['b']);
    act(() => layOut('b', 100));
    expect(column(1)).toEqual(['b', 'c']);
    // A cell laid out again adds only its change and runs nothing again.
    act(() => layOut('a', 300));
    act(() => layOut('b', 100));
    expect(seen).toEqual(['a', 'b']);
    // Column 1 becomes 100 + 150 = 250, still under 300, so it sorts first.
    act(() => layOut('c', 150));
    expect(grid.current!.sortColumns().map((c) => [c.index, c.height])).toEqual([
      [1, 250],
      [0, 300],
    ]);
    act(() => grid.current!.clear());
    expect(grid.current!.sortColumns().map((c) => c.height)).toEqual([0, 0]);
    expect(column(0)).toEqual([]);
  });

  it('with a page size draws a page of each column, and the next once scrolled near the end', () => {
    const grid = renderGrid(3);
    const items = Array.from({ length: 40 }, (_, i) => ({ id: String(i), height: 100 }));
    act(() => grid.current?.addItemsWithHeight(items));
    const placed = (index: number) => grid.current?.sortColumns().find((c) => c.index === index);
    expect([column(0), column(1)]).toEqual(
      [0, 1].map((i) =>
        placed(i)
          ?.data.slice(0, 3)
          .map((item) => item.id),
      ),
    );
    const list = screen.getByTestId('grid');
    // A window of 500 over content of 300: not filled, so the next page is drawn.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 500 } } });
    expect(column(0)).toHaveLength(6);
    // Far from the end of 2,000, nothing more; within a screen of it, one page more.
    const scrolled = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 200, height: 2000 },
          layoutMeasurement: { width: 200, height: 500 },
        },
      });
    scrolled(100);
    expect(column(0)).toHaveLength(6);
    scrolled(1200);
    // One page more; the five cards a screen and more above the window are no longer drawn.
    expect(column(1)).toEqual(
      placed(1)
        ?.data.slice(5, 9)
        .map((item) => item.id),
    );
  });

  it('with a page size keeps drawn only the items near the window, the others keeping their room', () => {
    const grid = renderGrid(20);
    act(() =>
      grid.current?.addItemsWithHeight(
        Array.from({ length: 40 }, (_, i) => ({ id: String(i), height: 100 })),
      ),
    );
    const list = screen.getByTestId('grid');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 500 } } });
    const scrolled = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 200, height: 2000 },
          layoutMeasurement: { width: 200, height: 500 },
        },
      });
    /** The drawn items' places in the left column and the room above and below them. */
    const left = () => {
      const spaces = screen
        .getByTestId('masonry-column-0')
        .children.filter((child) => typeof child !== 'string')
        .map((child) => (child.props.style as { height?: number } | undefined)?.height);
      const ids = column(0);
      const order = grid
        .current!.sortColumns()
        .find((c) => c.index === 0)!
        .data.map((i) => i.id);
      return [ids.map((id) => order.indexOf(id)), spaces.filter((h) => h !== undefined)];
    };
    const range = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => from + i);
    // A screen above the window and two below it: 15 of the column's 20 cards, 500 left below.
    expect(left()).toEqual([range(0, 15), [500]]);
    // The first card, measured 50 taller than placed, keeps its measured room once left above.
    layOut(column(0)[0], 150);
    scrolled(1500);
    expect(left()).toEqual([range(9, 20), [950]]);
    scrolled(0);
    expect(left()).toEqual([range(0, 15), [500]]);
  });

  it('without a page size draws every item', () => {
    const grid = renderGrid();
    act(() =>
      grid.current?.addItemsWithHeight(
        Array.from({ length: 300 }, (_, i) => ({ id: String(i), height: 100 })),
      ),
    );
    expect(column(0).length + column(1).length).toBe(300);
  });

  it('with a page size and a search draws the first page of the matching items, however far down', () => {
    const grid = renderGrid(2, (item) => Number(item.id) >= 34);
    const items = Array.from({ length: 40 }, (_, i) => ({ id: String(i), height: 100 }));
    act(() => grid.current?.addItemsWithHeight(items));
    const drawn = [...column(0), ...column(1)].map(Number).sort((a, b) => a - b);
    expect(drawn).toEqual([34, 35, 36, 37]);
  });
});
