import { StoreKeys } from '../config/storeKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { onStoreChangedElsewhere } from '../platform/storeChanges';
import {
  sessionReducer,
  signedOutState,
  type SessionEvent,
  type SessionState,
} from './sessionReducer';

const keyOf = {
  accessToken: StoreKeys.accessToken,
  refreshToken: StoreKeys.refreshToken,
  user: StoreKeys.signedInUser,
} as const satisfies Record<keyof SessionState, string>;
const fields = Object.keys(keyOf) as (keyof SessionState)[];

/**
 * Fields an event stores even when the copy here already agrees, because the copy may not have
 * seen what the store holds: a sign-in writes its whole session, a sign-out removes the pair.
 */
const alwaysWritten: Record<SessionEvent['type'], readonly (keyof SessionState)[]> = {
  signedIn: fields,
  signedOut: ['accessToken', 'refreshToken'],
  refreshed: [],
  refused: [],
};

let state: SessionState = signedOutState;
/** Counts the events applied, so that a read overtaken by one does not undo it. */
let version = 0;
/** Counts the sign-ins begun and ended (here or in another tab): a refresh keeps it. */
let signIns = 0;
const endListeners = new Set<() => void>();

/**
 * The session as stored. The store is the truth (on the web another tab may have refreshed
 * the pair); the copy held here is brought up to date by every read.
 */
export async function loadSession(): Promise<SessionState> {
  const readAt = version;
  const [accessToken, refreshToken, user] = await Promise.all(
    fields.map((field) => keyValueStore.get(keyOf[field])),
  );
  if (readAt === version) state = { accessToken, refreshToken, user };
  return state;
}

/** The session as last read or changed, without waiting for the store. */
export const currentSession = (): SessionState => state;

/**
 * Applies an event. The next state is taken on at once and its changes are issued to the store
 * straight away, so a store read issued afterwards sees them; the returned promise settles once
 * they are written (and rejects when they could not be). When the event ended the session (a
 * sign-out, or the refusal of the refresh token still held) every `onSessionEnded` listener is
 * told, after the writes were issued.
 */
export function dispatchSession(event: SessionEvent): Promise<SessionState> {
  const previous = state;
  const next = sessionReducer(previous, event);
  version += 1;
  state = next;
  const writes: Promise<void>[] = [];
  for (const field of fields) {
    if (next[field] === previous[field] && !alwaysWritten[event.type].includes(field)) continue;
    const value = next[field];
    writes.push(
      value === null ? keyValueStore.remove(keyOf[field]) : keyValueStore.set(keyOf[field], value),
    );
  }
  const ended = event.type === 'signedOut' || (event.type === 'refused' && next !== previous);
  if (ended || event.type === 'signedIn') signIns += 1;
  if (ended) {
    for (const listener of [...endListeners]) {
      try {
        listener();
      } catch (error) {
        log.error('A sign-out listener failed', error);
      }
    }
  }
  return Promise.all(writes).then(() => next);
}

/**
 * Whether the sign-in on now is still on: a function that says so until she signs out, her
 * sign-in is refused or another sign-in takes its place, here or in another tab. What a screen
 * began under it (a message to show, a call that follows the first) is hers, not the next's.
 * Begun while signed out (the sign-in and registration forms), it always says yes.
 */
export function signInScope(): () => boolean {
  if (state.accessToken === null && state.refreshToken === null) return () => true;
  const at = signIns;
  const { user } = state;
  return () => signIns === at && state.user === user;
}

/** Calls `listener` whenever the session ends; returns the function that stops it. */
export function onSessionEnded(listener: () => void): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

/**
 * Calls `listener` when another tab of this browser ends the session this one shares (a
 * sign-out or a refused refresh removes the pair there, or the whole store is cleared) or signs
 * another account in. A refresh there changes neither. Returns the function that stops it.
 */
export function onSessionReplacedElsewhere(listener: () => void): () => void {
  return onStoreChangedElsewhere(({ key, oldValue, newValue }) => {
    const pairGone = key === null || (key === keyOf.refreshToken && newValue === null);
    const otherAccount = key === keyOf.user && newValue !== oldValue;
    if (pairGone || otherAccount) {
      signIns += 1;
      listener();
    }
  });
}
