import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { watchForReturn } from '../api/reconnect';
import { fontAssets } from '../assets';
import { ConnectionBanner } from '../components/ConnectionBanner';
import { PhoneColumn } from '../components/PhoneColumn';
import { useAppFonts } from '../platform/fonts';
import { log } from '../platform/log';
import { DialogHost } from '../platform/dialogs';
import { ToastHost } from '../platform/toast';
import { sendCompletionsOnReturn } from '../services/completions';
import { documentTitle, keepNavigationState, linking } from './linking';
import { moveFocusWithScreens } from './focusReturn';
import { navigationRef } from './navigation';
import { fetchStartPicturesAhead } from './AuthLoading';
import { CrashBoundary } from './CrashBoundary';
import { RootSwitch } from './RootSwitch';
import { colors } from '../config/theme';

/** The root component: holds the launch screen until it is ready, then shows the app. */
export function AppRoot(): React.JSX.Element | null {
  const [mounted, setMounted] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts(fontAssets);
  const ready = mounted && (fontsLoaded || fontError !== null);

  // An unreadable store leaves nothing to ask for; the start-up decision reports it.
  useEffect(() => {
    fetchStartPicturesAhead().catch(() => undefined);
  }, []);

  useEffect(() => {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      log.warn('The launch screen could not be held', error),
    );
    setMounted(true);
  }, []);

  // In a browser the keyboard's focus follows the screens, forward and back.
  useEffect(() => moveFocusWithScreens(), []);

  // While the server cannot be reached the app looks for it; once back, the waiting workout
  // completions go out (the screens that could not load reload themselves).
  useEffect(() => {
    const stopWatching = watchForReturn();
    const stopSending = sendCompletionsOnReturn();
    return () => {
      stopWatching();
      stopSending();
    };
  }, []);

  useEffect(() => {
    if (fontError) log.warn('The app fonts could not be loaded', fontError);
  }, [fontError]);

  useEffect(() => {
    if (ready)
      SplashScreen.hideAsync().catch((error: unknown) =>
        log.warn('The launch screen could not be released', error),
      );
  }, [ready]);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PhoneColumn>
          <StatusBarStrip />
          <ConnectionBanner />
          {/* The screens are the page's main content. */}
          <View style={styles.fill} role="main">
            <CrashBoundary>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                documentTitle={documentTitle}
                onStateChange={keepNavigationState}
              >
                <RootSwitch />
              </NavigationContainer>
            </CrashBoundary>
          </View>
          <DialogHost />
          <ToastHost />
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The status bar: default text colour on the app's coral, above every screen. */
function StatusBarStrip() {
  // The hook needs SafeAreaProvider above it, so this is a component of its own rather than part
  // of AppRoot, which renders the provider.
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="auto" />
      <View style={{ height: top, backgroundColor: colors.gradientTop }} />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
