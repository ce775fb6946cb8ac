import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';
import { images } from '../assets';
import { keyValueStore } from '../platform/keyValueStore';
import { fetchPicturesAhead } from '../platform/picturesAhead';
import { clearStores } from '../../test/fakes';
import { navigationRef } from './navigation';
import { RootSwitch } from './RootSwitch';
import type { RouteTarget } from '../lib/routePath';

jest.mock('./routeTable', () => require('../../test/routes').routeTableWith({}));
jest.mock('../platform/picturesAhead', () => ({ fetchPicturesAhead: jest.fn() }));

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/** The pictures of each call. */
const calls: (readonly ImageSourcePropType[])[] = [];
jest.mocked(fetchPicturesAhead).mockImplementation((pictures) => calls.push(pictures));

async function start(stored: Record<string, string>, target?: RouteTarget) {
  for (const [key, value] of Object.entries(stored)) await keyValueStore.set(key, value);
  render(
    <NavigationContainer ref={navigationRef}>
      <RootSwitch />
    </NavigationContainer>,
  );
  await settle();
  if (target) {
    calls.length = 0;
    await act(async () =>
      navigationRef.resetRoot({ index: 0, routes: [{ name: 'AuthLoading', params: { target } }] }),
    );
    await settle();
  }
}

beforeEach(async () => {
  await clearStores();
  calls.length = 0;
});

describe('the pictures of the screen a start lands on', () => {
  it.each([
    ['a new visitor', 'Tour', {}, [images.tourLogo, images.tour[0]]],
    ['a visitor who has seen the tour', 'Opening', { seen_tour: 'true' }, [images.logo]],
    [
      'a signed-in user',
      'Home',
      { access_token: 'A', seen_tour: 'true' },
      [images.logo, ...Object.values(images.home)],
    ],
  ])('are asked for ahead, for %s landing on %s', async (_, screenName, stored, pictures) => {
    await start(stored);
    expect(screen.getByTestId(`screen-${screenName}`)).toBeTruthy();
    expect(calls).toEqual([pictures]);
  });

  it('are none of Home for a start on the address of another screen', async () => {
    await start({ access_token: 'A' }, { name: 'Recipes' });
    expect(screen.getByTestId('screen-Recipes')).toBeTruthy();
    expect(calls.flat()).toEqual([]);
  });
});
