import { checkDownload } from './downloadCheck';
import type { FileStore } from './fileStore';
import { log } from './log';

export type { FileStore } from './fileStore';

/**
 * Exercise videos in the browser: the Cache Storage of the site, one entry per video under a
 * path of our own, and always a whole video. An answer that announces its length is streamed
 * into the cache as it arrives: the browser holds the body to that length and fails the put,
 * storing nothing, when it is cut short. Any other answer is read whole and checked in memory
 * first. Without Cache Storage (a page served over plain HTTP from another machine), or where
 * the browser refuses it (the site may keep no data), the videos are kept for the life of the
 * page only.
 */
const CACHE_NAME = 'zuvo-videos-v1';
const SIZE_HEADER = 'X-Zuvo-Size';

export function videoPath(fileId: string): string {
  return `/zuvo-video-cache/${encodeURIComponent(fileId)}.mp4`;
}

const memory = new Map<string, Blob>();
let warned = false;
let opened: Promise<Cache> | null = null;

/**
 * The site's video cache, or null where the browser has no Cache Storage or refuses it (the
 * site may keep no data): the videos are then kept in the page.
 */
async function openCache(): Promise<Cache | null> {
  try {
    if (typeof caches === 'undefined') {
      if (!warned) log.warn('This browser has no Cache Storage: videos are kept until reload');
      warned = true;
      return null;
    }
    if (!opened) {
      opened = caches.open(CACHE_NAME);
      // A failed opening is tried again next time.
      opened.catch(() => {
        opened = null;
      });
    }
    return await opened;
  } catch (error) {
    if (!warned)
      log.warn('The browser refuses its Cache Storage: videos are kept until reload', error);
    warned = true;
    return null;
  }
}

/** The size an entry was stored with: ours, or the length its server announced. */
function storedSize(entry: Response): number {
  const size = entry.headers.get(SIZE_HEADER) ?? entry.headers.get('Content-Length');
  return size === null || size.trim() === '' ? Number.NaN : Number(size);
}

/**
 * The length a plain (not re-encoded) whole answer announces; null when it announces none, or
 * when the cache would refuse to keep the answer as it came (it varies on everything).
 */
function announcedLength(response: Response): number | null {
  if (response.status !== 200) return null;
  if (response.headers.get('Vary')?.includes('*')) return null;
  const encoding = (response.headers.get('Content-Encoding') ?? 'identity').trim().toLowerCase();
  if (encoding !== 'identity') return null;
  const raw = response.headers.get('Content-Length')?.trim();
  if (!raw || !/^\d+$/.test(raw)) return null;
  return Number(raw);
}

async function stored(fileId: string): Promise<Response | Blob | undefined> {
  const kept = memory.get(fileId);
  if (kept) return kept;
  return (await openCache())?.match(videoPath(fileId));
}

/**
 * Downloads one video while no other tab of this site downloads the same video (the browser's
 * Web Locks, where it has them), so that two tabs running the bulk download at once receive each
 * video once. The request goes out at once, beside the request for the lock: with the lock free
 * (one tab, the usual case) nothing waits for its grant. A tab that finds the lock taken cancels
 * its request, waits for the lock and then downloads only when the other tab did not store the
 * video meanwhile.
 */
async function oneTabAtATime(
  fileId: string,
  address: string,
  expectedSize?: number,
  signal?: AbortSignal,
): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return fetchInto(fileId, request(address, signal), expectedSize);
  const name = `zuvo-video:${fileId}`;
  const early = new AbortController();
  const stopEarly = () => early.abort();
  signal?.addEventListener('abort', stopEarly, { once: true });
  const answer = request(address, early.signal);
  // Cancelled or failed unread when the lock is taken; read (and its failure met) otherwise.
  answer.catch(() => {});
  let ran = false;
  try {
    const free = await locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      ran = true;
      await fetchInto(fileId, answer, expectedSize);
      return true;
    });
    if (free) return;
    early.abort();
    await locks.request(name, { signal }, async () => {
      // The other tab stored it while this one waited its turn.
      if (await stored(fileId)) return;
      ran = true;
      await fetchInto(fileId, request(address, signal), expectedSize);
    });
  } catch (error) {
    // A browser that refuses the site its locks (it may keep no data) downloads without one.
    if (ran || signal?.aborted) throw error;
    await fetchInto(fileId, early.signal.aborted ? request(address, signal) : answer, expectedSize);
  } finally {
    signal?.removeEventListener('abort', stopEarly);
  }
}

function request(address: string, signal?: AbortSignal): Promise<Response> {
  return fetch(address, { cache: 'no-store', signal });
}

async function fetchInto(
  fileId: string,
  answer: Promise<Response>,
  expectedSize?: number,
): Promise<void> {
  const response = await answer;
  const cache = await openCache();
  const length = announcedLength(response);
  if (cache && length !== null) {
    checkDownload({ status: response.status, headers: response.headers, received: length });
    // Stored as it arrives, without a copy in the page.
    await cache.put(videoPath(fileId), response);
    return;
  }
  // Reading the body fails when the connection breaks off.
  const blob = response.ok ? await response.blob() : null;
  checkDownload({
    status: response.status,
    headers: response.headers,
    received: blob ? blob.size : -1,
    expectedSize,
  });
  if (!blob) return;
  if (!cache) {
    memory.set(fileId, blob);
    return;
  }
  await cache.put(
    videoPath(fileId),
    new Response(blob, {
      headers: {
        'Content-Type': 'video/mp4',
        'Content-Length': String(blob.size),
        [SIZE_HEADER]: String(blob.size),
      },
    }),
  );
}

export const fileStore: FileStore = {
  async exists(fileId) {
    return (await stored(fileId)) !== undefined;
  },

  async cachedIds() {
    const ids = new Set(memory.keys());
    const cache = await openCache();
    if (!cache) return ids;
    for (const request of await cache.keys()) {
      const match = /\/zuvo-video-cache\/([^/]+)\.mp4$/.exec(new URL(request.url).pathname);
      if (!match) continue;
      try {
        ids.add(decodeURIComponent(match[1]));
      } catch {
        // not an entry of ours
      }
    }
    return ids;
  },

  download(fileId, address, expectedSize, signal) {
    return oneTabAtATime(fileId, address, expectedSize, signal);
  },

  async read(fileId) {
    const entry = await stored(fileId);
    if (!entry) throw new Error(`The video ${fileId} is not cached`);
    const blob = entry instanceof Response ? await entry.blob() : entry;
    const size = entry instanceof Response ? storedSize(entry) : blob.size;
    if (blob.size === 0 || blob.size !== size) {
      throw new Error(`The cached video ${fileId} is damaged`);
    }
    return URL.createObjectURL(blob);
  },

  release(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  },

  async clearTemporary() {
    // Downloads are held in memory until complete: nothing is left behind.
  },

  async remove(fileId) {
    memory.delete(fileId);
    await (await openCache())?.delete(videoPath(fileId));
  },
};
