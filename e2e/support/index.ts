export { test, expect } from './fixtures';
export {
  apiCall,
  apiRefresh,
  apiSignIn,
  dayCompletions,
  freshSignedInUser,
  registerUser,
  uniqueEmail,
} from './api';
export type { TestUser, TokenPair } from './api';
export {
  byTestId,
  collectDialogs,
  cutServer,
  expectFocusKeptIn,
  forgetScreensSeen,
  openSignedIn,
  openSignedOut,
  recordScreens,
  screen,
  screensSeen,
  shownWhole,
  storedValue,
  visible,
  wheelUntilShown,
} from './app';
export { expireAccessToken, runStatement, tokenHash, withDatabase } from './db';
export { apiBase, baseUrl, dataDir, demoAccount, outboxes, serverCount } from './env';
export { mailsTo, waitForMail } from './mail';
export type { OutboxMail } from './mail';
