/*
 * Renders the sign-in and password reset screens against a fake `fetch` and checks what they send,
 * what they tell her and where they go. Navigation and alerts are replaced by mocks, so a landing
 * or a message is read from recorded calls. Most of the cases follow one path: install the fake
 * server, render, fill in, press submit, `settle`, then look at the requests and the mocks. The
 * cases about late answers hold a response back with `deferred` and release it after the screen
 * has been unmounted. Stores and mocks are shared between tests and are cleared before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { keyValueStore } from '../../platform/keyValueStore';
import { clearStores, deferred, fakeFetch, json, type SeenRequest } from '../../../test/fakes';
import { ForgotPassword } from './ForgotPassword';
import { SignIn } from './SignIn';

// Jest lifts these calls above the imports, so the screens already get the fakes when they load.
// The factory replaces the whole module: `goTo` is the only export left.
jest.mock('../../app/navigation', () => ({ goTo: jest.fn() }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
/* eslint-disable @typescript-eslint/no-require-imports */
const { alert } = require('../../platform/alert') as { alert: jest.Mock };
/**
 * Requiring the mocked module gives the same `jest.fn()` that the screens call, typed as a mock so
 * that its calls can be read.
 */
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The Authorization header of each logout request, in the order sent. It tells which access token
 * was ended, not merely that a logout took place.
 */
const logouts = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.endsWith('Account/Logout')).map((r) => r.headers.Authorization);
/**
 * The bodies of the token requests, decoded from form encoding into plain objects. Spaces at the
 * ends survive the decoding, which the "sent as typed" case relies on.
 */
const tokenRequests = (seen: SeenRequest[]) =>
  seen
    .filter((r) => r.url.endsWith('/Token'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.body)));

