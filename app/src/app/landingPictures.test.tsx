/*
 * Starts the whole app from different addresses and stored values, and checks which pictures it
 * asks for ahead of the landing screen. The fetching function is replaced by one that records its
 * argument, so each case can compare the calls with the list it expects.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, type ImageSourcePropType } from 'react-native';
import { images } from '../assets';
import { keyValueStore } from '../platform/keyValueStore';
import { fetchPicturesAhead } from '../platform/picturesAhead';
import { clearStores } from '../../test/fakes';
import { AppRoot } from './AppRoot';

jest.mock('./routeTable', () => require('../../test/routes').routeTableWith({}));
jest.mock('../platform/picturesAhead', () => ({ fetchPicturesAhead: jest.fn() }));

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/** The pictures of each call. */
const calls: (readonly ImageSourcePropType[])[] = [];
jest.mocked(fetchPicturesAhead).mockImplementation((pictures) => calls.push(pictures));

beforeEach(async () => {
  await clearStores();
  // Emptied in place, as the recording function keeps pushing to this same array.
  calls.length = 0;
});

/**
 * The order counts here, since toEqual compares lists item by item.
 */
const tour = [images.tourLogo, images.tour[0]];
const home = [images.logo, ...Object.values(images.home)];
const signedIn = { access_token: 'A', seen_tour: 'true' };

// Who starts, at which address (null: a phone), what is stored, the pictures asked for, and
// the screen drawn (where the address plays no part in the test's navigation).
const starts: [string, string | null, Record<string, string>, unknown[], string | null][] = [
  ['a new visitor', 'http://site/', {}, tour, 'Tour'],
  ['a new visitor', 'http://site/Recipes', {}, tour, 'Tour'],
  [
    'a visitor who has seen the tour',
    'http://site/',
    { seen_tour: 'true' },
    [images.logo],
    'Opening',
  ],
  ['a signed-in user', 'http://site/', signedIn, home, 'Home'],
  ["a signed-in user at no screen's address", 'http://site/Nothing?a=1', signedIn, home, null],
  ['a signed-in user on a phone', null, signedIn, home, 'Home'],
  ['a signed-in user at another screen', 'http://site/Recipes?x=2', signedIn, [], null],
  ['a visitor at the sign-in form', 'http://site/SignIn', { seen_tour: 'true' }, [], null],
];

// Address and stored values are set before the render, because the app reads them as it starts.
it.each(starts)(
  'the pictures of the screen a start lands on are asked for as the app starts: %s at %s',
  async (_, address, stored, pictures, landing) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(address);
    for (const [key, value] of Object.entries(stored)) await keyValueStore.set(key, value);
    render(<AppRoot />);
    await settle();
    // Exactly one call is expected, even where no pictures are wanted: at SignIn the record must
    // be [[]], not [].
    expect(calls).toEqual([pictures]);
    // Rows with null for the landing screen check the pictures alone.
    if (landing) expect(screen.getByTestId(`screen-${landing}`)).toBeTruthy();
  },
);
