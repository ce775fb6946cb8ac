/* On an iPhone the forms make room for the whole keyboard, wherever on the window they begin. */
import React from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from '@react-navigation/elements';
import { fakeFetch, json } from '../../test/fakes';
import { Profile } from '../screens/account/Profile';
import { StartConvo } from '../screens/wellbeing/StartConvo';
import { KeyboardScreen } from './KeyboardScreen';

const STATUS_BAR = 47;
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  useSafeAreaInsets: () => ({ top: 47, right: 0, bottom: 34, left: 0 }),
}));

const navigation = { addListener: () => () => undefined, isFocused: () => true } as never;
const route = (name: string) => ({ key: name, name }) as never;

/** The form's height on the screen and where on the window the keyboard's top lies. */
const FORM_HEIGHT = 600;
const KEYBOARD_TOP = 508;

beforeEach(() => {
  // The profile's loads fail here, which it logs.
  fakeFetch(() => json(500, {}));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('room for the keyboard', () => {
  it.each([
    [
      'a signed-out form',
      56,
      <KeyboardScreen testID="form" scrolls>
        <View />
      </KeyboardScreen>,
    ],
    [
      'a short signed-out form',
      56,
      <KeyboardScreen testID="form">
        <View />
      </KeyboardScreen>,
    ],
    ['the profile', 50, <Profile navigation={navigation} route={route('Profile')} />],
    [
      'the new conversation (no header)',
      0,
      <StartConvo navigation={navigation} route={route('StartConvo')} />,
    ],
  ])('%s under a header of %d', async (_name, header, form) => {
    const shown: ((event: object) => void)[] = [];
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      if (name === 'keyboardWillShow') shown.push(handler as (event: object) => void);
      return { remove: () => undefined } as never;
    });
    try {
      render(<HeaderHeightContext.Provider value={header}>{form}</HeaderHeightContext.Provider>);
      const room = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as never;
      fireEvent(room, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: FORM_HEIGHT } },
      });
      await act(async () => {
        shown.forEach((handler) =>
          handler({ duration: 0, endCoordinates: { screenY: KEYBOARD_TOP, height: 336 } }),
        );
      });
      // The form's foot lies this far down the window: all that is below the keyboard's top.
      const foot = STATUS_BAR + header + FORM_HEIGHT;
      expect(StyleSheet.flatten((room as { props: { style: object } }).props.style)).toMatchObject({
        paddingBottom: foot - KEYBOARD_TOP,
      });
    } finally {
      listen.mockRestore();
    }
  });
});
