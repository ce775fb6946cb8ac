import { DataCall } from './dataCall';
import { TransportError } from './http';
import { clearStores } from '../../test/fakes';

/** A server that never answers: the request ends only when the app gives up on it. */
function silentServer() {
  global.fetch = jest.fn(
    (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  ) as typeof fetch;
}

beforeEach(clearStores);
afterEach(() => jest.useRealTimers());

describe('request time-outs', () => {
  it.each([
    ['a call', 'Account/GetUserProfile', () => '{}', 'application/json', 30_000],
    // A picture of a few megabytes takes more than half a minute on a slow phone line.
    ['an upload', 'File/FileUpload', () => new FormData(), 'multipart/form-data', 90_000],
  ])('gives %s its own time before it fails', async (_, route, body, type, limit) => {
    silentServer();
    jest.useFakeTimers();
    const settled = jest.fn();
    const call = DataCall(route, body(), type);
    call.then(settled, settled);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toBeInstanceOf(TransportError);
  });
});
