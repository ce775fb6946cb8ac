import { Platform } from 'react-native';

/**
 * Props that let the space bar press a check box, a radio button or a tab in a browser, as it
 * does a native one (the web build's pressables answer only Enter there). Spread onto the
 * pressable.
 * On a phone there is no key to answer: nothing.
 */
export function spaceBarPresses(press: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not the page scrolling as well.
      event.preventDefault();
      if (!event.repeat) press();
    },
  };
}
