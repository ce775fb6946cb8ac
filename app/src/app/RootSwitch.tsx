import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { appScreens, authScreens, SideMenuContent, tourScreen } from '../screens/registry';
import { AuthLoading } from './AuthLoading';
import { appHeaderOptions, authHeaderOptions, homeHeaderLeft } from './headers';
import { registerStackRoutes } from './navigation';
import { RoutePlaceholder } from './RoutePlaceholder';
import {
  appTitles,
  headerlessAppRoutes,
  type AppRouteName,
  type AppStackParams,
  type AuthRouteName,
  type AuthStackParams,
  type RootParams,
} from './routes';
import { colors } from '../config/theme';

const authRoutes: AuthRouteName[] = [
  'Opening',
  'SignIn',
  'ForgotPassword',
  'Register',
  'TnC',
  'DownloadAssetsInitial',
];
const appRoutes = Object.keys(appTitles).concat([
  'Recipes',
  'RecipeList',
  'StartConvo',
  'Post',
]) as AppRouteName[];

registerStackRoutes({ Auth: authRoutes, App: appRoutes });

const Root = createStackNavigator<RootParams>();
const AuthStackNav = createStackNavigator<AuthStackParams>();
const AppStackNav = createStackNavigator<AppStackParams>();
const Drawer = createDrawerNavigator<{ AppStack: undefined }>();

type Component = React.ComponentType<object>;
const screenOf = (component: unknown): Component => (component ?? RoutePlaceholder) as Component;

/** The signed-out stack: starts at the opening screen. */
function AuthStack() {
  return (
    <AuthStackNav.Navigator
      initialRouteName="Opening"
      screenOptions={{
        ...authHeaderOptions,
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
      }}
    >
      {authRoutes.map((name) => (
        <AuthStackNav.Screen
          key={name}
          name={name}
          component={screenOf(authScreens[name])}
          options={
            name === 'Opening'
              ? { headerShown: false }
              : name === 'DownloadAssetsInitial'
                ? { headerLeft: () => null, gestureEnabled: false }
                : undefined
          }
        />
      ))}
    </AuthStackNav.Navigator>
  );
}

function recipeTitle(params: { Favorites?: boolean } | undefined, whenFavourites: string) {
  return params?.Favorites === true ? whenFavourites : 'RECIPES';
}

/** The signed-in stack: starts at Home; new screens slide in from the right. */
function AppStack() {
  return (
    <AppStackNav.Navigator
      initialRouteName="Home"
      screenOptions={{
        ...appHeaderOptions,
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
      }}
    >
      {appRoutes.map((name) => (
        <AppStackNav.Screen
          key={name}
          name={name}
          component={screenOf(appScreens[name])}
          options={({ route }) => {
            const params = route.params as { Favorites?: boolean } | undefined;
            const title =
              name === 'Recipes'
                ? recipeTitle(params, 'FAVOURITES')
                : name === 'RecipeList'
                  ? recipeTitle(params, '')
                  : appTitles[name];
            return {
              title,
              headerShown: !headerlessAppRoutes.includes(name),
              ...(name === 'Home' ? { headerLeft: homeHeaderLeft } : {}),
            };
          }}
        />
      ))}
    </AppStackNav.Navigator>
  );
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
        drawerContent={() => (SideMenuContent ? <SideMenuContent /> : null)}
      >
        <Drawer.Screen name="AppStack" component={AppStack} />
      </Drawer.Navigator>
    </View>
  );
}

/** The four branches; only one exists at a time. */
export function RootSwitch(): React.JSX.Element {
  return (
    <Root.Navigator
      initialRouteName="AuthLoading"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="AuthLoading" component={AuthLoading} />
      <Root.Screen name="Tour" component={screenOf(tourScreen)} />
      <Root.Screen name="Auth" component={AuthStack} />
      <Root.Screen name="App" component={AppDrawer} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  // On the web a closed right-hand drawer would otherwise widen the page.
  clip: { flex: 1, overflow: Platform.OS === 'web' ? 'hidden' : 'visible' },
});
