/* A phone drawn edge to edge: nothing of the app's own lies under its home indicator or navigation bar. */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { colors } from '../config/theme';
import { keyValueStore } from '../platform/keyValueStore';
import { DialogHost, dialogs } from '../platform/dialogs';
import { toast, ToastHost } from '../platform/toast';
import { clearStores } from '../../test/fakes';
import { navigationRef } from './navigation';
import { RootSwitch } from './RootSwitch';

/**
 * Any height other than zero would do: a strip that ignored the inset could not match it by chance
 * at zero.
 */
const FOOT = 34;
/** The phone's inset at the foot of the window. */
const mockFoot = { bottom: FOOT };
// Jest moves this call above the imports, and lets its factory use an outer variable only when the
// name begins with `mock`, hence `mockFoot`.
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  // The height is read at each call, not when the module is built, so a test can change
  // `mockFoot.bottom` between two renders.
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: mockFoot.bottom, left: 0 }),
}));
jest.mock('./routeTable', () => require('../../test/routes').routeTableWith({}));

/**
 * Style arrays are merged into one object so a single value can be read. Hidden elements are
 * searched too, because a strip that is only drawn may be kept from screen readers.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

beforeEach(async () => {
  mockFoot.bottom = FOOT;
  await clearStores();
});
// The dialogs are held outside the rendered tree, so an open sheet would outlive its test. `act`
// covers the redraw of a host that is still mounted.
afterEach(() => act(() => dialogs.reset()));

describe('the foot of the screens', () => {
  it.each([
    ['signed out', { seen_tour: 'true' }, 'screen-Opening', colors.gradientBottom],
    ['signed in', { access_token: 'A', seen_tour: 'true' }, 'screen-Home', colors.white],
  ])(
    '%s, a strip of the foot colour keeps them clear of it',
    async (_case, stored, first, color) => {
      // The stored values decide which branch opens, so they must be in place before the first
      // render.
      for (const [key, value] of Object.entries(stored)) await keyValueStore.set(key, value);
      render(
        <NavigationContainer ref={navigationRef}>
          <RootSwitch />
        </NavigationContainer>,
      );
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(screen.getByTestId(first)).toBeTruthy();
      expect(flat('bottom-strip')).toMatchObject({ height: FOOT, backgroundColor: color });
    },
  );
});

describe('what is drawn over every screen', () => {
  it('the action sheet and the toast rise by it', () => {
    // Both hosts are drawn afresh for each inset and removed again, so the second measurement
    // finds one sheet and one toast layer, not two.
    const measure = (bottom: number) => {
      mockFoot.bottom = bottom;
      const drawn = render(
        <>
          <DialogHost />
          <ToastHost />
        </>,
      );
      act(() => dialogs.actionSheet({ options: ['Share', 'Cancel'] }, () => undefined));
      act(() => toast.show('Saved'));
      const heights = {
        sheet: Number(flat('action-sheet').paddingBottom),
        toast: Number(flat('toast-layer').bottom),
      };
      act(() => dialogs.reset());
      drawn.unmount();
      return heights;
    };
    const plain = measure(0);
    // Compared with the same parts at inset 0, so their own spacing may change freely: a sheet
    // with 20 of padding at 0 must have 54 at 34.
    expect(measure(FOOT)).toEqual({ sheet: plain.sheet + FOOT, toast: plain.toast + FOOT });
  });
});
