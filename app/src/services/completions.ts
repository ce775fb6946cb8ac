import { Routes, type ApiResult, type CompleteWorkoutRequest } from '@zuvo/contract';
import { connection } from '../api/connection';
import { DataCall } from '../api/dataCall';
import { StoreKeys } from '../config/storeKeys';
import { AppConfig } from '../config/AppConfig';
import { isServerFailure } from '../lib/serverFailure';
import { keyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { currentSession, loadSession } from '../session';

type RoutineId = CompleteWorkoutRequest['RoutineId'];

/** What became of one completion request. */
type Outcome = 'recorded' | 'refused' | 'unsent';

/** Store operations on the queue run one after the other, so no update is lost. */
let queueTail: Promise<unknown> = Promise.resolve();
function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const result = queueTail.then(operation, operation);
  queueTail = result.catch(() => undefined);
  return result;
}

function sameId(a: RoutineId, b: RoutineId): boolean {
  return String(a) === String(b);
}

/** One unsent completion and the account it was made under (null: made before accounts were noted). */
interface Queued {
  id: RoutineId;
  user: string | null;
}

async function readQueue(): Promise<Queued[]> {
  try {
    const text = await keyValueStore.get(StoreKeys.pendingCompletions);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown): Queued[] => {
      if (typeof entry === 'number' || typeof entry === 'string')
        return [{ id: entry, user: null }];
      const { id, user } = (entry ?? {}) as Partial<Queued>;
      if (typeof id !== 'number' && typeof id !== 'string') return [];
      return [{ id, user: typeof user === 'string' ? user : null }];
    });
  } catch (error) {
    log.error('The unsent workout completions could not be read', error);
    return [];
  }
}

async function writeQueue(entries: Queued[]): Promise<void> {
  if (entries.length === 0) await keyValueStore.remove(StoreKeys.pendingCompletions);
  else await keyValueStore.set(StoreKeys.pendingCompletions, JSON.stringify(entries));
}

/** The account signed in now, as the sign-in noted it. */
async function currentUser(): Promise<string | null> {
  try {
    return (await loadSession()).user;
  } catch {
    return null;
  }
}

/** Completions belong to the account they were made under; unnoted ones to whoever is in. */
const belongsTo = (entry: Queued, user: string | null) =>
  entry.user === null || entry.user === user;
const sameEntry = (a: Queued, b: Queued) => sameId(a.id, b.id) && a.user === b.user;
/** The entry stands for the queued one: the same, or one of an earlier build for the same routine. */
const covers = (entry: Queued, queued: Queued) =>
  sameId(queued.id, entry.id) && (queued.user === entry.user || queued.user === null);

function addToQueue(entry: Queued): Promise<void> {
  return serialised(async () => {
    const entries = await readQueue();
    if (entries.some((queued) => sameEntry(queued, entry))) return;
    await writeQueue([...entries.filter((queued) => !covers(entry, queued)), entry]);
  });
}

/** Never fails: a queue that cannot be updated only means the completion is sent again. */
function removeFromQueue(entry: Queued): Promise<void> {
  return serialised(async () => {
    const entries = await readQueue();
    const left = entries.filter((queued) => !covers(entry, queued));
    if (left.length !== entries.length) await writeQueue(left);
  }).catch((error: unknown) =>
    log.error('A sent workout completion could not be taken off the queue', error),
  );
}

/**
 * The unsent completions of the account signed in now. Another account's stay queued until
 * that account signs in again, so they never reach the wrong one.
 */
async function pendingEntries(): Promise<Queued[]> {
  const user = await currentUser();
  const entries = (await serialised(readQueue)).filter((entry) => belongsTo(entry, user));
  // A routine queued both by an earlier build and under this account goes out once.
  return entries.filter(
    (entry) =>
      entry.user !== null ||
      !entries.some((other) => other.user !== null && sameId(other.id, entry.id)),
  );
}

/**
 * Drops the unsent completions of the account signed in now, unsent (its account has been
 * deleted: they would go to a new account of the same address). Never fails.
 */
export async function dropPendingCompletions(): Promise<void> {
  const user = await currentUser();
  await serialised(async () => {
    const entries = await readQueue();
    const left = entries.filter((entry) => !belongsTo(entry, user));
    if (left.length !== entries.length) await writeQueue(left);
  }).catch((error: unknown) =>
    log.error('The unsent workout completions could not be dropped', error),
  );
}

/** The routine identifiers whose completion the server has not confirmed yet. */
export async function pendingCompletions(): Promise<RoutineId[]> {
  return (await pendingEntries()).map((entry) => entry.id);
}

