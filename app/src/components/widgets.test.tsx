/*
 * Tests the shared widgets in two ways: the pure calculations behind the progress bar and the
 * pager are checked with tables of numbers, while the pager's dots and the button are rendered and
 * queried.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { Text } from './Text';
import { activeDotOpacity, DotsPager, pageIndexOf } from './DotsPager';
import { clampProgress } from './ProgressBar';

describe('ProgressBar', () => {
  // Progress is held between 0 and 1, and NaN counts as 0.
  it.each([
    [0.5, 0.5],
    [1.3, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %d fills %d of the track', (progress, filled) =>
    expect(clampProgress(progress)).toBe(filled),
  );
});

describe('DotsPager', () => {
  const width = 400;

  it('shows one dot per page, with an active dot over each', () => {
    const screen = render(
      <DotsPager dots>
        <Text>one</Text>
        <Text>two</Text>
        <Text>three</Text>
      </DotsPager>,
    );
    expect(screen.getAllByTestId('pager-dot')).toHaveLength(3);
    // Every page has its own active dot from the start; opacity, tested below, decides which of
    // them can be seen.
    expect(screen.getAllByTestId('pager-dot-active')).toHaveLength(3);
  });

  it('shows no dots unless asked to', () => {
    const screen = render(
      <DotsPager>
        <Text>one</Text>
        <Text>two</Text>
      </DotsPager>,
    );
    expect(screen.queryAllByTestId('pager-dot')).toHaveLength(0);
  });

  // The opacity fades linearly with the distance in pages. Offset 600 is 1.5 pages of 400, so
  // pages 1 and 2 are each half a page away and show 0.5, while page 0 is 1.5 pages away and stays
  // at 0 rather than going negative.
  it.each([
    [1.5 * width, 1, 0.5],
    [1.5 * width, 2, 0.5],
    [1.5 * width, 0, 0],
    [2 * width, 2, 1],
    [3 * width, 1, 0],
  ])('at offset %d the active dot of page %i has opacity %d', (offset, page, opacity) =>
    expect(activeDotOpacity(offset, page, width)).toBeCloseTo(opacity),
  );

  // A swipe may rest slightly short of a page: 797 / 400 is about 1.99, which must count as page
  // 2, so rounding down would fail here.
  it.each([
    [0, 0],
    [2 * width, 2],
    [2 * width - 3, 2],
  ])('a swipe resting at offset %d reports page %i', (offset, index) =>
    expect(pageIndexOf(offset, width)).toBe(index),
  );
});

describe('Button', () => {
  it('is announced by its label, not its caption, and answers a press', () => {
    const onPress = jest.fn();
    render(<Button title="GO" accessibilityLabel="Start the workout" onPress={onPress} />);
    // The lookup works only if the given label, not the caption "GO", is what screen readers get.
    const button = screen.getByLabelText('Start the workout');
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled one says so', () => {
    const onPress = jest.fn();
    render(<Button title="GO" accessibilityLabel="GO" onPress={onPress} disabled />);
    const button = screen.getByLabelText('GO');
    expect(button.props.accessibilityState).toEqual({ disabled: true });
  });
});
