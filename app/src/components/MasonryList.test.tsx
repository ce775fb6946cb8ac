/*
 * Drives the grid through its ref handle and reads back which cells each column draws. The test
 * renderer computes no layout, so queued placement only moves on when `layOut` fires a height by
 * hand. Calls that change the columns run inside `act`, so the redraw is done before `column`
 * looks.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Text } from './Text';
import { MasonryList, type MasonryListHandle } from './MasonryList';

type Item = { id: string; height?: number; onLayout?: () => void };

function renderGrid() {
  const grid = createRef<MasonryListHandle<Item>>();
  render(
    <MasonryList<Item>
      ref={grid}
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
});
