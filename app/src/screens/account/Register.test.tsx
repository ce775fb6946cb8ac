/*
 * Drives the registration form from the outside: a test renders it, types into its fields by test
 * ID, taps submit and then looks at the requests sent and the messages shown. The network is
 * replaced by fakes installed per test, and navigation, toast and alert by mocks shared across the
 * tests, so both stores and mocks are reset before a test starts. Answers arrive through promises,
 * so a check that depends on one must come after settle(). The later cases turn on timing:
 * repeated taps, lost answers and leaving the form halfway.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { keyValueStore } from '../../platform/keyValueStore';
import { clearStores, deferred, fakeFetch, json, type SeenRequest } from '../../../test/fakes';
import { Register } from './Register';

// Jest lifts these calls above the imports, so Register already receives the mocks when it loads.
// For the same reason the factories build their jest.fn() inline instead of using variables
// declared in this file.
jest.mock('../../app/navigation', () => ({ goTo: jest.fn() }));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
/* eslint-disable @typescript-eslint/no-require-imports */
const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };
/**
 * Reads the mock back from the module registry, so this is the same function the form calls.
 */
const { alert } = require('../../platform/alert') as { alert: jest.Mock };
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

const ALREADY = 'An account with this email address already exists. Please sign in.';
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of answered requests
 * can finish first; act() applies the state updates this causes.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const registrations = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.endsWith('Account/Register')).map((r) => JSON.parse(r.body));

/**
 * By default registration and sign-in both succeed. Fields in options.register are spread last and
 * win, but the status stays 200, so a refusal made this way is judged by Success: false and not by
 * a 409.
 */
function server(options: { register?: object; tokenStatus?: number } = {}) {
  return fakeFetch((request) => {
    if (request.url.endsWith('Account/Register')) {
      return json(200, { Success: true, Message: 'Registered', Data: null, ...options.register });
    }
    if (request.url.endsWith('/Token')) {
      return (options.tokenStatus ?? 200) === 200
        ? json(200, { access_token: 'A1', refresh_token: 'R1' })
        : json(options.tokenStatus!, { error: 'invalid_grant' });
    }
    if (request.url.endsWith('Account/Logout')) return json(200, { Success: true });
    return json(404, {});
  });
}

function renderForm() {
  return render(
    <Register navigation={{} as never} route={{ key: 'r', name: 'Register' } as never} />,
  );
}

/**
 * Accepting the terms is a toggle: calling this twice on one form would untick it. The phone
 * number stays empty and the country keeps its default, as neither is needed to pass the checks.
 */
function fillValid() {
  fireEvent.changeText(screen.getByTestId('register-first-name'), 'Anna');
  fireEvent.changeText(screen.getByTestId('register-last-name'), 'Smith');
  fireEvent.changeText(screen.getByTestId('register-email'), 'anna.smith@zuvo.co.za');
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret-1');
  fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'secret-1');
  fireEvent.press(screen.getByTestId('register-accept-terms'));
}

/**
 * A style may be an array nested in arrays. Flattened and merged from left to right, the last
 * borderColor wins: [{ borderColor: '#fff' }, [{ borderColor: '#fc0303' }]] gives '#fc0303'.
 */
const frame = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).borderColor as string;
};

// A token or a call left over from the test before would satisfy or break the checks of the next
// one. mockClear() forgets the calls but keeps the mock itself, which the form has already
// imported.
beforeEach(async () => {
  await clearStores();
  toast.show.mockClear();
  alert.mockClear();
  goTo.mockClear();
});

