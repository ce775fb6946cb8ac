/*
 * Drives the rendered Profile screen against a fake fetch and checks what it shows, what it sends
 * and how it orders overlapping loads and saves. A handler, usually the one from server(), answers
 * by the ending of the URL, while open() renders the screen with a stub navigation and fires the
 * focus event that starts the first load. The tests then act on fields by testID, call settle() to
 * let pending promises finish, and read the requests back through updates() and loads().
 * Navigation, toast and alert are mocks shared by all the tests, so their recorded calls are
 * cleared before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearStores, deferred, fakeFetch, json, type SeenRequest } from '../../../test/fakes';
import { Profile } from './Profile';

// Only goTo is replaced. The screen also takes useFocusEvents from this module, and that hook must
// stay real for the stub navigation in open() to receive its listeners.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
}));
// Jest lifts these calls above the imports, so Profile is loaded with the mocks already in place.
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
/* eslint-disable @typescript-eslint/no-require-imports */
const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };
/**
 * Requiring a mocked module returns the same jest.fn the screen calls, so the tests can inspect
 * and clear it.
 */
const { alert } = require('../../platform/alert') as { alert: jest.Mock };
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

const stored = {
  Name: 'Anna',
  Surname: 'Smith',
  EmailAddress: 'anna@zuvo.app',
  ProfilePhotoID: 'photo-1',
  PhoneNumber: '0821234567',
  Country: 'United Kingdom' as string | null,
  HasAllowedThirdPartyRequests: false,
  UseMetricSystem: true,
};

/** A server holding one profile; UpdateProfile answers with `update`, the settings with theirs. */
function server(
  profile: typeof stored | null,
  update = { Success: true, Message: 'Saved' },
  settings: unknown = { BannerImageFileId: 'banner-1' },
) {
  return fakeFetch((request) => {
    if (request.url.endsWith('Account/GetUserProfile')) {
      // A null profile becomes a 500, a failed request, whereas null settings below become a 200
      // with Success false, a refusal.
      return profile ? json(200, { Success: true, Message: '', Data: profile }) : json(500, {});
    }
    if (request.url.endsWith('Admin/GetApplicationSettings')) {
      return json(200, { Success: settings !== null, Message: '', Data: settings });
    }
    if (request.url.endsWith('Account/UpdateProfile')) return json(200, { ...update, Data: null });
    return json(404, {});
  });
}

/**
 * The parsed bodies in the order they were sent, so [0] is the first save; the array is empty when
 * nothing was saved.
 */
const updates = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.endsWith('Account/UpdateProfile')).map((r) => JSON.parse(r.body));
const loads = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.endsWith('Account/GetUserProfile')).length;
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause. This relies on real timers.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** Renders the screen with a navigation handle whose focus events the test fires. */
async function open() {
  const listeners: (() => void)[] = [];
  const navigation = {
    // The event name is ignored, so focus() calls every listener the screen has registered. The
    // returned unsubscribe does nothing.
    addListener: (_event: string, callback: () => void) => {
      listeners.push(callback);
      return () => undefined;
    },
  };
  render(
    <Profile navigation={navigation as never} route={{ key: 'p', name: 'Profile' } as never} />,
  );
  const focus = async () => {
    await act(async () => listeners.forEach((listener) => listener()));
    await settle();
  };
  // Rendering alone does not request the profile; the screen loads it on focus. This is therefore
  // load one, and a test's own focus() is load two.
  await focus();
  return { focus };
}

beforeEach(async () => {
  await clearStores();
  // Calls recorded by an earlier test would otherwise break the not.toHaveBeenCalled checks.
  toast.show.mockClear();
  alert.mockClear();
  goTo.mockClear();
});

