export {
  currentSession,
  dispatchSession,
  loadSession,
  onSessionEnded,
  onSessionReplacedElsewhere,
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