describe('registration screen', () => {
  it('registers, tells the user, signs in and goes on to the first download', async () => {
    const seen = server();
    renderForm();
    fillValid();
    // Typing 0, 8, 2 leaves 82.
    for (const typed of ['0', '8', '82']) {
      // changeText carries the whole text of the field, not the key pressed, so after the dropped
      // zero the next value is '8' and not '08'.
      fireEvent.changeText(screen.getByTestId('register-phone'), typed);
    }
    expect(screen.getByTestId('register-phone').props.value).toBe('82');
    expect(screen.getByTestId('register-calling-code')).toHaveTextContent('(+27)');
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    const [body] = registrations(seen);
    // toEqual() on an object ignores the order of its keys, so the order in which the body is sent
    // is pinned here as an array.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'surname',
      'cellPhoneNumber',
      'country',
      'hasAllowedThirdPartyRequests',
      'email',
      'password',
    ]);
    // The calling code is shown beside the field but not sent with the number; the country goes as
    // its name. The third-party flag is false because the promotions box was not ticked.
    expect(body).toEqual({
      firstName: 'Anna',
      surname: 'Smith',
      cellPhoneNumber: '82',
      country: 'South Africa',
      hasAllowedThirdPartyRequests: false,
      email: 'anna.smith@zuvo.co.za',
      password: 'secret-1',
    });
    expect(toast.show).toHaveBeenCalledWith('Registered. Logging In');
    // seen[0] is the registration, so seen[1] is the sign-in that follows it. Its body is
    // form-encoded, not JSON, and URLSearchParams undoes the escaping of the @.
    expect(new URLSearchParams(seen[1].body).get('username')).toBe('anna.smith@zuvo.co.za');
    expect(goTo).toHaveBeenCalledWith('DownloadAssetsInitial');
    expect(await keyValueStore.get('access_token')).toBe('A1');
    expect(alert).not.toHaveBeenCalled();
  });

  it('turns tabs and line breaks typed or pasted into the names into spaces', async () => {
    const seen = server();
    renderForm();
    fillValid();
    fireEvent.changeText(screen.getByTestId('register-first-name'), 'Anna\tMarie');
    fireEvent.changeText(screen.getByTestId('register-last-name'), 'van der\r\nBerg\n');
    expect(screen.getByTestId('register-first-name').props.value).toBe('Anna Marie');
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    // The pair \r\n becomes one space, not two, and the line break at the end becomes a space that
    // is not trimmed off.
    expect(registrations(seen)[0]).toMatchObject({
      firstName: 'Anna Marie',
      surname: 'van der Berg ',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('stops at the first failing check, sends nothing and frames the first name red', async () => {
    const seen = server();
    renderForm();
    // With the terms ticked and all else empty, both names would fail, yet just the first one is
    // reported and framed.
    fireEvent.press(screen.getByTestId('register-accept-terms'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Please provide your first name.');
    expect(frame('register-first-name')).toBe('#fc0303');
    expect(frame('register-last-name')).toBe('#fff');
    expect(seen).toEqual([]);
    // Filling the name in clears its frame at the next attempt.
    fireEvent.changeText(screen.getByTestId('register-first-name'), 'Anna');
    // The name frames follow state that register() sets, not the text itself, so it takes this
    // second tap to change them.
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(alert).toHaveBeenLastCalledWith('Please provide your last name.');
    expect(frame('register-first-name')).toBe('#fff');
    expect(frame('register-last-name')).toBe('#fc0303');
  });

  // Unlike those of the names, these frames are worked out from the text at every render, so
  // neither a tap on submit nor settle() is needed. An empty address counts as not yet wrong and
  // stays white.
  it('frames a bad address and a short password red while they are typed', () => {
    renderForm();
    fireEvent.changeText(screen.getByTestId('register-email'), 'anna+fit@zuvo.app');
    fireEvent.changeText(screen.getByTestId('register-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'abd');
    expect(frame('register-email')).toBe('#fc0303');
    expect(frame('register-password')).toBe('#fc0303');
    expect(frame('register-confirm-password')).toBe('#fc0303');
    fireEvent.changeText(screen.getByTestId('register-email'), '');
    expect(frame('register-email')).toBe('#fff');
  });

  it("shows the server's refusal and does not sign in", async () => {
    const seen = server({
      register: { Success: false, Message: 'This address is already registered.' },
    });
    renderForm();
    fillValid();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(alert).toHaveBeenCalledWith('This address is already registered.');
    expect(seen.filter((r) => r.url.endsWith('/Token'))).toEqual([]);
    expect(toast.show).not.toHaveBeenCalled();
    // What she typed is kept, so she can correct the address and try again.
    expect(screen.getByTestId('register-first-name').props.value).toBe('Anna');
  });

  it('says so when the automatic sign-in is refused', async () => {
    server({ tokenStatus: 400 });
    renderForm();
    fillValid();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Username or Password is incorrect');
    expect(goTo).not.toHaveBeenCalled();
  });

  // On a slow line a second tap sends a second registration; the server refuses it as an
  // address already in use, since the first one made the account.
  it.each([
    ['the first answer comes first', [0, 1]],
    ['the refusal of the second comes first', [1, 0]],
  ])('a repeated tap shows no refusal of the account it made (%s)', async (_case, order) => {
    // Answers held open by hand let the test decide which registration is answered first. The
    // counter hands answers[0] to the first tap and answers[1] to the second.
    const answers = [deferred<Response>(), deferred<Response>()];
    let registrationsSent = 0;
    fakeFetch((request) => {
      if (request.url.endsWith('Account/Register')) return answers[registrationsSent++].promise;
      return json(200, { access_token: 'A1', refresh_token: 'R1' });
    });
    renderForm();
    fillValid();
    fireEvent.press(screen.getByTestId('register-submit'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    // Makes sure there really were two registrations; with one, the missing alert below would
    // prove nothing.
    expect(registrationsSent).toBe(2);
    const replies = [
      () => answers[0].resolve(json(200, { Success: true, Message: 'Registered', Data: null })),
      () =>
        answers[1].resolve(
          json(409, {
            Success: false,
            Message: 'An account with this email address already exists.',
          }),
        ),
    ];
    for (const which of order) {
      // In the order [1, 0] the 409 arrives while the first registration is still open. The second
      // tap then waits for that result before deciding whether to speak, and stays silent once it
      // turns out to be a success.
      replies[which]();
      await settle();
    }
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(goTo).toHaveBeenCalledWith('DownloadAssetsInitial');
  });

  it('shows the refusal of a tap made on coming back to the form from the first download', async () => {
    let registrationsSent = 0;
    fakeFetch((request) => {
      if (request.url.endsWith('/Token'))
        return json(200, { access_token: 'A1', refresh_token: 'R1' });
      return registrationsSent++ === 0
        ? json(200, { Success: true, Message: 'Registered', Data: null })
        : json(409, {
            Success: false,
            Message: 'An account with this email address already exists.',
          });
    });
    renderForm();
    fillValid();
    fireEvent.press(screen.getByTestId('register-submit'));
    // The first tap must have run its course here. Were the second sent while it was under way, it
    // would count as a repeated tap and its refusal would be kept quiet.
    await settle();
    expect(goTo).toHaveBeenCalledWith('DownloadAssetsInitial');
    // Back on the form (the browser's back or the phone's), the same details once more.
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(registrationsSent).toBe(2);
    expect(alert).toHaveBeenCalledWith('An account with this email address already exists.');
  });

  // The first registration made the account but its answer was lost: the same details sent
  // again are refused as an address in use, and the password she typed tells it is hers.
  it.each([
    ['signs her in and goes on to the first download', 200, [], ['DownloadAssetsInitial']],
    ['shows the refusal when the password is not that account’s', 400, [[ALREADY]], []],
  ])('a tap after a registration that got no answer %s', async (_case, token, alerts, went) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let registrationsSent = 0;
    const seen = fakeFetch((request) => {
      if (request.url.endsWith('/Token')) {
        return token === 200
          ? json(200, { access_token: 'A1', refresh_token: 'R1' })
          : json(token, { error: 'invalid_grant' });
      }
      // The rejection makes the form remember the address as unanswered. The 409 to the next tap
      // then leads to a sign-in attempt instead of straight to the refusal.
      if (registrationsSent++ === 0) return Promise.reject(new TypeError('connection reset'));
      return json(409, { Success: false, Message: ALREADY });
    });
    renderForm();
    fillValid();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(registrationsSent).toBe(2);
    expect(seen.filter((r) => r.url.endsWith('/Token'))).toHaveLength(1);
    // With a token status of 400 she reads the refusal of the registration, not that her password
    // is incorrect, since she was registering and not signing in.
    expect(alert.mock.calls).toEqual(alerts);
    expect(goTo.mock.calls.flat()).toEqual(went);
    // On this path the toast waits for the sign-in to succeed, as until then it is not known
    // whether the account is hers.
    expect(toast.show.mock.calls.flat()).toEqual(token === 200 ? ['Registered. Logging In'] : []);
  });

  it.each([
    ['the registration', 'Account/Register', [], []],
    ['the automatic sign-in', '/Token', ['Registered. Logging In'], ['bearer A1']],
  ])(
    'leaves her signed out when she leaves the form during %s',
    async (_step, held, toasts, logouts) => {
      const gate = deferred<void>();
      const seen = server();
      // Taken after server() has put its fake in place, so the wrapper delays the one held request
      // and passes the rest on. The held request reaches the fake, and seen, once the gate opens.
      const answer = global.fetch;
      global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
        if (String(input).endsWith(held)) await gate.promise;
        return answer(input, init);
      }) as typeof fetch;
      const view = renderForm();
      fillValid();
      fireEvent.press(screen.getByTestId('register-submit'));
      await settle();
      // Leaves while the request is held, then lets the answer come in to a form that is gone.
      view.unmount();
      gate.resolve();
      await settle();
      expect(goTo).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      expect(toast.show.mock.calls.flat()).toEqual(toasts);
      expect(await keyValueStore.get('access_token')).toBeNull();
      // If the sign-in was under way, its answer still brought token A1, which is handed back by a
      // logout bearing it. Leaving during the registration means no token was asked for, so there
      // is nothing to log out.
      expect(
        seen.filter((r) => r.url.endsWith('Account/Logout')).map((r) => r.headers.Authorization),
      ).toEqual(logouts);
    },
  );

  // A lost connection shows the "No connection" strip instead.
  it.each([
    [
      'the server cannot be reached',
      () => Promise.reject(new TypeError('Network request failed')),
      [],
    ],
    [
      'a proxy found no server',
      () => new Response('Service Unavailable', { status: 503 }),
      [['Something went wrong on our side. Please try again.']],
    ],
  ])('when %s, says only a failed server', async (_case, answer, alerts) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch(answer);
    renderForm();
    fillValid();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    // Both answers end in the catch of register(), but just the 503 counts as a ServerFailure and
    // raises the alert; the rejected request is logged without one.
    expect(alert.mock.calls).toEqual(alerts);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('says the server failed, not that the password is wrong, when the automatic sign-in meets one', async () => {
    // The registration itself succeeds, so this failure comes from the result of
    // signInWithPassword() and not through the catch.
    server({ tokenStatus: 502 });
    renderForm();
    fillValid();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(alert.mock.calls).toEqual([['Something went wrong on our side. Please try again.']]);
    expect(goTo).not.toHaveBeenCalled();
  });
});
