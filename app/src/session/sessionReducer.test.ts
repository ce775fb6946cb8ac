/*
 * Checks the pure session transitions and the signed-in test as tables, with no store or listeners
 * involved. Each row gives a starting state, an event and the expected state, built by small
 * helpers that number the token pairs so that a stale answer is easy to tell from a current one.
 */
import {
  isSignedIn,
  sessionReducer,
  signedOutState,
  type SessionEvent,
  type SessionState,
} from './sessionReducer';

const pair = (n: number) => ({ accessToken: `A${n}`, refreshToken: `R${n}` });
/**
 * The default address is already trimmed and in lower case, because the reducer notes it in that
 * form at sign-in.
 */
const inAs = (n: number, user: string | null = 'ann@zuvo.app'): SessionState => ({
  ...pair(n),
  user,
});
const outAfter = (user: string | null): SessionState => ({ ...signedOutState, user });
const onlyRefresh: SessionState = { accessToken: null, refreshToken: 'R1', user: null };

describe('session reducer', () => {
  // The word 'same' stands for the very state object passed in. For example, with R3 held, a
  // refresh that sent R1 does not match, so pair 2 is dropped and the state comes back untouched.
  it.each<[string, SessionState, SessionEvent, SessionState | 'same']>([
    [
      'a sign-in notes the address trimmed and in lower case',
      signedOutState,
      { type: 'signedIn', tokens: pair(1), user: '  Ann@Zuvo.App ' },
      inAs(1),
    ],
    [
      'a sign-in as someone else replaces the whole session',
      inAs(1),
      { type: 'signedIn', tokens: pair(2), user: 'bea@zuvo.app' },
      inAs(2, 'bea@zuvo.app'),
    ],
    [
      'a refresh of the held token replaces the pair and keeps the address',
      inAs(1),
      { type: 'refreshed', sent: 'R1', tokens: pair(2) },
      inAs(2),
    ],
    [
      'a refresh with only a refresh token held gives a full pair',
      onlyRefresh,
      { type: 'refreshed', sent: 'R1', tokens: pair(2) },
      inAs(2, null),
    ],
    [
      'a refresh answered after a sign-out does not sign back in',
      outAfter('ann@zuvo.app'),
      { type: 'refreshed', sent: 'R1', tokens: pair(2) },
      'same',
    ],
    [
      'a refresh answered after a newer pair arrived is dropped',
      inAs(3),
      { type: 'refreshed', sent: 'R1', tokens: pair(2) },
      'same',
    ],
    [
      'a refusal of the held token drops the pair and keeps the address',
      inAs(1),
      { type: 'refused', sent: 'R1' },
      outAfter('ann@zuvo.app'),
    ],
    [
      'a refusal of "no token" with none held signs out',
      { accessToken: 'A1', refreshToken: null, user: null },
      { type: 'refused', sent: null },
      signedOutState,
    ],
    [
      'a refusal of a token already replaced changes nothing',
      inAs(2),
      { type: 'refused', sent: 'R1' },
      'same',
    ],
    [
      'a sign-out drops the pair and keeps the address',
      inAs(1),
      { type: 'signedOut' },
      outAfter('ann@zuvo.app'),
    ],
    ['a sign-out when signed out changes nothing', outAfter(null), { type: 'signedOut' }, 'same'],
  ])('%s', (_, before, event, after) => {
    // Identity is checked, not just equal content, because dispatchSession compares the two
    // objects to decide whether a refusal ended the session; an equal copy would wrongly notify
    // the listeners.
    const next = sessionReducer(before, event);
    if (after === 'same') expect(next).toBe(before);
    else expect(next).toEqual(after);
  });

  // Only null counts as having no access token, so an empty string still lands signed in, whereas
  // a refresh token alone does not.
  it.each<[SessionState, boolean]>([
    [inAs(1), true],
    [{ accessToken: '', refreshToken: null, user: null }, true],
    [onlyRefresh, false],
    [signedOutState, false],
  ])('%o lands signed in: %s', (state, expected) => {
    expect(isSignedIn(state)).toBe(expected);
  });
});
