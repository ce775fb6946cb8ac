/*
 * Renders the open viewer under several top insets and checks from the flattened styles, without a
 * real layout, that its controls start below the inset.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { PictureViewer } from './PictureViewer';

/** The status bar's height, with a camera island in it. */
const mockTop = { value: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  // Read at each call, so a case can change the inset after the mock is set up.
  useSafeAreaInsets: () => ({ top: mockTop.value, right: 0, bottom: 34, left: 0 }),
}));

describe('the full-screen picture viewer', () => {
  it.each([0, 20, 59])('keeps its ✕ and count below a status bar of %d', (top) => {
    mockTop.value = top;
    render(
      <PictureViewer
        visible
        images={['file:///a.png', 'file:///b.png']}
        index={0}
        onClose={jest.fn()}
      />,
    );
    for (const part of ['viewer-close', 'viewer-position']) {
      const style = StyleSheet.flatten(screen.getByTestId(part).props.style);
      // For 59 the close button gets 40 + 27 = 67.
      expect(Number(style.top) + Number(style.marginTop ?? 0)).toBeGreaterThan(top);
    }
  });
});
