import React, { useEffect, useRef, useState } from 'react';
import { InteractionManager, Platform, StyleSheet, View } from 'react-native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthLoading } from './AuthLoading';
import { appHeaderOptions, authHeaderOptions, MenuSquare } from './headers';
import { withHistoryStepLanding } from './linking';
import { goTo, navigationRef, registerStackRoutes } from './navigation';
import { routeTable, sideMenu, stackEntries, type ScreenComponent } from './routeTable';
import { withScreenStart } from './screenStart';
import type { AppStackParams, AuthStackParams, RootParams } from './routes';
import { colors } from '../config/theme';
import { dialogs } from '../platform/dialogs';
import { toast } from '../platform/toast';
import { currentSession, isSignedIn, onSessionEnded, onSessionReplacedElsewhere } from '../session';

// Each screen begins with the mark that the focus finds after a forward step (in a browser).
const authEntries = stackEntries(routeTable, 'Auth').map((entry) => ({
  ...entry,
  screen: withScreenStart(entry.screen, undefined),
}));
const appEntries = stackEntries(routeTable, 'App').map((entry) => ({
  ...entry,
  screen: withScreenStart(entry.screen, 'title' in entry ? entry.title : undefined),
}));
const [tourEntry] = stackEntries(routeTable, 'Root');

registerStackRoutes({
  Auth: authEntries.map((entry) => entry.name),
  App: appEntries.map((entry) => entry.name),
});

const Root = createStackNavigator<RootParams>();
const AuthStackNav = createStackNavigator<AuthStackParams>();
const AppStackNav = createStackNavigator<AppStackParams>();
const Drawer = createDrawerNavigator<{ AppStack: undefined }>();

type Component = React.ComponentType<object>;
/** Each screen types its own props; the navigators hand them over. */
const screenOf = (component: ScreenComponent): Component => component as Component;

/**
 * The opening screen is the way in for the signed out. A registration signs in on its form and
 * leaves the form below the first download: going back from the form (its back control, the
 * header logo) would show the opening screen to the signed-in user, who is handed over to the
 * signed-in screens instead.
 */
const openingListeners = {
  focus: () => {
    if (isSignedIn(currentSession())) goTo('App');
  },
};

/**
 * Below a branch's screens, the strip that the phone's home indicator or navigation bar covers
 * (the app is drawn edge to edge), in the colour of the screens' foot, so that no button at
 * their foot lies under it. The tour keeps clear of it itself.
 */
function BottomStrip({ color }: { color: string }) {
  const { bottom } = useSafeAreaInsets();
  if (bottom <= 0) return null;
  return <View testID="bottom-strip" style={{ height: bottom, backgroundColor: color }} />;
}

/** The signed-out stack: starts at the opening screen. */
function AuthStack() {
  return (
    <View style={styles.fill}>
      <AuthScreens />
      <BottomStrip color={colors.gradientBottom} />
    </View>
  );
}

function AuthScreens() {
  return (
    <AuthStackNav.Navigator
      initialRouteName="Opening"
      screenOptions={{
        ...authHeaderOptions,
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        cardStyle: styles.card,
      }}
    >
      {authEntries.map((entry) => (
        <AuthStackNav.Screen
          key={entry.name}
          name={entry.name}
          component={screenOf(entry.screen)}
          options={entry.options}
          listeners={entry.name === 'Opening' ? openingListeners : undefined}
        />
      ))}
    </AuthStackNav.Navigator>
  );
}

/** The signed-in stack: starts at Home; new screens slide in from the right. */
function AppStack() {
  return (
    <AppStackNav.Navigator
      initialRouteName="Home"
      screenOptions={{
        ...appHeaderOptions,
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        cardStyle: styles.card,
      }}
    >
      {appEntries.map(({ name, screen, title, options }) => (
        <AppStackNav.Screen
          key={name}
          name={name}
          component={screenOf(screen)}
          options={({ route }) => ({
            title:
              typeof title === 'function'
                ? title(route.params as { Favorites?: boolean } | undefined)
                : title,
            ...options,
          })}
        />
      ))}
    </AppStackNav.Navigator>
  );
}

/**
 * The drawer's content: the side menu, with the menu square over its top right corner where the
 * header's square lies, so the same icon closes it. Closed, it is hidden from the keyboard and
 * from screen readers.
 */
function MenuLayer() {
  const open = useDrawerStatus() === 'open';
  const drawn = useDrawnOnceIdle(open);
  const layer = useRef<View>(null);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element) return;
    element.inert = !open;
    // Opened, the keyboard goes on inside the menu, from its first control; without scrolling,
    // as the menu is still sliding in from outside the clipped page.
    if (open) firstControl(element)?.focus({ preventScroll: true });
  }, [open]);
  return (
    <View
      ref={layer}
      style={styles.fill}
      // In a browser `inert` (set above) takes it out of the keyboard order and the
      // accessibility tree both; aria-hidden over focusable content would be an error there.
      {...(Platform.OS === 'web'
        ? {}
        : {
            accessibilityElementsHidden: !open,
            importantForAccessibility: open ? ('auto' as const) : ('no-hide-descendants' as const),
          })}
    >
      {drawn && React.createElement(sideMenu)}
      <View style={styles.menuCorner}>
        <MenuSquare testID="side-menu-toggle" />
      </View>
    </View>
  );
}

