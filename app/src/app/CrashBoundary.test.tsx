/* A screen that fails while it is drawn leaves a message and a way on, not a blank window. */
import React from 'react';
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '../components/Text';
import { CRASH_TEXT, CrashBoundary } from './CrashBoundary';

/** A screen that fails while `failing.now` is set, as a fault of ours would. */
const failing = { now: true };
/**
 * Reads the flag at each draw, so clearing it takes effect the next time the screen is drawn.
 */
function Screen() {
  if (failing.now) throw new Error('cannot read properties of undefined');
  return <Text>the screen</Text>;
}

beforeEach(() => {
  failing.now = true;
  // Keeps the expected fault out of the test output and records what the log writes there.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails while it is drawn', () => {
  it('shows what happened, logs the fault, and on a phone TRY AGAIN draws the screens anew', () => {
    render(
      <CrashBoundary>
        <Screen />
      </CrashBoundary>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    // HOME is drawn for the web platform alone; a phone has no page to load.
    expect(screen.queryByTestId('crash-home')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '[zuvo]',
      'A screen failed while it was drawn',
      expect.objectContaining({ message: 'cannot read properties of undefined' }),
      expect.any(String),
    );
    // Cleared before the press: TRY AGAIN changes the fragment's key, which mounts the screen
    // anew, and it would throw again if the flag were still set.
    failing.now = false;
    fireEvent.press(screen.getByTestId('crash-try-again'));
    expect(screen.getByText('the screen')).toBeTruthy();
  });

  it('in a browser loads the page again where she was, or the start with HOME, or where Back leads', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    const location = { reload: jest.fn(), assign: jest.fn() };
    // A real EventTarget, so the boundary's popstate listener is truly added, called and removed.
    const page = Object.assign(new EventTarget(), { location });
    const window = jest.replaceProperty(globalThis as { window?: unknown }, 'window', page);
    try {
      const { unmount } = render(
        <CrashBoundary>
          <Screen />
        </CrashBoundary>,
      );
      fireEvent.press(screen.getByTestId('crash-try-again'));
      expect(location.reload).toHaveBeenCalledTimes(1);
      // The mocked reload leaves the message on the page, so HOME can still be pressed in the same
      // render.
      fireEvent.press(screen.getByTestId('crash-home'));
      expect(location.assign).toHaveBeenCalledWith('/');
      // The browser's Back has changed the address: the page is loaded at it.
      page.dispatchEvent(new Event('popstate'));
      expect(location.reload).toHaveBeenCalledTimes(2);
      unmount();
      page.dispatchEvent(new Event('popstate'));
      // The count stays at two, one from TRY AGAIN and one from the first popstate, which shows
      // that unmounting removed the listener.
      expect(location.reload).toHaveBeenCalledTimes(2);
    } finally {
      // Put back even when an expectation throws, so that the web platform and the fake window do
      // not outlast this test.
      os.restore();
      window.restore();
    }
  });
});
