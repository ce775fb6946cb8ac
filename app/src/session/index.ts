export {
  currentSession,
  dispatchSession,
  loadSession,
  onSessionEnded,
  onSessionReplacedElsewhere,
  signInScope,
} from './session';
export {
  accountOf,
  isSignedIn,
  sessionReducer,
  signedOutState,
  type SessionEvent,
  type SessionState,
  type TokenPair,
} from './sessionReducer';
