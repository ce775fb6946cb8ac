import { log } from '../platform/log';
import { dispatchSession } from '../session';

/**
 * "LOGOUT": the token pair goes at once (the flags and the noted address stay) and the app
 * returns to AuthLoading, which lands on the opening screen. Every sign-out the user asks for
 * comes through here, so anything the server should be told at sign-out belongs here too.
 */
export function signOut(): void {
  dispatchSession({ type: 'signedOut' }).catch((error: unknown) =>
    log.error('The token pair could not be removed', error),
  );
}
