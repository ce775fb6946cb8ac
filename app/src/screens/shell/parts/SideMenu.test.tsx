/*
 * Renders the drawer content against a faked server and a mocked navigation module, then checks
 * what is shown and what a tap sets going. The navigation mocks write their calls into one shared
 * array, so a test can compare the order of the steps and not just their presence. A typical test
 * calls serve first, because the component asks for the profile as soon as it mounts, then
 * renders, settles and presses. The stores, the array and the browser mock are emptied before each
 * test.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { images } from '../../../assets';
import { keyValueStore } from '../../../platform/keyValueStore';
import { clearStores, deferred, fakeFetch, json } from '../../../../test/fakes';
import { onSessionEnded } from '../../../session';
import { SideMenu } from './SideMenu';

const steps: unknown[][] = [];
// goTo leaves undefined params out of its record, because toEqual compares array lengths and a
// trailing undefined would not match ['goTo', 'Home']. inTurn runs its functions at once, so the
// record is complete as soon as a press returns.
jest.mock('../../../app/navigation', () => ({
  goTo: jest.fn((route: string, params?: object) =>
    steps.push(params === undefined ? ['goTo', route] : ['goTo', route, params]),
  ),
  closeDrawer: jest.fn(() => steps.push(['closeDrawer'])),
  inTurn: jest.fn((inOrder: (() => void)[]) => inOrder.forEach((step) => step())),
}));
// The mock has to return a promise: the component chains catch on the result, which would throw on
// a plain undefined.
jest.mock('../../../platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openInBrowser } = require('../../../platform/browser') as { openInBrowser: jest.Mock };

const profile = {
  Name: 'Anna',
  Surname: 'Smith',
  EmailAddress: 'anna@zuvo.app',
  ProfilePhotoID: null,
  PhoneNumber: '82',
  Country: 'South Africa',
  HasAllowedThirdPartyRequests: false,
  UseMetricSystem: true,
};
/**
 * The zero timeout lets promise callbacks that are already waiting run first, and act applies the
 * state changes they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  await clearStores();
  // Emptied in place, since the navigation mocks push into this same array.
  steps.length = 0;
  // mockClear forgets the calls but keeps the implementation, so the mock still returns a promise
  // in the next test.
  openInBrowser.mockClear();
});

/**
 * Takes a function rather than a Response, so each profile request gets its own answer; a response
 * body can be read only once. Other addresses get a 404. The returned list holds the requests
 * made.
 */
function serve(answer: () => Response | Promise<Response>) {
  return fakeFetch((request) =>
    request.url.endsWith('Account/GetUserProfile') ? answer() : json(404, {}),
  );
}

