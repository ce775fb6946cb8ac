import { fileAddress } from '../api/publicRead';
import { fileStore } from '../platform/fileStore';
import { log } from '../platform/log';

/**
 * The one way into the exercise video cache, shared by `CachedVideo` and `AssetDownloader`:
 * at most one download per file identifier at a time, and leftovers of downloads that broke
 * off are cleared once before the first download of the process.
 */
let cleared: Promise<void> | null = null;
/** The leftovers are gone: downloads start without waiting a turn. */
let clearedDone = false;

function clearLeftovers(): Promise<void> {
  cleared ??= fileStore
    .clearTemporary()
    .catch((error: unknown) => log.warn('Unfinished downloads could not be cleared', error))
    .then(() => {
      clearedDone = true;
    });
  return cleared;
}

/**
 * A download under way: who waits for it, and whether one of them keeps it to the end (the bulk
 * download, which has no screen to leave). One that only players wait for stops when the last
 * of them is gone.
 */
interface Download {
  done: Promise<void>;
  stop: AbortController;
  waiting: number;
  kept: boolean;
}

const downloads = new Map<string, Download>();

/** Clears the leftovers ahead of time, so that the downloads that follow start at once. */
export function prepareDownloads(): Promise<void> {
  return clearLeftovers();
}

function noLongerWanted(): Error {
  const error = new Error('The video is no longer shown');
  error.name = 'AbortError';
  return error;
}

/**
 * Downloads a video into the cache unless a download of it is already under way, in which
 * case that one is waited for. Fails when the download fails; the cache is then unchanged.
 * With `signal`, the caller may stop waiting (a player left the video): the download stops
 * once nobody waits for it any more, so that the videos a user skipped past do not hold up
 * the one she is on. Without it, the download runs to its end.
 */
export function downloadVideo(
  fileId: string,
  expectedSize?: number,
  signal?: AbortSignal,
): Promise<void> {
  if (signal?.aborted) return Promise.reject(noLongerWanted());
  const running = downloads.get(fileId);
  if (running?.stop.signal.aborted) {
    // Stopping (a phone may finish it all the same): looked at again once it has ended.
    return running.done
      .catch(() => undefined)
      .then(() => ensureVideo(fileId, expectedSize, signal));
  }
  const download = running ?? start(fileId, expectedSize);
  if (!signal) {
    download.kept = true;
    return download.done;
  }
  download.waiting += 1;
  return new Promise<void>((resolve, reject) => {
    const leave = () => {
      download.waiting -= 1;
      if (download.waiting === 0 && !download.kept) download.stop.abort();
      reject(noLongerWanted());
    };
    signal.addEventListener('abort', leave, { once: true });
    download.done.then(resolve, reject).finally(() => signal.removeEventListener('abort', leave));
  });
}

function start(fileId: string, expectedSize?: number): Download {
  const stop = new AbortController();
  const fetchIt = () =>
    // Left while the leftovers were being cleared: not asked for at all.
    stop.signal.aborted
      ? Promise.reject(noLongerWanted())
      : fileStore.download(fileId, fileAddress(fileId), expectedSize, stop.signal);
  const download: Download = {
    done: (clearedDone ? fetchIt() : clearLeftovers().then(fetchIt)).finally(() => {
      if (downloads.get(fileId) === download) downloads.delete(fileId);
    }),
    stop,
    waiting: 0,
    kept: false,
  };
  // Met by its waiters; one nobody waits for any more fails unheard.
  download.done.catch(() => undefined);
  downloads.set(fileId, download);
  return download;
}

/**
 * Makes sure a video is cached: looks it up, downloads it when it is missing. `signal` as for
 * `downloadVideo`.
 */
export async function ensureVideo(
  fileId: string,
  expectedSize?: number,
  signal?: AbortSignal,
): Promise<void> {
  if (downloads.has(fileId)) return downloadVideo(fileId, expectedSize, signal);
  if (await fileStore.exists(fileId)) return;
  await downloadVideo(fileId, expectedSize, signal);
}

/**
 * Checks the cached video can be read whole and gives the address to play it from. A cached
 * file that cannot be read is dropped, so that the next try downloads it again.
 */
export async function readVideo(fileId: string): Promise<string> {
  try {
    return await fileStore.read(fileId);
  } catch (error) {
    await fileStore
      .remove(fileId)
      .catch((removal: unknown) => log.warn(`The unreadable video ${fileId} stays`, removal));
    throw error;
  }
}

/**
 * Drops a cached video that turned out not to play, so that the next try downloads it anew.
 * Never fails: a copy that cannot be removed is logged.
 */
export async function dropVideo(fileId: string): Promise<void> {
  await fileStore
    .remove(fileId)
    .catch((error: unknown) => log.warn(`The unplayable video ${fileId} stays`, error));
}

/**
 * The server's address of a video, for playing it over the network when it cannot be kept
 * (the storage is full).
 */
export function networkVideoAddress(fileId: string): string {
  return fileAddress(fileId);
}

/** Lets go of an address given by `readVideo`. */
export function releaseVideo(address: string): void {
  fileStore.release(address);
}

/** For tests: forget that leftovers were cleared. */
export function resetVideoCache(): void {
  cleared = null;
  clearedDone = false;
  downloads.clear();
}
