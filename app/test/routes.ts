import type { ScreenComponent } from '../src/app/routeTable';

type RouteTableModule = typeof import('../src/app/routeTable');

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
      screen: screens[entry.name],
    })) as unknown as RouteTableModule['routeTable'],
    sideMenu: undefined,
  };
}
