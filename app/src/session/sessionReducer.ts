/** The token pair the server hands out at sign-in and at every refresh. */
export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * What the app knows about who is signed in: the stored token pair (either may be missing) and
 * the address of the account signed in last, which stays after a sign-out so that work left
 * unsent can still be told apart by account.
 */
export interface SessionState {
  accessToken: string | null;
  refreshToken: string | null;
  user: string | null;
}

export type SessionEvent =
  /** A password sign-in succeeded for this address, as typed. */
  | { type: 'signedIn'; tokens: TokenPair; user: string }
  /** The refresh grant that sent `sent` answered with a new pair. */
  | { type: 'refreshed'; sent: string | null; tokens: TokenPair }
  /** The server refused the refresh token `sent`. */
  | { type: 'refused'; sent: string | null }
  /** The user signed out. */
  | { type: 'signedOut' };

export const signedOutState: SessionState = { accessToken: null, refreshToken: null, user: null };

/** The address an account is noted under: as typed, without outer spaces, in lower case. */
export const accountOf = (address: string) => address.trim().toLowerCase();

/**
 * The next session. A refresh answer or refusal only counts while the refresh token it was
 * about is still the one held: after a sign-out or a newer pair it is ignored, so a late answer
 * can neither sign a signed-out user back in nor end a newer session. An event that changes
 * nothing gives back the same state.
 */
export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'signedIn':
      return {
        accessToken: event.tokens.accessToken,
        refreshToken: event.tokens.refreshToken,
        user: accountOf(event.user),
      };
    case 'refreshed':
      if (state.refreshToken !== event.sent) return state;
      return { ...state, ...event.tokens };
    case 'refused':
      if (state.refreshToken !== event.sent) return state;
      return { ...state, accessToken: null, refreshToken: null };
    case 'signedOut':
      if (state.accessToken === null && state.refreshToken === null) return state;
      return { ...state, accessToken: null, refreshToken: null };
  }
}

/** Whether a start lands signed in: any stored access token, however old. */
export const isSignedIn = (state: SessionState) => state.accessToken !== null;
