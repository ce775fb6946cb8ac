import React, { useEffect, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { LoadingScreen } from '../components/Spinner';
import { Text } from '../components/Text';
import { colors } from '../config/theme';
import { log } from '../platform/log';

/** A screen component of any route (each screen types its own props). */
export type ScreenComponent = React.ComponentType<never>;

/** A screen whose code is fetched when it is first wanted, or earlier by `load()`. */
export interface LaterScreen extends React.FC<object> {
  /** Fetches the screen's code (once; again after a failure) and gives its component. */
  load: () => Promise<ScreenComponent>;
}

/**
 * A route's screen kept out of the code the app starts with: in a browser the bundler puts
 * what `load` imports in a file of its own, fetched the first time the screen is shown or
 * when the app loads it ahead (see `loadLaterScreens`). Until it has arrived the route shows a
 * spinner; a failed fetch shows a message with a button that tries again. On a phone the
 * import is part of the one bundle and resolves at once.
 */
export function laterScreen(name: string, load: () => Promise<ScreenComponent>): LaterScreen {
  let loaded: ScreenComponent | null = null;
  let loading: Promise<ScreenComponent> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Later(props: object): React.JSX.Element {
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let open = true;
      start().then(
        () => {
          if (open) arrived();
        },
        (error: unknown) => {
          log.warn(`The ${name} screen could not be loaded`, error);
          if (open) setFailed(true);
        },
      );
      return () => {
        open = false;
      };
    }, [attempt]);

    if (loaded) return React.createElement(loaded as React.ComponentType<object>, props);
    if (failed) {
      return (
        <View style={failedScreenStyles.failed} testID={`unloaded-${name}`}>
          <Text style={failedScreenStyles.message}>
            This screen could not be loaded. Check your connection and try again.
          </Text>
          <Button
            title="TRY AGAIN"
            accessibilityLabel="TRY AGAIN"
            color={colors.primary}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            testID={`unloaded-${name}-retry`}
          />
        </View>
      );
    }
    return <LoadingScreen testID={`loading-${name}`} />;
  }
  Later.displayName = `Later(${name})`;
  everyLoad.push(start);
  return Object.assign(Later, { load: start });
}

const everyLoad: (() => Promise<ScreenComponent>)[] = [];
let asked = false;

/**
 * Loads every later screen ahead of its first use, once: on a phone at once (their code is in
 * the bundle), in a browser when the page is next idle after the first screen, so that their
 * file is fetched while the user looks at it and never competes with what the first screen
 * needs. A failure is only logged: the screen tries again when it is shown.
 */
export function loadLaterScreens(): void {
  if (asked) return;
  asked = true;
  const loadAll = () => {
    Promise.all(everyLoad.map((load) => load())).catch((error: unknown) =>
      log.warn('The later screens could not be loaded ahead', error),
    );
  };
  if (Platform.OS !== 'web') loadAll();
  else if (typeof requestIdleCallback === 'function')
    requestIdleCallback(loadAll, { timeout: 3000 });
  else setTimeout(loadAll, 1000);
}

/** Whether a route's screen is one of those fetched later. */
export function isLaterScreen(screen: unknown): screen is LaterScreen {
  return (
    typeof screen === 'function' && typeof (screen as Partial<LaterScreen>).load === 'function'
  );
}

/** The look of a screen that could not be shown: its words and buttons, centred on white. */
export const failedScreenStyles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 30,
    backgroundColor: colors.white,
  },
  message: { textAlign: 'center', color: colors.textDark },
});
