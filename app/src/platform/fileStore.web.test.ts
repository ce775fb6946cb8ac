import { fileStore, videoPath } from './fileStore.web';

/**
 * Cache Storage as the browser keeps it: a put reads the whole body and fails, storing
 * nothing, when the body fails (as the browser's network layer makes it fail when an answer
 * ends before its announced length).
 */
const entries = new Map<string, Response>();
const put = jest.fn(async (key: string, response: Response) => {
  // Reading the body comes before the `set`, so a body that fails rejects here and leaves
  // `entries` untouched.
  const bytes = await response.arrayBuffer();
  entries.set(key, new Response(bytes, { status: response.status, headers: response.headers }));
});
const cache = {
  put,
  // A response's body can be read only once; the clone leaves the stored entry readable for a
  // later `match`.
  match: async (key: string) => entries.get(key)?.clone(),
  // Gives requests with absolute addresses, as the Cache API does, although the map holds the keys
  // just as they were put.
  keys: async () => [...entries.keys()].map((key) => new Request(`http://site${key}`)),
  delete: async (key: string) => entries.delete(key),
};

const served = jest.fn<Promise<Response>, [string]>();

/** A body that sends `sent` bytes and then breaks off. */
function cutBody(sent: number): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array(sent));
      // Reading the body rejects with this error, and the rows that expect `/network/` match its
      // message.
      controller.error(new TypeError('network error'));
    },
  });
}

const answer = (body: BodyInit | null, status: number, headers: Record<string, string>) =>
  new Response(body, { status, headers });

beforeAll(() => {
  Object.assign(globalThis, { caches: { open: async () => cache } });
  // Only the address is passed on; any other argument given to `fetch` is dropped.
  global.fetch = ((address: string) => served(address)) as typeof fetch;
  // The address is the same for every video, so a test that gets it learns that the read
  // succeeded, not which bytes were behind it.
  URL.createObjectURL = () => 'blob:video';
  URL.revokeObjectURL = () => undefined;
});

beforeEach(() => {
  entries.clear();
  // `mockClear` forgets the calls but keeps the working body of `put`, while `mockReset` also
  // takes away the answer a previous test gave `served`.
  put.mockClear();
  served.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the browser video store', () => {
  it('streams an answer that announces its length into the cache, as it came', async () => {
    const response = answer(new Uint8Array(1000), 200, { 'Content-Length': '1000' });
    served.mockResolvedValue(response);
    await fileStore.download('v1', 'http://server/v1', 1000);
    // The fetched answer itself goes to the cache: no copy of the video is made in the page.
    expect(put).toHaveBeenCalledWith(videoPath('v1'), response);
    expect(await fileStore.exists('v1')).toBe(true);
    expect(await fileStore.cachedIds()).toEqual(new Set(['v1']));
    await expect(fileStore.read('v1')).resolves.toBe('blob:video');
  });

  // The fake `put` accepts `Vary: *`, which a browser's cache refuses, so the second row passes
  // only if the store itself acts on that header. Both rows expect the 700 bytes to be recorded in
  // a header of the entry.
  it.each([
    ['of unknown length', { 'Content-Encoding': 'gzip' }],
    ['that the cache would not keep as it came', { 'Content-Length': '700', Vary: '*' }],
  ])('reads an answer %s whole and stores it with the size it had', async (_, headers) => {
    served.mockResolvedValue(answer(new Uint8Array(700), 200, headers));
    await fileStore.download('v2', 'http://server/v2', 700);
    const entry = entries.get(videoPath('v2'));
    expect(entry?.headers.get('X-Zuvo-Size')).toBe('700');
    await expect(fileStore.read('v2')).resolves.toBe('blob:video');
  });

  it.each([
    ['a refusal', () => answer('gone', 404, { 'Content-Length': '4' }), 1000, /answered 404/],
    ['an empty answer', () => answer(null, 200, { 'Content-Length': '0' }), undefined, /empty/],
    [
      'an answer cut short',
      () => answer(cutBody(100), 200, { 'Content-Length': '1000' }),
      1000,
      /network/,
    ],
    [
      'an answer of unknown length shorter than the list said',
      () => answer(new Uint8Array(600), 200, { 'Content-Encoding': 'gzip' }),
      700,
      /600 bytes where 700/,
    ],
    [
      'an answer of unknown length cut short',
      () => answer(cutBody(100), 200, {}),
      undefined,
      /network/,
    ],
  ])('stores nothing after %s', async (_, reply, expectedSize, error) => {
    // Each answer is built when it is fetched, so a body already read or broken off is not shared
    // between calls.
    served.mockImplementation(async () => reply());
    await expect(fileStore.download('v3', 'http://server/v3', expectedSize)).rejects.toThrow(error);
    expect(entries.size).toBe(0);
    expect(await fileStore.exists('v3')).toBe(false);
  });

  it.each([
    ['as announced by its server', { 'Content-Length': '500' }, 500, true],
    ['shorter than its server announced', { 'Content-Length': '500' }, 499, false],
    ['with the size it was stored with', { 'X-Zuvo-Size': '500' }, 500, true],
    ['other than the size it was stored with', { 'X-Zuvo-Size': '500' }, 400, false],
    ['with no size at all', {}, 500, false],
  ])('judges whether a cached video %s is whole', async (_, headers, bytes, whole) => {
    // Planted without `download`, so headers and byte count can disagree: 499 bytes under an
    // announced 500 must be refused as damaged.
    entries.set(videoPath('v4'), new Response(new Uint8Array(bytes), { headers }));
    const read = fileStore.read('v4');
    if (whole) await expect(read).resolves.toBe('blob:video');
    else await expect(read).rejects.toThrow(/damaged/);
  });
});

describe('a browser that refuses its Cache Storage (the site may keep no data)', () => {
  it('keeps a downloaded video in the page, where the player finds it whole', async () => {
    const refused = new DOMException('The site may keep no data', 'SecurityError');
    const open = jest.fn(() => Promise.reject(refused));
    Object.assign(globalThis, { caches: { open } });
    try {
      let store: typeof fileStore = fileStore;
      // The isolated registry loads the module anew, so nothing the first copy keeps at module
      // level from earlier tests can answer here.
      jest.isolateModules(() => {
        store = (require('./fileStore.web') as { fileStore: typeof fileStore }).fileStore;
      });
      served.mockResolvedValue(answer(new Uint8Array(800), 200, { 'Content-Length': '800' }));
      await store.download('v5', 'http://server/v5', 800);
      // Shows that the refusal was really met, so the video found below cannot have come from
      // Cache Storage.
      expect(open).toHaveBeenCalled();
      expect(await store.exists('v5')).toBe(true);
      expect(await store.cachedIds()).toEqual(new Set(['v5']));
      await expect(store.read('v5')).resolves.toBe('blob:video');
    } finally {
      // Puts the working cache back even when an expectation above fails.
      Object.assign(globalThis, { caches: { open: async () => cache } });
    }
  });
});
