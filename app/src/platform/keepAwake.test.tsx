/*
 * Drives the hook through a component that does nothing but call it, with the two expo-keep-awake
 * functions as mocks, and checks when the display lock is requested and released. Each test
 * decides how the request ends before it renders, because the hook asks as soon as it mounts.
 * After each event a test waits for the hook's promise chain to run out, and only then reads the
 * calls.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { render } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { deferred } from '../../test/fakes';
import { useKeepAwake } from './keepAwake';

const activate = activateKeepAwakeAsync as jest.Mock;
const deactivate = deactivateKeepAwake as jest.Mock;

function Awake() {
  useKeepAwake();
  return null;
}

/**
 * Pending promise callbacks run before a setImmediate callback, so the hook's chained request and
 * release are through once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The app's listeners of foreground and background, as the system would call them. */
function appStateListeners() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
}

beforeEach(() => {
  // A reset drops the answers as well as the calls, so each test must give activate a promise
  // before rendering: the hook chains on the result at once.
  activate.mockReset();
  deactivate.mockReset();
  deactivate.mockImplementation(async () => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('keeping the display awake', () => {
  it('holds the display while the screen is open and lets go when it closes', async () => {
    activate.mockImplementation(async () => undefined);
    const view = render(<Awake />);
    expect(activate).toHaveBeenCalledTimes(1);
    // The tag comes from a counter that runs on from test to test, so it is read from the call,
    // not written out.
    const tag = activate.mock.calls[0][0];
    await settle();
    expect(deactivate).not.toHaveBeenCalled();
    view.unmount();
    await settle();
    expect(deactivate).toHaveBeenCalledWith(tag);
  });

  it('a screen closed before the lock is granted still lets go once it is', async () => {
    const grant = deferred<void>();
    activate.mockImplementation(() => grant.promise);
    const view = render(<Awake />);
    view.unmount();
    await settle();
    // The release is chained on the request, which is still pending here.
    expect(deactivate).not.toHaveBeenCalled();
    grant.resolve();
    await settle();
    expect(deactivate).toHaveBeenCalledWith(activate.mock.calls[0][0]);
  });

  it('a refused lock is logged, the screen works on, and nothing is released', async () => {
    activate.mockImplementation(async () => {
      throw new Error('NotAllowedError: wake lock refused');
    });
    const view = render(<Awake />);
    await settle();
    expect(console.warn).toHaveBeenCalledWith(
      '[zuvo]',
      'The display could not be kept awake',
      expect.any(Error),
    );
    view.unmount();
    await settle();
    // The refusal was turned into "not held", so closing has nothing to release.
    expect(deactivate).not.toHaveBeenCalled();
  });

  it('asks again each time the app is shown, since a browser lets go of it while hidden', async () => {
    const appState = appStateListeners();
    activate.mockImplementation(async () => undefined);
    const view = render(<Awake />);
    const tag = activate.mock.calls[0][0];
    await settle();
    appState('background');
    await settle();
    expect(activate).toHaveBeenCalledTimes(1);
    appState('active');
    await settle();
    // The old lock let go of first, so that two are never held.
    expect([deactivate.mock.calls, activate.mock.calls]).toEqual([[[tag]], [[tag], [tag]]]);
    view.unmount();
    appState('active');
    await settle();
    // Two releases: one before the second request, one from the unmount. Coming to the foreground
    // after that adds no request.
    expect([deactivate.mock.calls.length, activate.mock.calls.length]).toEqual([2, 2]);
  });

  it('a lock refused to a hidden page is asked for when the page is shown', async () => {
    const appState = appStateListeners();
    // Only the request made on mounting is refused; the next one falls through to the lasting
    // answer below.
    activate.mockImplementationOnce(async () => {
      throw new Error('NotAllowedError: the page is not visible');
    });
    activate.mockImplementation(async () => undefined);
    const view = render(<Awake />);
    await settle();
    appState('active');
    await settle();
    expect(activate).toHaveBeenCalledTimes(2);
    expect(deactivate).not.toHaveBeenCalled();
    view.unmount();
    await settle();
    expect(deactivate).toHaveBeenCalledWith(activate.mock.calls[0][0]);
  });
});