/**
 * A refusal of the request itself, which sending again would not change. A missing sign-in
 * (401), too many requests (429) and server faults are not: the completion is kept.
 */
function isRefusal(status: number): boolean {
  return status >= 200 && !isServerFailure(status) && status !== 401 && status !== 429;
}

/** How long a send may take before a new one for the same routine is allowed. */
const STALE_AFTER_MS = AppConfig.requestTimeoutMs * 2 + 1000;

const inFlight = new Map<string, Promise<Outcome>>();

/**
 * Sends one completion. The server's confirmation, or a refusal of the request itself (a
 * client error: nothing to send again), takes it off the queue; a lost connection, an answer
 * that cannot be read or a server fault keeps it for the next try.
 */
function send(entry: Queued): Promise<Outcome> {
  const { id } = entry;
  const key = `${entry.user ?? ''}\n${String(id)}`;
  const running = inFlight.get(key);
  if (running) return running;
  const attempt = (async (): Promise<Outcome> => {
    let response: Response;
    let answer: Partial<ApiResult<unknown>> | null = null;
    try {
      // Hers to send only while she is signed in: a flush under way when she signed out (and
      // another account signed in) keeps the rest for her next sign-in.
      const session = await loadSession();
      if (session.accessToken === null || !belongsTo(entry, session.user)) return 'unsent';
      const body: CompleteWorkoutRequest = { RoutineId: id };
      response = await DataCall(Routes.CompleteWorkout, JSON.stringify(body));
    } catch (error) {
      log.warn('A workout completion could not be sent; it is kept for later', error);
      return 'unsent';
    }
    try {
      answer = (await response.json()) as Partial<ApiResult<unknown>>;
    } catch {
      answer = null;
    }
    if (response.ok && answer?.Success === true) {
      await removeFromQueue(entry);
      return 'recorded';
    }
    if (!isRefusal(response.status) || answer === null) {
      log.warn(`A workout completion got the answer ${response.status}; it is kept for later`);
      return 'unsent';
    }
    log.warn('The server refused a workout completion', answer.Message);
    await removeFromQueue(entry);
    return 'refused';
  })().finally(() => forget());
  // A call that never completes (a refused sign-in discards the screens) must not block the
  // completions of a later sign-in.
  const stale = setTimeout(() => forget(), STALE_AFTER_MS);
  function forget() {
    clearTimeout(stale);
    if (inFlight.get(key) === attempt) inFlight.delete(key);
  }
  inFlight.set(key, attempt);
  return attempt;
}

let flushing: { run: Promise<void>; since: number; user: string | null } | null = null;

/**
 * Sends every completion the server has not confirmed yet. Called when the signed-in screens
 * open, and after each confirmed completion. Stops at the first one that cannot be sent. A send
 * under way for the account signed in is joined; one of the account signed in before (still
 * waiting on a slow line) does not hold up this one's.
 */
export function flushPendingCompletions(): Promise<void> {
  const { user } = currentSession();
  if (!flushing || flushing.user !== user || Date.now() - flushing.since > STALE_AFTER_MS) {
    const run: Promise<void> = (async () => {
      for (const entry of await pendingEntries()) {
        if ((await send(entry)) === 'unsent') break;
      }
    })()
      .catch((error: unknown) => log.error('The unsent workout completions were not sent', error))
      .finally(() => {
        if (flushing?.run === run) flushing = null;
      });
    flushing = { run, since: Date.now(), user };
  }
  return flushing.run;
}

/**
 * Sends the waiting completions each time the connection is back while someone is signed in
 * (a send already under way is joined, not repeated). Returns the function that stops it.
 */
export function sendCompletionsOnReturn(): () => void {
  return connection.onReturn(() => {
    loadSession()
      .then((session) => (session.accessToken === null ? undefined : flushPendingCompletions()))
      .catch((error: unknown) => log.error('The unsent workout completions were not sent', error));
  });
}

/**
 * Records that the user completed a routine. The caller marks the day at once (through
 * WorkoutSession) and does not wait: the completion is kept in the key-value store until the
 * server has confirmed it, and sent again on later starts and after later confirmed calls.
 * The returned promise never rejects.
 */
export async function completeWorkout(routineId: RoutineId | null | undefined): Promise<void> {
  if (routineId === null || routineId === undefined || routineId === '') {
    log.warn('A workout completion without a routine was ignored');
    return;
  }
  const entry: Queued = { id: routineId, user: await currentUser() };
  try {
    await addToQueue(entry);
  } catch (error) {
    log.error('A workout completion could not be kept for later', error);
  }
  const outcome = await send(entry);
  if (outcome === 'recorded') await flushPendingCompletions();
}
