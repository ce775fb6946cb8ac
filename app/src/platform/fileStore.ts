import * as FileSystem from 'expo-file-system/legacy';
import { checkDownload, type DownloadCheck } from './downloadCheck';

/**
 * Exercise videos on the phone: one file per video in the document directory, named by the
 * file identifier with ".mp4". A download goes to a temporary file first and is moved into
 * place only once it is complete, so a file at the final path is always a whole video.
 */
export interface FileStore {
  /** Whether the video is in the cache. */
  exists(fileId: string): Promise<boolean>;
  /** Every video in the cache, in one look (opens the store when it is not open yet). */
  cachedIds(): Promise<Set<string>>;
  /**
   * Downloads an address into the cache. Fails, leaving nothing in the cache, when the answer
   * is not a success or the bytes received are not as many as announced. `signal` stops it
   * where the store can (a browser), failing it; elsewhere the download runs to its end.
   */
  download(
    fileId: string,
    address: string,
    expectedSize?: number,
    signal?: AbortSignal,
  ): Promise<void>;
  /** Checks that the cached video can be read whole; gives the address the player plays. */
  read(fileId: string): Promise<string>;
  /** Lets go of an address given by `read` that is no longer shown. */
  release(address: string): void;
  /** Removes what broken-off downloads left behind. */
  clearTemporary(): Promise<void>;
  /** Removes a cached video. */
  remove(fileId: string): Promise<void>;
}

function documentDirectory(): string {
  const directory = FileSystem.documentDirectory;
  if (!directory) throw new Error('The phone has no document directory');
  return directory;
}

/** Temporary downloads live in a folder of their own beside the videos. */
const TEMPORARY_FOLDER = 'video-downloads/';

export function videoPath(fileId: string): string {
  return `${documentDirectory()}${encodeURIComponent(fileId)}.mp4`;
}

function temporaryFolder(): string {
  return documentDirectory() + TEMPORARY_FOLDER;
}

/** A file name back to its identifier; a name we did not make is kept as it is. */
function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

let counter = 0;
/** The temporary folder has been made (and not cleared since): not asked for again. */
let folderMade: Promise<void> | null = null;

function makeTemporaryFolder(): Promise<void> {
  if (!folderMade) {
    const making = FileSystem.makeDirectoryAsync(temporaryFolder(), { intermediates: true });
    // A failed attempt is tried again by the next download.
    making.catch(() => {
      if (folderMade === making) folderMade = null;
    });
    folderMade = making;
  }
  return folderMade;
}

export const fileStore: FileStore = {
  async exists(fileId) {
    const info = await FileSystem.getInfoAsync(videoPath(fileId));
    return info.exists && !info.isDirectory;
  },

  async cachedIds() {
    const names = await FileSystem.readDirectoryAsync(documentDirectory());
    return new Set(
      names.filter((name) => name.endsWith('.mp4')).map((name) => decodeName(name.slice(0, -4))),
    );
  },

  async download(fileId, address, expectedSize) {
    await makeTemporaryFolder();
    const temporary = `${temporaryFolder()}${encodeURIComponent(fileId)}-${Date.now()}-${counter++}.part`;
    try {
      let result: FileSystem.FileSystemDownloadResult;
      try {
        result = await FileSystem.downloadAsync(address, temporary);
      } catch (error) {
        // The folder may have gone since it was made: the next download makes it again.
        folderMade = null;
        throw error;
      }
      const info = await FileSystem.getInfoAsync(temporary);
      const received = info.exists && !info.isDirectory ? info.size : -1;
      const check: DownloadCheck = {
        status: result.status,
        headers: result.headers,
        received,
        expectedSize,
      };
      checkDownload(check);
      await FileSystem.moveAsync({ from: temporary, to: videoPath(fileId) });
    } catch (error) {
      // Moved into place, the temporary file is gone; anything else leaves it to remove.
      await FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
      throw error;
    }
  },

  async read(fileId) {
    const path = videoPath(fileId);
    const info = await FileSystem.getInfoAsync(path);
    if (!info.exists || info.isDirectory) throw new Error(`The video ${fileId} is not cached`);
    if (info.size <= 0) throw new Error(`The cached video ${fileId} is empty`);
    return info.uri;
  },

  release() {},

  async clearTemporary() {
    folderMade = null;
    await FileSystem.deleteAsync(temporaryFolder(), { idempotent: true });
  },

  async remove(fileId) {
    await FileSystem.deleteAsync(videoPath(fileId), { idempotent: true });
  },
};
