/*
 * Exercises AssetDownloadService against a faked file system and a faked video list. A run gets
 * the list through fetch, leaves out the files already on the disk, downloads the rest with a
 * limited number in flight and reports its counts to subscribers. prepare can do the list and disk
 * part ahead of the tap, reset discards that work, and retry goes over the unstored videos of the
 * last run. Videos are fetched through the file system fake, so they appear in
 * fakeFileServer.requests and not among the recorded fetch requests.
 */
import { fileAddress } from '../api/publicRead';
import { keyValueStore } from '../platform/keyValueStore';
import { waitFor } from '@testing-library/react-native';
import { clearStores, deferred, fakeFetch, json } from '../../test/fakes';
import {
  fakeDisk,
  fakeFileServer,
  filesUnder,
  resetFakeFiles,
  serve,
} from '../platform/fakeFileSystem.testing';
import { fileStore } from '../platform/fileStore';
import {
  AssetDownloadService,
  PARALLEL_DOWNLOADS,
  type AssetDownloadState,
} from './assetDownloader';
import { ensureVideo, resetVideoCache } from './videoCache';
import { dispatchSession } from '../session';

const pair = (name: string) => ({ accessToken: `A-${name}`, refreshToken: `R-${name}` });

// The factory requires the same module as the import above, so the disk the service writes to is
// the fakeDisk the tests inspect.
jest.mock('expo-file-system/legacy', () => require('../platform/fakeFileSystem.testing').legacy);

const cachedPath = (id: string) => `file:///docs/${id}.mp4`;
const videos = (...ids: string[]) => ids.map((id) => ({ VideoFileId: id, Size: 1000 }));

function listServer(list: unknown) {
  return fakeFetch(() => json(200, { Success: true, Message: '', Data: list }));
}

/** Records every state the service reports. */
function watch(service: AssetDownloadService): AssetDownloadState[] {
  const states: AssetDownloadState[] = [];
  // getState is read inside the callback, so each entry is the state at the time of that report,
  // and the returned array keeps growing while a run goes on.
  service.subscribe(() => states.push(service.getState()));
  return states;
}

