/*
 * Counts how often a load runs to see when `useReloadOnReturn` asks for another. The small
 * `Loader` component runs its load in an effect that depends on `reloads`, so each reload the hook
 * asks for shows as one more call of the mock. The tests play the server by hand through the
 * shared `connection`: `lost()` before a load rejects, `reached()` for the return. That object
 * outlives a single test, so it is set to reached before each one.
 */
import React, { useEffect } from 'react';
import { act, render } from '@testing-library/react-native';
import { connection } from '../api/connection';
import { TransportError } from '../api/http';
import { useReloadOnReturn } from './useReloadOnReturn';

/** A screen that loads in an effect, as the app's screens do, with `load` standing in. */
function Loader({ load }: { load: () => Promise<unknown> }) {
  const { reloads, failed } = useReloadOnReturn();
  useEffect(() => {
    load().catch(failed);
  }, [load, reloads, failed]);
  return null;
}

/**
 * The `unreached` flag makes the hook wait for the connection; without it the same error would
 * only set `loadFailed`.
 */
const unreached = () =>
  new TransportError('Request to http://server/Api/x failed', { unreached: true });

/** Renders the loader, the server being cut off when its first load fails. */
async function loaded(outcome: () => Promise<unknown>) {
  const load = jest.fn(outcome);
  const view = render(<Loader load={load} />);
  // Lets the rejected load's `catch` run, so that `failed` has been told before the test goes on.
  await act(async () => undefined);
  return { load, view };
}

async function serverAnswers() {
  await act(async () => connection.reached());
}

beforeEach(() => connection.reached());

describe('loading again when the connection is back', () => {
  it('a load that found no connection runs once more at each return after a failure', async () => {
    // Calls one and two find 2 and 1 here and reject; the third finds 0 and resolves.
    let failures = 2;
    const { load } = await loaded(() => {
      if (failures-- <= 0) return Promise.resolve('data');
      connection.lost();
      return Promise.reject(unreached());
    });
    expect(load).toHaveBeenCalledTimes(1);

    await serverAnswers();
    expect(load).toHaveBeenCalledTimes(2);
    // That reload found no connection either: once more at the next return, then never again.
    await serverAnswers();
    expect(load).toHaveBeenCalledTimes(3);
    await serverAnswers();
    connection.lost();
    await serverAnswers();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('one failure brings one reload, however many requests fail and return meanwhile', async () => {
    const { load } = await loaded(() => {
      connection.lost();
      return Promise.reject(unreached());
    });
    // The reload is told of no failure (it never settles): nothing more asks for one.
    load.mockImplementation(() => new Promise(() => undefined));
    await serverAnswers();
    connection.lost();
    await serverAnswers();
    // The first return cleared the hook's waiting mark, so the second finds nothing to reload: 1 +
    // 1 calls.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a load that succeeded', () => Promise.resolve('data')],
    ['a refusal or an unreadable answer', () => Promise.reject(new SyntaxError('not JSON'))],
    [
      'a token answer that could not be read',
      () => Promise.reject(new TransportError('The token answer could not be read')),
    ],
  ])('%s is not loaded again when the connection returns', async (_case, outcome) => {
    const { load } = await loaded(outcome);
    connection.lost();
    await serverAnswers();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again at once when another request got an answer before the failure was told', async () => {
    let calls = 0;
    const { load } = await loaded(() => {
      if (++calls > 1) return Promise.resolve('data');
      connection.lost();
      connection.reached();
      return Promise.reject(unreached());
    });
    // No return is played here: `failed` itself sees that the connection is no longer lost and
    // reloads.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen closed meanwhile does nothing', async () => {
    const { load, view } = await loaded(() => {
      connection.lost();
      return Promise.reject(unreached());
    });
    view.unmount();
    await serverAnswers();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
