import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { images } from '../assets';
import { colors } from '../config/theme';
import { IconPaint } from '../components/IconFrame';
import { goTo, toggleDrawer } from './navigation';

const APP_HEADER_HEIGHT = 50;
const AUTH_HEADER_HEIGHT = 56;
/** The size of the platform's back control, kept by the invisible spacer on Home. */
const BACK_CONTROL_WIDTH = 50;

function Logo({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ZUVO"
      testID="header-logo"
      onPress={onPress}
    >
      <Image source={images.logo} style={styles.logo} resizeMode="contain" />
    </Pressable>
  );
}

/** The three white bars of the menu icon. */
export function MenuIcon() {
  return (
    <IconPaint color={colors.icon} width={24} height={20}>
      <Svg width={24} height={20} viewBox="0 0 24 20">
        <Rect x={0} y={1} width={24} height={2.5} rx={1.25} fill="currentColor" />
        <Rect x={0} y={8.75} width={24} height={2.5} rx={1.25} fill="currentColor" />
        <Rect x={0} y={16.5} width={24} height={2.5} rx={1.25} fill="currentColor" />
      </Svg>
    </IconPaint>
  );
}

/** The signed-out header: logo back to the opening screen, a blank square on the right. */
export const authHeaderOptions: StackNavigationOptions = {
  headerStyle: {
    backgroundColor: colors.gradientTop,
    height: AUTH_HEADER_HEIGHT,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
  },
  headerStatusBarHeight: 0,
  headerTintColor: colors.white,
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: 'Go back',
  headerTitleAlign: 'center',
  headerTitle: () => <Logo onPress={() => goTo('Opening')} />,
  headerRight: () => (
    <View
      style={{
        width: AUTH_HEADER_HEIGHT,
        height: AUTH_HEADER_HEIGHT,
        backgroundColor: colors.gradientTop,
      }}
    />
  ),
};

/** The signed-in header: logo back to Home, the menu square on the right. */
export const appHeaderOptions: StackNavigationOptions = {
  headerStyle: {
    backgroundColor: colors.appHeader,
    height: APP_HEADER_HEIGHT,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
  },
  headerStatusBarHeight: 0,
  headerTintColor: colors.white,
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: 'Go back',
  headerTitleAlign: 'center',
  headerTitle: () => <Logo onPress={() => goTo('Home')} />,
  headerRightContainerStyle: { paddingRight: 0 },
  headerRight: () => <MenuSquare />,
};

/** The menu square at the header's right end: opens and closes the side menu. */
export function MenuSquare({ testID = 'header-menu' }: { testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      testID={testID}
      onPress={toggleDrawer}
      style={styles.menuSquare}
    >
      <MenuIcon />
    </Pressable>
  );
}

/** Home has no back control: an invisible spacer of its size keeps the logo centred. */
export const homeHeaderLeft = () => (
  <View testID="header-spacer" style={{ width: BACK_CONTROL_WIDTH }} />
);

const styles = StyleSheet.create({
  logo: { height: 40, width: 120 },
  menuSquare: {
    width: APP_HEADER_HEIGHT,
    height: APP_HEADER_HEIGHT,
    backgroundColor: colors.iconSelected,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
