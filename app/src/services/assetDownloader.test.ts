import { fileAddress } from '../api/publicRead';
import { keyValueStore } from '../platform/keyValueStore';
import { clearStores, fakeFetch, json } from '../../test/fakes';
import {
  fakeDisk,
  fakeFileServer,
  resetFakeFiles,
  serve,
} from '../platform/fakeFileSystem.testing';
import { AssetDownloadService, type AssetDownloadState } from './assetDownloader';
import { ensureVideo, resetVideoCache } from './videoCache';

jest.mock('expo-file-system/legacy', () => require('../platform/fakeFileSystem.testing').legacy);

const cachedPath = (id: string) => `file:///docs/${id}.mp4`;
const videos = (...ids: string[]) => ids.map((id) => ({ VideoFileId: id, Size: 1000 }));

function listServer(list: unknown) {
  return fakeFetch(() => json(200, { Success: true, Message: '', Data: list }));
}

/** Records every state the service reports. */
function watch(service: AssetDownloadService): AssetDownloadState[] {
  const states: AssetDownloadState[] = [];
  service.subscribe(() => states.push(service.getState()));
  return states;
}

beforeEach(async () => {
  resetFakeFiles();
  resetVideoCache();
  await clearStores();
  await keyValueStore.set('access_token', 'A1');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('AssetDownloader', () => {
  it('downloads every uncached video, at most three at a time, skipping cached ones', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    ids.forEach((id) => serve(fileAddress(id), { status: 200, size: 1000 }));
    fakeDisk.files.set(cachedPath('b'), 1000);
    fakeDisk.files.set(cachedPath('e'), 1000);
    const seen = listServer(videos(...ids));
    const service = new AssetDownloadService();
    const states = watch(service);

    await service.handleDownload();

    expect(seen.map((r) => r.url)).toEqual([
      expect.stringMatching(/Workout\/GetWorkoutVideoList$/),
    ]);
    expect([...fakeFileServer.requests].sort()).toEqual(
      ['a', 'c', 'd', 'f', 'g'].map((id) => fileAddress(id)),
    );
    expect(fakeFileServer.maxActive).toBeLessThanOrEqual(3);
    expect(fakeFileServer.maxActive).toBeGreaterThan(1);
    ids.forEach((id) => expect(fakeDisk.files.get(cachedPath(id))).toBe(1000));

    const counts = states.filter((s) => s.isDownloading).map((s) => s.currentDownloadCount);
    expect(counts).toEqual([0, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(states[states.length - 2]).toMatchObject({ totalDownloadCount: 7 });
    expect(service.getState()).toMatchObject({
      isDownloading: false,
      isComplete: true,
      currentDownloadCount: 7,
      totalDownloadCount: 7,
      failedCount: 0,
    });
  });

  it('makes no video request when everything is cached', async () => {
    fakeDisk.files.set(cachedPath('a'), 1000);
    fakeDisk.files.set(cachedPath('b'), 1000);
    listServer(videos('a', 'b'));
    const service = new AssetDownloadService();
    await service.handleDownload();
    expect(fakeFileServer.requests).toEqual([]);
    expect(service.getState()).toMatchObject({ isComplete: true, currentDownloadCount: 2 });
  });

  it('finishes the run when some fail, counts them, and a retry fetches only those', async () => {
    serve(fileAddress('ok1'), { status: 200, size: 1000 });
    serve(fileAddress('gone'), { status: 404, size: 10 });
    serve(fileAddress('cut'), { status: 200, size: 1000, breakAt: 10 });
    serve(fileAddress('ok2'), { status: 200, size: 1000 });
    const seen = listServer(videos('ok1', 'gone', 'cut', 'ok2'));
    const service = new AssetDownloadService();
    await service.handleDownload();
    expect(service.getState()).toMatchObject({
      isComplete: true,
      failedCount: 2,
      currentDownloadCount: 4,
      totalDownloadCount: 4,
    });
    expect(fakeDisk.files.has(cachedPath('cut'))).toBe(false);

    fakeFileServer.requests.length = 0;
    serve(fileAddress('gone'), { status: 200, size: 1000 });
    serve(fileAddress('cut'), { status: 200, size: 1000 });
    await service.retry();
    expect([...fakeFileServer.requests].sort()).toEqual([fileAddress('cut'), fileAddress('gone')]);
    expect(seen).toHaveLength(1); // the list is not asked for again
    expect(service.getState()).toMatchObject({
      isComplete: true,
      failedCount: 0,
      totalDownloadCount: 2,
    });
  });

  it.each([
    ['a lost connection', () => Promise.reject(new TypeError('offline'))],
    ['a refusal', () => json(200, { Success: false, Message: 'no', Data: null })],
  ])('reports a list that could not be fetched after %s', async (_, answer) => {
    fakeFetch(answer as () => Promise<Response>);
    const service = new AssetDownloadService();
    await service.handleDownload();
    expect(service.getState()).toMatchObject({ isComplete: true, listFailed: true });
    expect(fakeFileServer.requests).toEqual([]);
  });

  it('shares a download with a video widget fetching the same file', async () => {
    serve(fileAddress('a'), { status: 200, size: 1000 });
    listServer(videos('a'));
    const service = new AssetDownloadService();
    await Promise.all([ensureVideo('a'), service.handleDownload()]);
    expect(fakeFileServer.requests).toEqual([fileAddress('a')]);
  });

  it('starts no second run while one is going', async () => {
    serve(fileAddress('a'), { status: 200, size: 1000 });
    const seen = listServer(videos('a'));
    const service = new AssetDownloadService();
    await Promise.all([service.handleDownload(), service.handleDownload()]);
    expect(seen).toHaveLength(1);
    expect(fakeFileServer.requests).toHaveLength(1);
  });
});