describe('profile screen', () => {
  it('shows the stored profile, the country found by name and the number without zeros', async () => {
    server(stored);
    await open();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Anna');
    expect(screen.getByTestId('profile-country').props.value).toBe('United Kingdom');
    // The record stores just the country's name; the calling code and the flag are both derived
    // from it.
    expect(screen.getByTestId('profile-calling-code')).toHaveTextContent('(+44)');
    expect(screen.getByTestId('flag-GB')).toBeTruthy();
    // The stored 0821234567 loses its leading zero in the field, though not in the record.
    expect(screen.getByTestId('profile-phone').props.value).toBe('821234567');
    expect(screen.getByTestId('profile-metric').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it.each([
    ['the banner of the settings', { BannerImageFileId: 'banner-1' }, true],
    ['no banner when the settings name none', { BannerImageFileId: null }, false],
    ['no banner when the settings have another shape', { BannerImageFileId: 7 }, false],
    ['no banner when the settings are refused', null, false],
  ])('shows %s, and the form either way', async (_, settings, shown) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Undefined selects the default update answer. Null does not trigger a default, so the refused
    // case really reaches server() as null.
    server(stored, undefined, settings);
    await open();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Anna');
    const banner = screen.queryByTestId('profile-banner');
    if (shown) expect(banner?.props.source.uri).toMatch(/banner-1$/);
    else expect(banner).toBeNull();
    errors.mockRestore();
  });

  it.each([
    ['no country', null, '', 'ZA', '27'],
    ['a country the picker does not know', 'Atlantis', 'Atlantis', 'ZA', '27'],
  ])('with %s shows South Africa in the picker', async (_, country, shown, cca2, code) => {
    const seen = server({ ...stored, Country: country });
    await open();
    // The text field keeps the stored name, or stays empty for null, while the picker beside it
    // falls back to ZA and 27.
    expect(screen.getByTestId('profile-country').props.value).toBe(shown);
    expect(screen.getByTestId(`flag-${cca2}`)).toBeTruthy();
    expect(screen.getByTestId('profile-calling-code')).toHaveTextContent(`(+${code})`);
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    // Saving without touching the picker sends the stored name back unchanged.
    expect(updates(seen)[0].Country).toBe(country);
  });

  it('sends the record in order, the stored number untouched and an empty password', async () => {
    const seen = server(stored);
    await open();
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    const [body] = updates(seen);
    // toEqual on objects ignores key order, so the order is checked separately on the key names,
    // which JSON.parse keeps as sent.
    expect(Object.keys(body)).toEqual([
      'FirstName',
      'Surname',
      'ProfilePhotoID',
      'PhoneNumber',
      'Country',
      'HasAllowedThirdPartyRequests',
      'UseMetricSystem',
      'Password',
    ]);
    // PhoneNumber goes out with its zero although the field shows 821234567: without an edit, the
    // form still holds the stored value.
    expect(body).toEqual({
      FirstName: 'Anna',
      Surname: 'Smith',
      ProfilePhotoID: 'photo-1',
      PhoneNumber: '0821234567',
      Country: 'United Kingdom',
      HasAllowedThirdPartyRequests: false,
      UseMetricSystem: true,
      Password: '',
    });
    // The toast has a fixed text; the server's own 'Saved' is not shown.
    expect(toast.show).toHaveBeenCalledWith('Update Profile');
  });

  it('sends the shown digits once the number is edited, and the chosen country', async () => {
    const seen = server(stored);
    await open();
    fireEvent.changeText(screen.getByTestId('profile-phone'), '8212345678');
    fireEvent.press(screen.getByTestId('profile-country-picker'));
    fireEvent.changeText(screen.getByTestId('profile-country-picker-search'), 'kenya');
    fireEvent.press(screen.getByTestId('country-KE'));
    fireEvent.changeText(screen.getByTestId('profile-password'), 'new-secret');
    fireEvent.press(screen.getByTestId('profile-third-party'));
    // Choosing Kenya replaces the name, the flag code and the calling code in one change, so the
    // label follows at once.
    expect(screen.getByTestId('profile-calling-code')).toHaveTextContent('(+254)');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(updates(seen)[0]).toMatchObject({
      PhoneNumber: '8212345678',
      Country: 'Kenya',
      HasAllowedThirdPartyRequests: true,
      Password: 'new-secret',
    });
  });

  it('turns tabs and line breaks typed or pasted into the names into spaces', async () => {
    const seen = server(stored);
    await open();
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Anna\tMarie');
    fireEvent.changeText(screen.getByTestId('profile-surname'), 'Smith\r\nJones');
    // The \r\n pair becomes one space, not two.
    expect(screen.getByTestId('profile-surname').props.value).toBe('Smith Jones');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(updates(seen)[0]).toMatchObject({ FirstName: 'Anna Marie', Surname: 'Smith Jones' });
  });

  // The two failures differ in what the user reads: the HTML body of the 502 is replaced by a
  // general text, while the message in the JSON of the 400 is shown as it came.
  it.each([
    [
      'a proxy whose server failed',
      () =>
        new Response('<html>502 Bad Gateway</html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      'Something went wrong on our side. Please try again.',
    ],
    [
      'the server refusing it',
      () => json(400, { Success: false, Message: 'Bad phone number', Data: null }),
      'Bad phone number',
    ],
  ])('a save answered by %s says so and keeps the edits', async (_, answer, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Everything except the save, the settings request included, is answered with the profile,
    // since only the save matters here.
    fakeFetch((request) =>
      request.url.endsWith('Account/UpdateProfile')
        ? answer()
        : json(200, { Success: true, Message: '', Data: stored }),
    );
    await open();
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Annie');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(alert).toHaveBeenCalledWith(text);
    expect(toast.show).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Annie');
  });

  it('sends nothing before the profile has arrived', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = server(null);
    await open();
    // The form holds a single space as the first name until a profile loads. Saving at this point
    // would send that placeholder as the user's name.
    expect(screen.getByTestId('profile-first-name').props.value).toBe(' ');
    // Two guards stop this press: the button is disabled until the profile has loaded, and save()
    // itself returns early.
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(updates(seen)).toEqual([]);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('reloads at every return to the front, replacing unsaved edits but not the password', async () => {
    const seen = server(stored);
    const { focus } = await open();
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Annie');
    fireEvent.changeText(screen.getByTestId('profile-password'), 'typed');
    await focus();
    expect(loads(seen)).toBe(2);
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Anna');
    // The password has its own state outside the form, so replacing the form leaves it as typed.
    expect(screen.getByTestId('profile-password').props.value).toBe('typed');
  });

  it.each([
    [
      'a refusal',
      { Success: false, Message: 'The password must have at least 6 characters.' },
      'The password must have at least 6 characters.',
    ],
    ['an answer without Success', { Message: '' }, 'The profile could not be saved.'],
  ])('does not call %s a saved profile', async (_case, update, shown) => {
    // The cast lets the case without Success through. Undefined is not true, so the screen treats
    // it as a refusal, and the empty Message brings in the screen's own text.
    server(stored, update as { Success: boolean; Message: string });
    await open();
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(alert).toHaveBeenCalledWith(shown);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('fills the form from the latest load when an older answer arrives after it', async () => {
    // Holds one unanswered response per profile request, so the test chooses the order of arrival:
    // index 0 belongs to open(), index 1 to the second focus.
    const answers: ReturnType<typeof deferred<Response>>[] = [];
    fakeFetch((request) => {
      if (!request.url.endsWith('Account/GetUserProfile')) return json(404, {});
      const answer = deferred<Response>();
      answers.push(answer);
      return answer.promise;
    });
    const { focus } = await open();
    await focus();
    answers[1].resolve(json(200, { Success: true, Message: '', Data: { ...stored, Name: 'New' } }));
    await settle();
    // This answer belongs to load 1 while the screen's counter already stands at 2, so it is
    // dropped.
    answers[0].resolve(json(200, { Success: true, Message: '', Data: { ...stored, Name: 'Old' } }));
    await settle();
    expect(screen.getByTestId('profile-first-name').props.value).toBe('New');
  });

  it('a return to the front while a save is under way reloads once the save has answered', async () => {
    // Stands for the server's stored record; it is reassigned below at the moment the save takes
    // effect.
    let record = stored;
    const saved = deferred<Response>();
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('Account/GetUserProfile')) {
        return json(200, { Success: true, Message: '', Data: record });
      }
      if (request.url.endsWith('Account/UpdateProfile')) return saved.promise;
      return json(200, { Success: true, Message: '', Data: { BannerImageFileId: null } });
    });
    const { focus } = await open();
    fireEvent.changeText(screen.getByTestId('profile-first-name'), 'Annie');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    // Back from the picture screen before the slow save has reached the server.
    await focus();
    // The load is waiting for the save. Had it been sent at once, it would have answered with
    // 'Anna' and wiped the edit.
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Annie');
    // Changed before the save is answered, because the waiting load starts as soon as that answer
    // arrives and must read the new name.
    record = { ...stored, Name: 'Annie' };
    await act(async () =>
      saved.resolve(json(200, { Success: true, Message: 'Saved', Data: null })),
    );
    await settle();
    // One load from open() and one from the return, the second sent after the save had settled.
    expect(loads(seen)).toBe(2);
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Annie');
    expect(toast.show).toHaveBeenCalledWith('Update Profile');
  });

  it('opens the picture screen from the profile picture', async () => {
    server(stored);
    await open();
    fireEvent.press(screen.getByTestId('profile-picture'));
    expect(goTo).toHaveBeenCalledWith('TakePicture', { profilePic: true, progressPic: false });
  });
});