describe('side menu', () => {
  it('lists its entries in order, upper case, the privacy policy after them and LOGOUT at the bottom', async () => {
    serve(() => json(200, { Success: true, Message: '', Data: profile }));
    render(<SideMenu />);
    await settle();
    // The sub-entries are found among the others only because their panel starts open.
    const labels = screen
      .getAllByRole(/^(button|link)$/)
      .map((element) => element.props.accessibilityLabel as string);
    expect(labels).toEqual([
      'Profile picture',
      'HOME',
      'MY PROFILE',
      'EDIT DETAILS',
      'PROGRESS PICTURES',
      'WORKOUTS',
      'MY MEAL PLAN',
      'RECIPES',
      'MY SHOPPING LIST',
      'MY FAVOURITE RECIPES',
      'FAQS',
      'DOWNLOADS',
      'LEGAL',
      'PRIVACY POLICY',
      'LOGOUT',
    ]);
  });

  // The rows cover the different orders: plain entries close the drawer first, sub-entries close
  // it last, and LEGAL and the picture do not close it.
  it.each([
    ['HOME', [['closeDrawer'], ['goTo', 'Home']]],
    ['WORKOUTS', [['closeDrawer'], ['goTo', 'WorkoutHome']]],
    [
      'MY FAVOURITE RECIPES',
      [
        ['closeDrawer'],
        ['goTo', 'RecipeList', { Favorites: true, MealPlanTypeId: undefined, Date: undefined }],
      ],
    ],
    ['DOWNLOADS', [['closeDrawer'], ['goTo', 'DownloadAssets']]],
    ['LEGAL', [['goTo', 'TnC']]],
    ['EDIT DETAILS', [['goTo', 'Profile'], ['closeDrawer']]],
    ['PROGRESS PICTURES', [['goTo', 'ProgressLanding'], ['closeDrawer']]],
    ['Profile picture', [['goTo', 'TakePicture', { profilePic: true, progressPic: false }]]],
  ])('%s takes the steps %j', async (label, expected) => {
    serve(() => json(200, { Success: true, Message: '', Data: profile }));
    render(<SideMenu />);
    await settle();
    fireEvent.press(screen.getByLabelText(label));
    expect(steps).toEqual(expected);
  });

  it('loads the profile once; the name line is blank until it arrives', async () => {
    // Holding the answer back makes the state before its arrival observable.
    const answer = deferred<Response>();
    const seen = serve(() => answer.promise);
    render(<SideMenu />);
    expect(screen.getByTestId('menu-name')).toHaveTextContent(/^\s*$/);
    answer.resolve(json(200, { Success: true, Message: '', Data: profile }));
    await settle();
    expect(screen.getByTestId('menu-name')).toHaveTextContent('ANNA SMITH');
    // Two presses close and reopen the panel; these renders must not send the request again.
    fireEvent.press(screen.getByLabelText('MY PROFILE'));
    fireEvent.press(screen.getByLabelText('MY PROFILE'));
    expect(seen).toHaveLength(1);
  });

  it.each([
    [
      'a profile picture: the server file',
      'photo-7',
      { uri: expect.stringMatching(/File\/GetFile\/photo-7$/) },
    ],
    ['no profile picture: the generic picture', null, images.profileGeneric],
  ])('shows for %s', async (_case, ProfilePhotoID, source) => {
    serve(() => json(200, { Success: true, Message: '', Data: { ...profile, ProfilePhotoID } }));
    render(<SideMenu />);
    await settle();
    const picture = screen.getByTestId('menu-picture');
    expect(picture.findByType(Image).props.source).toEqual(source);
  });

  it('keeps working with a blank name when the profile cannot be loaded', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // React Native's fetch rejects with this kind of error when there is no connection.
    serve(() => Promise.reject(new TypeError('Network request failed')));
    render(<SideMenu />);
    await settle();
    expect(screen.getByTestId('menu-name')).toHaveTextContent(/^\s*$/);
    fireEvent.press(screen.getByLabelText('FAQS'));
    expect(steps).toEqual([['closeDrawer'], ['goTo', 'FAQ']]);
  });

  it('opens and closes the "My Profile" panel, which starts open', async () => {
    serve(() => json(200, { Success: true, Message: '', Data: profile }));
    render(<SideMenu />);
    await settle();
    expect(screen.getByLabelText('EDIT DETAILS')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('MY PROFILE'));
    // A closed panel takes its sub-entries out of the tree instead of just hiding them.
    expect(screen.queryByLabelText('EDIT DETAILS')).toBeNull();
  });

  it('opens the privacy page of the web site in the browser', async () => {
    serve(() => json(200, { Success: true, Message: '', Data: profile }));
    render(<SideMenu />);
    await settle();
    fireEvent.press(screen.getByLabelText('PRIVACY POLICY'));
    expect(openInBrowser).toHaveBeenCalledWith('http://127.0.0.1:8080/Privacy#privacy');
  });

  it('signs out: both tokens go, the flags stay, the session ends, and the server is asked to end the sign-in', async () => {
    const stop = onSessionEnded(() => steps.push(['sessionEnded']));
    await keyValueStore.set('access_token', 'A');
    await keyValueStore.set('refresh_token', 'R');
    await keyValueStore.set('seen_tour', 'true');
    const seen = serve(() => json(200, { Success: true, Message: '', Data: profile }));
    render(<SideMenu />);
    await settle();
    fireEvent.press(screen.getByLabelText('LOGOUT'));
    stop();
    // The listener was already removed by stop, so this passes only if the session ends during the
    // press itself, without waiting for storage or the server.
    expect(steps).toEqual([['sessionEnded']]);
    // A read issued right after the sign-out already finds no token.
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
    expect(await keyValueStore.get('seen_tour')).toBe('true');
    // Gives the logout request time to go out. Its header still carries token A although the store
    // is already empty, so the token has to be read before it is removed.
    await settle();
    // Answered 404 here: the app is signed out all the same.
    expect(seen.map((r) => [r.url.split('/Api/')[1], r.headers.Authorization])).toEqual([
      ['Account/GetUserProfile', 'bearer A'],
      ['Account/Logout', 'bearer A'],
    ]);
  });
});