beforeEach(async () => {
  resetFakeFiles();
  // The video cache has a reset of its own beside the disk's, so both are called to start a test
  // with no video known.
  resetVideoCache();
  await clearStores();
  await keyValueStore.set('access_token', 'A1');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('AssetDownloader', () => {
  it('downloads every uncached video, up to the limit at a time, skipping cached ones', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    // The cached ones are served too: fetching one by mistake would succeed, and the list of
    // requests below would show it.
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
      ['a', 'c', 'd', 'f', 'g', 'h', 'i', 'j'].map((id) => fileAddress(id)),
    );
    // Eight to fetch: the limit is reached and never passed.
    expect(fakeFileServer.maxActive).toBe(PARALLEL_DOWNLOADS);
    ids.forEach((id) => expect(fakeDisk.files.get(cachedPath(id))).toBe(1000));

    // The two cached ones count as done at once; then the count only grows.
    const counts = states.filter((s) => s.isDownloading).map((s) => s.currentDownloadCount);
    expect(counts.slice(0, 2)).toEqual([0, 2]);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // The last entry is the report of the end, so this is the one before it, from the run itself.
    expect(states[states.length - 2]).toMatchObject({ totalDownloadCount: 10 });
    expect(service.getState()).toMatchObject({
      isDownloading: false,
      isComplete: true,
      currentDownloadCount: 10,
      totalDownloadCount: 10,
      failedCount: 0,
    });
  });

  it('asks for the list and reads the store once as the screen opens, not again on the tap', async () => {
    const ids = ['a', 'b', 'c'];
    ids.forEach((id) => serve(fileAddress(id), { status: 200, size: 1000 }));
    fakeDisk.files.set(cachedPath('b'), 1000);
    const seen = listServer(videos(...ids));
    // The spies still call the real methods. One cachedIds call has to answer for all three
    // videos, with no exists call per file.
    const cachedIds = jest.spyOn(fileStore, 'cachedIds');
    const exists = jest.spyOn(fileStore, 'exists');
    const service = new AssetDownloadService();
    await service.prepare();
    expect(seen).toHaveLength(1);
    await service.handleDownload();
    expect(seen).toHaveLength(1);
    expect(cachedIds).toHaveBeenCalledTimes(1);
    expect(exists).not.toHaveBeenCalled();
    expect([...fakeFileServer.requests].sort()).toEqual([fileAddress('a'), fileAddress('c')]);
    // A later run asks afresh: the list or the store may have changed meanwhile.
    await service.handleDownload();
    // The first run used up what prepare had fetched, so this one asks for the list again. It
    // downloads nothing, as a and c are stored by now, and the video requests stay at two.
    expect(seen).toHaveLength(2);
    expect(fakeFileServer.requests).toHaveLength(2);
  });

  it('asks for the first downloads before the screens hear of a run prepared ahead', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    ids.forEach((id) => serve(fileAddress(id), { status: 200, size: 1000 }));
    fakeDisk.files.set(cachedPath('a'), 1000);
    listServer(videos(...ids));
    const download = jest.spyOn(fileStore, 'download');
    const frames: (() => void)[] = [];
    // The frame scheduler is passed in; this one keeps the callbacks, so no frame is drawn until
    // the test runs them.
    const service = new AssetDownloadService((callback) => frames.push(callback));
    await service.prepare();
    const states = watch(service);
    // Not awaited, since the next checks look at what the call does before it first yields. One of
    // the eight videos is cached, which leaves seven to fetch, and the first six are asked for
    // straight away.
    const run = service.handleDownload();
    // The downloads are asked for at once; the screens hear of the run only with the next
    // frame, which draws it, so that drawing it does not hold them up.
    expect(download).toHaveBeenCalledTimes(PARALLEL_DOWNLOADS);
    expect(states).toEqual([]);
    frames.splice(0).forEach((frame) => frame());
    // One report for the start, already with the counts.
    expect(states[0]).toMatchObject({
      isDownloading: true,
      listArrived: true,
      totalDownloadCount: 8,
      currentDownloadCount: 1,
    });
    await run;
    expect(service.getState()).toMatchObject({ isComplete: true, currentDownloadCount: 8 });
  });

  it('reads the list and the store afresh when a screen opens again', async () => {
    serve(fileAddress('a'), { status: 200, size: 1000 });
    serve(fileAddress('b'), { status: 200, size: 1000 });
    const seen = listServer(videos('a'));
    const service = new AssetDownloadService();
    await service.prepare();
    // Meanwhile the catalogue gained a video and the player cached the first one.
    listServer(videos('a', 'b'));
    fakeDisk.files.set(cachedPath('a'), 1000);
    // Drops what the first prepare learnt, a list of a alone and an empty disk, so the next
    // prepare finds b on the list and a on the disk.
    service.reset();
    await service.prepare();
    await service.handleDownload();
    expect(seen).toHaveLength(1);
    expect(fakeFileServer.requests).toEqual([fileAddress('b')]);
    expect(service.getState()).toMatchObject({ totalDownloadCount: 2, currentDownloadCount: 2 });
  });

  it('asks for the list again on the tap when it failed as the screen opened', async () => {
    serve(fileAddress('a'), { status: 200, size: 1000 });
    let calls = 0;
    fakeFetch(() => {
      calls += 1;
      return calls === 1
        ? Promise.reject(new TypeError('offline'))
        : json(200, { Success: true, Message: '', Data: videos('a') });
    });
    const service = new AssetDownloadService();
    // prepare must not reject when the list fails: the failure is left for the tap, which asks a
    // second time.
    await service.prepare();
    await service.handleDownload();
    expect(calls).toBe(2);
    expect(service.getState()).toMatchObject({
      isComplete: true,
      listFailed: false,
      failedCount: 0,
    });
    expect(fakeFileServer.requests).toEqual([fileAddress('a')]);
  });

  it('tells the screens of progress at most once a frame, and of the end at once', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    ids.forEach((id) => serve(fileAddress(id), { status: 200, size: 1000 }));
    listServer(videos(...ids));
    const frames: (() => void)[] = [];
    const service = new AssetDownloadService((callback) => frames.push(callback));
    const states = watch(service);
    await service.handleDownload();
    // No frame was drawn during the run: only the tap (the list still to come) and the end
    // were told.
    expect(states.map((s) => [s.isDownloading, s.currentDownloadCount])).toEqual([
      [true, 0],
      [false, 6],
    ]);
    // One frame was asked for during all six downloads and it has not run yet. Run after the end
    // it reports nothing, because the end was already told.
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(states).toHaveLength(2);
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
    // Breaks off at 10 of 1000 although the status is 200, so the status alone does not prove that
    // a video is complete.
    serve(fileAddress('cut'), { status: 200, size: 1000, breakAt: 10 });
    serve(fileAddress('ok2'), { status: 200, size: 1000 });
    const seen = listServer(videos('ok1', 'gone', 'cut', 'ok2'));
    const service = new AssetDownloadService();
    await service.handleDownload();
    // Failed videos count as dealt with: two stored and two failed give 4 of 4, with failedCount 2
    // to tell them apart.
    expect(service.getState()).toMatchObject({
      isComplete: true,
      failedCount: 2,
      currentDownloadCount: 4,
      totalDownloadCount: 4,
    });
    expect(fakeDisk.files.has(cachedPath('cut'))).toBe(false);
    // Whether a video was stored or failed, no temporary file of it stays behind.
    expect(filesUnder('file:///docs/video-downloads/')).toEqual([]);

    fakeFileServer.requests.length = 0;
    serve(fileAddress('gone'), { status: 200, size: 1000 });
    serve(fileAddress('cut'), { status: 200, size: 1000 });
    await service.retry();
    expect([...fakeFileServer.requests].sort()).toEqual([fileAddress('cut'), fileAddress('gone')]);
    expect(seen).toHaveLength(1); // the list is not asked for again
    // The totals of a retry cover its own videos: 2, not the 4 of the first run.
    expect(service.getState()).toMatchObject({
      isComplete: true,
      failedCount: 0,
      totalDownloadCount: 2,
    });
  });

  it('starts no more downloads once the storage is full, and a retry tries every unstored one', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    // The others in flight end only after the refusal.
    const others = deferred<void>();
    ids.forEach((id) =>
      serve(fileAddress(id), {
        status: 200,
        size: 1000,
        ...(id === 'c' ? { diskFull: true } : { gate: others.promise }),
      }),
    );
    listServer(videos(...ids));
    const service = new AssetDownloadService();
    const run = service.handleDownload();
    // The count of 1 is the refusal of c. The other five in flight, a, b, d, e and f, are held at
    // the gate until it has been counted, so a free place for g comes up only after the refusal.
    await waitFor(() => expect(service.getState().currentDownloadCount).toBe(1));
    others.resolve();
    await run;
    // None is started after the refusal: only the six first were asked for.
    expect(fakeFileServer.requests).toHaveLength(PARALLEL_DOWNLOADS);
    const stored = ids.filter((id) => fakeDisk.files.has(cachedPath(id)));
    expect(stored).toEqual(['a', 'b', 'd', 'e', 'f']);
    // Five of ten are stored, so failedCount is 5: c, which was refused, and g, h, i and j, which
    // were not started.
    expect(service.getState()).toMatchObject({
      isComplete: true,
      storageFull: true,
      failedCount: ids.length - stored.length,
    });

    serve(fileAddress('c'), { status: 200, size: 1000 });
    fakeFileServer.requests.length = 0;
    await service.retry();
    expect([...fakeFileServer.requests].sort()).toEqual(
      ['c', 'g', 'h', 'i', 'j'].map((id) => fileAddress(id)),
    );
    expect(service.getState()).toMatchObject({ storageFull: false, failedCount: 0 });
  });

  // One list request is rejected in transit, the other is answered with status 200 but Success
  // false; both end the run. isComplete says here that the run is over, not that videos were
  // stored.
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
    // Both are started before either is awaited, so whichever comes second has to join the
    // download already under way.
    await Promise.all([ensureVideo('a'), service.handleDownload()]);
    expect(fakeFileServer.requests).toEqual([fileAddress('a')]);
  });

  it('finishes a run whose list came after a sign-out and the next sign-in', async () => {
    serve(fileAddress('a'), { status: 200, size: 1000 });
    const list = deferred<Response>();
    fakeFetch(() => list.promise);
    await dispatchSession({ type: 'signedIn', tokens: pair('ann'), user: 'ann@zuvo.app' });
    const service = new AssetDownloadService();
    const run = service.handleDownload();
    await dispatchSession({ type: 'signedOut' });
    await dispatchSession({ type: 'signedIn', tokens: pair('beth'), user: 'beth@zuvo.app' });
    // The list asked for under ann arrives when beth is signed in. The run must still end, or
    // isDownloading would stay true.
    list.resolve(json(200, { Success: true, Message: '', Data: videos('a') }));
    await run;
    expect(service.getState()).toMatchObject({ isDownloading: false, isComplete: true });
    // Ends beth's session so that it does not reach into the next test.
    await dispatchSession({ type: 'signedOut' });
  });

  it('starts no second run while one is going', async () => {
    serve(fileAddress('a'), { status: 200, size: 1000 });
    const seen = listServer(videos('a'));
    const service = new AssetDownloadService();
    // The second call comes before the first has its list, so the service has to know that a run
    // is going before its first wait.
    await Promise.all([service.handleDownload(), service.handleDownload()]);
    expect(seen).toHaveLength(1);
    expect(fakeFileServer.requests).toHaveLength(1);
  });
});
