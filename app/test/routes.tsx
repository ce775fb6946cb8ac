import React from 'react';
import { View } from 'react-native';
import { Text } from '../src/components/Text';
import type { ScreenComponent } from '../src/app/routeTable';

type RouteTableModule = typeof import('../src/app/routeTable');

/** A stand-in screen: its route's name, under the testID `screen-<name>`. */
function NamedRoute({ route }: { route: { name: string } }): React.JSX.Element {
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

/**
 * The app's route table with only the given screens: every other route shows its name, and the
 * drawer is empty. For `jest.mock('<path>/app/routeTable', () => routeTableWith({...}))`.
 */
export function routeTableWith(screens: Record<string, ScreenComponent>): RouteTableModule {
  const actual = jest.requireActual<RouteTableModule>('../src/app/routeTable');
  return {
    ...actual,
    routeTable: actual.routeTable.map((entry) => ({
      ...entry,
      screen: screens[entry.name] ?? NamedRoute,
    })) as unknown as RouteTableModule['routeTable'],
    sideMenu: () => null,
  };
}
