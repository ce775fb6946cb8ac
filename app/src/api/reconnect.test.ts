/*
 * Runs watchForReturn against a clock, events and a probe that the tests control, then runs
 * probeServer once over a faked fetch. A typical test starts the watch, reports a loss on the
 * shared `connection`, moves the fake clock until a look begins and then answers that look. The
 * answer matters as much as the clock, because the watch sets its next timer only after a look has
 * settled. Each test starts with the connection reached and must end with no timer pending.
 */
import { deferred, fakeFetch, json } from '../../test/fakes';
import { connection } from './connection';
import { probeServer, watchForReturn } from './reconnect';

/** A source of events the test fires by hand (the foreground/online hint, the sign-out). */
function emitter() {
  const listeners = new Set<() => void>();
  return {
    on: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Fires over a copy, so a listener that unsubscribes or adds another while it runs cannot
    // change the round under way.
    fire: () => [...listeners].forEach((listener) => listener()),
    count: () => listeners.size,
  };
}

/**
 * A probe whose looks the test answers: `answer(true)` as the server would (the request reports
 * the connection reached), `answer(false)` as a failed request (reported lost).
 */
function probeDouble() {
  // Looks not yet answered, oldest first; its length is what `inFlight` reports.
  const pending: ReturnType<typeof deferred<void>>[] = [];
  const probe = jest.fn(() => {
    const look = deferred<void>();
    pending.push(look);
    return look.promise;
  });
  const answer = async (reached: boolean) => {
    const look = pending.shift();
    if (!look) throw new Error('no look under way');
    // The connection is told before the look settles, as `send` does it, because the watch reads
    // `connection.isLost()` once the look has ended.
    if (reached) {
      connection.reached();
      look.resolve();
    } else {
      connection.lost();
      look.reject(new Error('no connection'));
    }
    // Let the look's settling run.
    await Promise.resolve();
    // The watch chains a catch and a then on the look, so its rescheduling runs some microtasks
    // later; without these turns the next timer would not be set yet when `answer` returns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { probe, answer, inFlight: () => pending.length };
}

let stopWatch: (() => void) | null = null;
let signedIn = true;

function watch() {
  const hint = emitter();
  const signOut = emitter();
  const double = probeDouble();
  stopWatch = watchForReturn({
    probe: double.probe,
    onHint: hint.on,
    onSignOut: signOut.on,
    // Read through a function at each start, so a test can flip `signedIn` after the watch has
    // begun.
    isSignedIn: () => signedIn,
  });
  return { hint, signOut, ...double };
}

/** The waits between looks while every look fails. */
async function waitsWhileDown(
  probe: jest.Mock,
  answer: (reached: boolean) => Promise<void>,
  looks: number,
) {
  const waits: number[] = [];
  let waited = 0;
  while (waits.length < looks) {
    const before = probe.mock.calls.length;
    // Half-second steps divide every expected wait exactly: the first look comes after four steps
    // and is recorded as 2000.
    jest.advanceTimersByTime(500);
    waited += 500;
    if (probe.mock.calls.length > before) {
      waits.push(waited);
      waited = 0;
      // Failing the look at once lets the watch set its next, longer timer; left unanswered, no
      // further look would come and this loop would not end.
      await answer(false);
    }
  }
  return waits;
}

beforeEach(() => {
  jest.useFakeTimers();
  signedIn = true;
  // Clears a loss left by the test before, which would otherwise make a new watch start looking
  // immediately.
  connection.reached();
});

afterEach(() => {
  stopWatch?.();
  stopWatch = null;
  // Counted after the watch is ended and while the fake clock is still installed, so a leaked
  // timer fails the test that left it.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('looking for the server while the connection is lost', () => {
  it('does nothing while requests get answers', () => {
    const { probe } = watch();
    jest.advanceTimersByTime(120_000);
    expect(probe).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('looks after 2 s, then waits twice as long each time up to 30 s', async () => {
    const { probe, answer } = watch();
    connection.lost();
    // The fifth wait would be 32 s by doubling 16 s; the cap makes it 30 s, and it stays there.
    expect(await waitsWhileDown(probe, answer, 7)).toEqual([
      2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000,
    ]);
  });

  it('stops once a look gets an answer, and starts again from 2 s at the next loss', async () => {
    const { probe, answer } = watch();
    connection.lost();
    await waitsWhileDown(probe, answer, 3);
    // Three failed looks used up 2, 4 and 8 s, so the fourth is due after 16 s.
    jest.advanceTimersByTime(16_000);
    await answer(true);
    expect(connection.isLost()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120_000);
    expect(probe).toHaveBeenCalledTimes(4);

    connection.lost();
    expect(await waitsWhileDown(probe, answer, 1)).toEqual([2000]);
  });

  it('stops when any other request gets an answer meanwhile', async () => {
    const { probe, answer } = watch();
    connection.lost();
    await waitsWhileDown(probe, answer, 1);
    // The failed look left a 4 s timer pending; this answer, from no look at all, must cancel it.
    connection.reached();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120_000);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('looks at once at the foreground or online hint, never two looks at a time', async () => {
    const { probe, answer, hint, inFlight } = watch();
    hint.fire();
    expect(probe).not.toHaveBeenCalled(); // the connection is fine: nothing to look for

    connection.lost();
    hint.fire();
    expect(probe).toHaveBeenCalledTimes(1);
    // More hints, and the timer's turn, while that look is under way: still one look.
    hint.fire();
    jest.advanceTimersByTime(60_000);
    expect(inFlight()).toBe(1);
    expect(probe).toHaveBeenCalledTimes(1);

    await answer(false);
    hint.fire();
    expect(probe).toHaveBeenCalledTimes(2);
    await answer(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at sign-out, and a look under way then schedules nothing', async () => {
    const { probe, answer, hint, signOut } = watch();
    connection.lost();
    jest.advanceTimersByTime(2000);
    expect(probe).toHaveBeenCalledTimes(1);
    signOut.fire();
    // Set before the look is answered, since that answer reports another loss, which would start
    // the watch again for a signed-in user.
    signedIn = false;
    await answer(false);
    hint.fire();
    jest.advanceTimersByTime(120_000);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    // Signed in again, the next lost request starts it anew.
    signedIn = true;
    // The connection is already lost here, so a repeated loss must also start the watch, from 2 s
    // rather than the doubled wait.
    connection.lost();
    expect(await waitsWhileDown(probe, answer, 1)).toEqual([2000]);
  });

  it('leaves no timer nor listener once the watch ends', () => {
    const { probe, hint, signOut } = watch();
    connection.lost();
    expect(jest.getTimerCount()).toBe(1);
    stopWatch?.();
    stopWatch = null;
    expect(jest.getTimerCount()).toBe(0);
    expect(hint.count() + signOut.count()).toBe(0);
    connection.lost();
    jest.advanceTimersByTime(120_000);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('the look for the server', () => {
  it('is a public read without the tokens, and tells whether the server was reached', async () => {
    const seen = fakeFetch(() => json(200, { Success: true, Message: '', Data: [] }));
    // Lost beforehand, so the later `isLost()` being false shows that the look itself reported the
    // server reached.
    connection.lost();
    await probeServer();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toMatch(/Api\/Admin\/GetLegalNoticeList$/);
    expect(seen[0].headers.Authorization).toBeUndefined();
    expect(connection.isLost()).toBe(false);

    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await expect(probeServer()).rejects.toThrow('failed');
    expect(connection.isLost()).toBe(true);
  });
});