/**
 * Whether the closed side menu is drawn yet: not with the first screen, which then appears
 * sooner, but as soon as the app is idle after it (the menu then loads the profile and sends
 * waiting completions), or at once when the drawer opens before that.
 */
function useDrawnOnceIdle(open: boolean): boolean {
  const [drawn, setDrawn] = useState(open);
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => setDrawn(true));
    return () => task.cancel();
  }, []);
  useEffect(() => {
    if (open) setDrawn(true);
  }, [open]);
  return drawn || open;
}

/**
 * The signed-in stack inside the drawer. While the side menu is open, the screens behind it are
 * out of the keyboard order in a browser (the drawer hides them from screen readers).
 */
function CoveredStack() {
  const open = useDrawerStatus() === 'open';
  const layer = useRef<View>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (Platform.OS !== 'web' || !element) return;
    element.inert = open;
    // Closed while the keyboard was in the menu (or nowhere): back to the menu square of the
    // screen in front, where it was before the menu opened.
    const active = document.activeElement;
    if (closed && !(active && element.contains(active))) {
      frontMenuSquare(element)?.focus({ preventScroll: true });
    }
  }, [open]);
  return (
    <View ref={layer} style={styles.fill}>
      <AppStack />
    </View>
  );
}

/** The first control inside a part of the page, in a browser. */
function firstControl(element: HTMLElement | null): HTMLElement | null {
  return element?.querySelector<HTMLElement>('button, [role="button"], [tabindex="0"]') ?? null;
}

/** The menu square in the header of the screen in front: the last one drawn in the stack. */
function frontMenuSquare(stack: HTMLElement): HTMLElement | null {
  const squares = Array.from(stack.querySelectorAll<HTMLElement>('[data-testid="header-menu"]'));
  return squares.filter((square) => square.getClientRects().length > 0).pop() ?? null;
}

/** The right-hand drawer around the signed-in stack; only the menu icon opens it. */
function AppDrawer() {
  return (
    <View style={styles.clip}>
      <Drawer.Navigator
        screenOptions={{
          headerShown: false,
          drawerPosition: 'right',
          swipeEnabled: false,
          overlayColor: colors.drawerOverlay,
          drawerType: 'front',
          drawerStyle: {
            backgroundColor: colors.iconSelected,
            borderTopLeftRadius: 0,
            borderBottomLeftRadius: 0,
          },
        }}
        drawerContent={() => <MenuLayer />}
      >
        <Drawer.Screen name="AppStack" component={CoveredStack} />
      </Drawer.Navigator>
      <BottomStrip color={colors.white} />
    </View>
  );
}

/**
 * Leaves the screens of a session that has ended for AuthLoading, with the questions they left
 * open (an answer to one would act on the ended session's data) and the toast they showed,
 * which tells of her data, not of the next person's.
 */
function leaveSession() {
  dialogs.reset();
  toast.hide();
  goTo('AuthLoading');
}

/** The four branches; only one exists at a time. */
export function RootSwitch(): React.JSX.Element {
  // A sign-out or a refused refresh: AuthLoading decides where to land.
  useEffect(() => onSessionEnded(leaveSession), []);
  // Another tab signed out or signed another account in: the signed-in screens of this one
  // belong to a session that is gone, and must neither show its data nor send it as the next.
  useEffect(
    () =>
      onSessionReplacedElsewhere(() => {
        if (!navigationRef.isReady()) return;
        const root = navigationRef.getRootState();
        if (root?.routes[root.index ?? 0]?.name === 'App') leaveSession();
      }),
    [],
  );
  return (
    <Root.Navigator
      initialRouteName="AuthLoading"
      // Held to the window like the stacks' screens, so that the tour keeps its controls in sight.
      screenOptions={{ headerShown: false, animation: 'none', cardStyle: styles.card }}
      // The browser's Back and Forward into a branch that was left go through the sign-in check.
      UNSTABLE_router={withHistoryStepLanding}
    >
      <Root.Screen name="AuthLoading" component={AuthLoading} />
      <Root.Screen name="Tour" component={screenOf(tourEntry.screen)} />
      <Root.Screen name="Auth" component={AuthStack} />
      <Root.Screen name="App" component={AppDrawer} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A screen is exactly as tall as the window and scrolls inside itself. In a browser whose
  // window the stack fills, the stack would otherwise let a screen grow with its content for
  // the page to scroll, which the clipped drawer never does: the screen's foot would be cut off.
  card: { flex: 1 },
  menuCorner: { position: 'absolute', top: 0, right: 0 },
  // On the web a closed right-hand drawer would otherwise widen the page. Clipped rather than
  // hidden: a hidden overflow can still be scrolled, and the browser scrolls it sideways to show
  // a control that takes the focus while the menu slides in, leaving the page shifted.
  clip: {
    flex: 1,
    overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'visible',
  },
});
