import { PublicRoutes } from '@zuvo/contract';
import { AppConfig } from '../config/AppConfig';
import { onNetworkHint } from '../platform/networkHints';
import { currentSession, onSessionEnded } from '../session';
import { connection } from './connection';
import { send } from './http';

/** The wait before the first look for the server after the connection was lost. */
export const FIRST_PROBE_DELAY_MS = 2000;
/** The longest wait between two looks: the wait doubles up to this. */
export const LONGEST_PROBE_DELAY_MS = 30_000;

/**
 * One cheap look for the server: a public read without Authorization. Whatever it answers, the
 * request reports to `connection` itself (reached, or lost again).
 */
export async function probeServer(): Promise<void> {
  const response = await send(AppConfig.apiServer + PublicRoutes.GetLegalNoticeList, {
    method: 'GET',
  });
  // The body is not needed; reading it lets the request end.
  await response.text().catch(() => undefined);
}

export interface ProbeOptions {
  probe?: () => Promise<unknown>;
  onHint?: (listener: () => void) => () => void;
  onSignOut?: (listener: () => void) => () => void;
  isSignedIn?: () => boolean;
  firstDelayMs?: number;
  longestDelayMs?: number;
}

/**
 * While the connection is lost and a user is signed in, looks for the server by itself: after
 * 2 s, then after a wait that doubles up to 30 s, and at once when the app comes to the
 * foreground or the browser says it is online. Never more than one look at a time. It stops
 * when any request gets an answer (the connection is back) or the user signs out (the
 * signed-out screens find the server at their next request, as before); a request lost after a
 * new sign-in starts it again from the shortest wait. Returns the function that ends the watch
 * and its timer.
 */
export function watchForReturn(options: ProbeOptions = {}): () => void {
  const {
    probe = probeServer,
    onHint = onNetworkHint,
    onSignOut = onSessionEnded,
    isSignedIn = () => currentSession().accessToken !== null,
    firstDelayMs = FIRST_PROBE_DELAY_MS,
    longestDelayMs = LONGEST_PROBE_DELAY_MS,
  } = options;
  let probing = false;
  let delay = firstDelayMs;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight = false;

  function clearTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function stop() {
    probing = false;
    clearTimer();
    delay = firstDelayMs;
  }

  function start() {
    if (probing || !isSignedIn()) return;
    probing = true;
    delay = firstDelayMs;
    // A look still under way from before a sign-out and a new sign-in schedules the next when
    // it ends.
    if (!inFlight) schedule();
  }

  function schedule() {
    clearTimer();
    timer = setTimeout(() => {
      timer = null;
      look();
    }, delay);
  }

  function look() {
    if (!probing || inFlight) return;
    clearTimer();
    inFlight = true;
    void probe()
      .catch(() => undefined)
      .then(() => {
        inFlight = false;
        if (!probing) return;
        if (!connection.isLost()) {
          stop();
          return;
        }
        delay = Math.min(delay * 2, longestDelayMs);
        schedule();
      });
  }

  const unsubscribe = [
    connection.onFailure(start),
    connection.onReturn(stop),
    onSignOut(stop),
    onHint(() => {
      if (probing) look();
    }),
  ];
  if (connection.isLost()) start();
  return () => {
    for (const stopListening of unsubscribe) stopListening();
    stop();
  };
}
