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

/**
 * A server (or a proxy) that sends the headers and the start of the body, then holds the rest:
 * the body ends only when the app gives up on the request.
 */
function stallingServer() {
  global.fetch = jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"Success":true,"Data":['));
        init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
}

beforeEach(clearStores);
afterEach(() => jest.useRealTimers());

/** The request is still under way just before `limit` and fails as a transport error at it. */
async function failsAfter(limit: number, request: () => Promise<Response>) {
  jest.useFakeTimers();
  const settled = jest.fn();
  const call = request();
  call.then(settled, settled);
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(call).rejects.toBeInstanceOf(TransportError);
}

describe('request time-outs', () => {
  it.each([
    ['a call', 'Account/GetUserProfile', () => '{}', 'application/json', 30_000],
    // A picture of a few megabytes takes more than half a minute on a slow phone line.
    ['an upload', 'File/FileUpload', () => new FormData(), 'multipart/form-data', 90_000],
  ])('gives %s its own time before it fails', async (_, route, body, type, limit) => {
    silentServer();
    await failsAfter(limit, () => DataCall(route, body(), type));
  });

  it('fails a request whose answer stalls after its headers, in the same time', async () => {
    stallingServer();
    await failsAfter(30_000, () => DataCall('Account/GetUserProfile'));
  });
});