beforeEach(async () => {
  // A token pair left by an earlier test would spoil the checks that the store is empty or still
  // holds the first pair.
  await clearStores();
  alert.mockClear();
  goTo.mockClear();
  // Keeps expected failures out of the test output. The reset tests also use this spy to see that
  // a failure was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The empty navigation object is enough as long as the screen moves on through `goTo`: calling a
 * method on it would throw. The casts only satisfy the prop types.
 */
function renderSignIn() {
  return render(<SignIn navigation={{} as never} route={{ key: 's', name: 'SignIn' } as never} />);
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-email'), username);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

describe('sign-in screen', () => {
  // The last column is the screen to land on, or null when the sign-in is refused. The second and
  // third rows show that the screen neither trims nor checks the fields: it leaves the judgement
  // to the server.
  it.each([
    ['an accepted pair', 'demo@zuvo.app', 'zuvo-demo-2026', 200, 'App'],
    ['surrounding spaces, sent as typed', '  demo@zuvo.app ', 'zuvo-demo-2026', 400, null],
    ['empty fields, sent all the same', '', '', 400, null],
  ])('%s', async (_case, username, password, status, landing) => {
    const seen = fakeFetch(() =>
      status === 200
        ? json(200, { access_token: 'A1', refresh_token: 'R1' })
        : json(status, { error: 'invalid_grant' }),
    );
    renderSignIn();
    type(username, password);
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    // An array with one element also proves that a single press sent exactly one request.
    // `objectContaining` leaves room for further form fields.
    expect(tokenRequests(seen)).toEqual([
      expect.objectContaining({ username, password, grant_type: 'password' }),
    ]);
    if (landing) {
      expect(goTo).toHaveBeenCalledWith(landing);
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(goTo).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('Username or Password is incorrect');
      // After a refusal the address stays in the field as typed, spaces included, so she can
      // correct it instead of starting over.
      expect(screen.getByTestId('signin-email').props.value).toBe(username);
    }
  });

  // Retry-After is given in seconds: 900 / 60 = 15 minutes. Without the header the text falls back
  // to one minute, in the singular.
  it.each([
    ['900', 'Too many attempts. Please try again in 15 minutes.'],
    [null, 'Too many attempts. Please try again in 1 minute.'],
  ])('after too many attempts (Retry-After %p) says how long to wait', async (wait, text) => {
    fakeFetch(
      () =>
        new Response(JSON.stringify({ error: 'invalid_request' }), {
          status: 429,
          headers: wait === null ? {} : { 'Retry-After': wait },
        }),
    );
    renderSignIn();
    type('demo@zuvo.app', 'zuvo-demo-2026');
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(alert).toHaveBeenCalledWith(text);
    expect(goTo).not.toHaveBeenCalled();
  });

  // The password was not judged: she is not told that it is wrong.
  it.each([
    ['a server failure', () => json(500, { Success: false, Message: 'Oops', Data: null })],
    ['a proxy that found no server', () => new Response('Bad Gateway', { status: 502 })],
    ['a proxy that gave up waiting', () => new Response('', { status: 504 })],
  ])('on %s says the server failed', async (_case, answer) => {
    fakeFetch(answer);
    renderSignIn();
    type('demo@zuvo.app', 'zuvo-demo-2026');
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    // Comparing the full list of calls proves there was one alert and no second one blaming the
    // password.
    expect(alert.mock.calls).toEqual([['Something went wrong on our side. Please try again.']]);
    expect(goTo).not.toHaveBeenCalled();
  });

  it('shows nothing when the server cannot be reached', async () => {
    // `fetch` rejects with a TypeError when no answer comes at all, unlike a 500 or 502, which
    // resolves with a response.
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    renderSignIn();
    type('demo@zuvo.app', 'zuvo-demo-2026');
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(goTo).not.toHaveBeenCalled();
  });

  it('drops a pair that arrives after she went back: she stays signed out, and the server ends it', async () => {
    const answer = deferred<Response>();
    // Only the token request is held back. The logout that follows is answered at once, otherwise
    // it would wait on the same promise.
    const seen = fakeFetch((r) =>
      r.url.endsWith('/Token') ? answer.promise : json(200, { Success: true }),
    );
    const view = renderSignIn();
    type('demo@zuvo.app', 'zuvo-demo-2026');
    fireEvent.press(screen.getByTestId('signin-submit'));
    // The order matters: the request is already out when the screen goes away, and the pair
    // arrives only after that.
    view.unmount();
    answer.resolve(json(200, { access_token: 'A1', refresh_token: 'R1' }));
    await settle();
    expect(goTo).not.toHaveBeenCalled();
    // The next start finds no pair.
    expect(await keyValueStore.get('access_token')).toBeNull();
    expect(await keyValueStore.get('refresh_token')).toBeNull();
    // The dropped pair is used once, to end itself: the logout carries the token that has just
    // arrived.
    expect(logouts(seen)).toEqual(['bearer A1']);
  });

  it('sends a second request on a second tap; its answer after the first success is ignored', async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let next = 0;
    // `next++` gives each token request its own held answer in the order of the taps, so the test
    // decides which one comes back first.
    const seen = fakeFetch((r) =>
      r.url.endsWith('/Token') ? answers[next++].promise : json(200, { Success: true }),
    );
    const view = renderSignIn();
    type('demo@zuvo.app', 'zuvo-demo-2026');
    fireEvent.press(screen.getByTestId('signin-submit'));
    fireEvent.press(screen.getByTestId('signin-submit'));
    await settle();
    // The second tap is not blocked while the first request is pending: both go out before either
    // is answered.
    expect(tokenRequests(seen)).toHaveLength(2);
    answers[0].resolve(json(200, { access_token: 'A1', refresh_token: 'R1' }));
    await settle();
    expect(goTo).toHaveBeenCalledTimes(1);
    // The signed-out branch is discarded after the switch.
    view.unmount();
    answers[1].resolve(json(200, { access_token: 'A2', refresh_token: 'R2' }));
    await settle();
    // Still one: the late success neither navigates a second time nor raises an alert.
    expect(goTo).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    // She goes on with the first pair; the second sign-in is ended.
    expect(await keyValueStore.get('access_token')).toBe('A1');
    // Only the second token is ended. A logout with A1 here would close the session she is using.
    expect(logouts(seen)).toEqual(['bearer A2']);
  });
});

describe('password reset screen', () => {
  function renderReset() {
    return render(
      <ForgotPassword
        navigation={{} as never}
        route={{ key: 'f', name: 'ForgotPassword' } as never}
      />,
    );
  }

  // Both rows come back as HTTP 200 and differ only in the body, so the alert shows the server's
  // text whether Success is true or false.
  it.each([
    [true, 'If the address is registered, a reset link is on its way.'],
    [false, 'Please try again in a few minutes.'],
  ])('shows exactly the server message (Success %s)', async (Success, Message) => {
    const seen = fakeFetch(() => json(200, { Success, Message, Data: null }));
    renderReset();
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' anna@zuvo.app');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
    // The replace cuts the address up to and including "/Api/", which keeps the check independent
    // of the server's host. The leading space in the email shows that the field is sent untrimmed.
    expect(seen.map((r) => [r.url.replace(/^.*\/Api\//, ''), JSON.parse(r.body)])).toEqual([
      ['Account/RequestPasswordToken', { email: ' anna@zuvo.app' }],
    ]);
    expect(alert).toHaveBeenCalledWith(Message);
    expect(screen.getByTestId('screen-ForgotPassword')).toBeTruthy();
  });

  // A lost connection shows the "No connection" strip instead.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), []],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), []],
    [
      'a proxy that found no server',
      () => new Response('<html>busy</html>', { status: 502 }),
      [['Something went wrong on our side. Please try again.']],
    ],
  ])('logs %s and says only a failed server', async (_case, answer, alerts) => {
    fakeFetch(answer);
    renderReset();
    // Nothing was typed: the empty address is submitted too, and the outcome depends on the answer
    // alone.
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
    // An empty list means no alert at all. Only the 502 row expects one; the other two failures
    // are merely logged.
    expect(alert.mock.calls).toEqual(alerts);
    expect(console.error).toHaveBeenCalled();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const answer = deferred<Response>();
    fakeFetch(() => answer.promise);
    const view = renderReset();
    fireEvent.press(screen.getByTestId('forgot-submit'));
    // Unmounted with the request still open, so the successful answer has no screen left to speak
    // for.
    view.unmount();
    answer.resolve(json(200, { Success: true, Message: 'Sent', Data: null }));
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});
