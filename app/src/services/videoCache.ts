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

const downloads = new Map<string, Promise<void>>();

/** Clears the leftovers ahead of time, so that the downloads that follow start at once. */
export function prepareDownloads(): Promise<void> {
  return clearLeftovers();
}

/** Whether the video is cached. */
export function isVideoCached(fileId: string): Promise<boolean> {
  return fileStore.exists(fileId);
}

/**
 * Downloads a video into the cache unless a download of it is already under way, in which
 * case that one is waited for. Fails when the download fails; the cache is then unchanged.
 */
export function downloadVideo(fileId: string, expectedSize?: number): Promise<void> {
  const running = downloads.get(fileId);
  if (running) return running;
  const start = () => fileStore.download(fileId, fileAddress(fileId), expectedSize);
  const download = (clearedDone ? start() : clearLeftovers().then(start)).finally(() =>
    downloads.delete(fileId),
  );
  downloads.set(fileId, download);
  return download;
}

/** Makes sure a video is cached: looks it up, downloads it when it is missing. */
export async function ensureVideo(fileId: string, expectedSize?: number): Promise<void> {
  if (downloads.has(fileId)) return downloadVideo(fileId, expectedSize);
  if (await fileStore.exists(fileId)) return;
  await downloadVideo(fileId, expectedSize);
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
