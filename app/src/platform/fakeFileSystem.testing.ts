/**
 * An in-memory stand-in for expo-file-system's legacy functions and for the file server, for
 * tests of the video cache. Files are sizes only; the server answers each address as told.
 */
export interface ServedFile {
  status: number;
  /** Bytes of the whole file. */
  size: number;
  /** The connection breaks off after this many bytes. */
  breakAt?: number;
  /** How a broken-off download ends: the promise rejects, or it resolves with what came. */
  breakMode?: 'reject' | 'resolve';
  /** The answer waits for this. */
  gate?: Promise<void>;
  /** The disk is full: the download fails part way, as a phone's does, with ENOSPC. */
  diskFull?: boolean;
}

export const fakeDisk = {
  files: new Map<string, number>(),
  dirs: new Set<string>(),
};

export const fakeFileServer = {
  served: new Map<string, ServedFile>(),
  /** Addresses asked for, in order. */
  requests: [] as string[],
  active: 0,
  maxActive: 0,
};

export function resetFakeFiles(): void {
  fakeDisk.files.clear();
  fakeDisk.dirs.clear();
  fakeFileServer.served.clear();
  fakeFileServer.requests.length = 0;
  fakeFileServer.active = 0;
  fakeFileServer.maxActive = 0;
}

const documentDirectory = 'file:///docs/';

/** Serves a file under the id's address. */
export function serve(address: string, file: ServedFile): void {
  fakeFileServer.served.set(address, file);
}

export function filesUnder(prefix: string): string[] {
  return [...fakeDisk.files.keys()].filter((path) => path.startsWith(prefix));
}

export const legacy = {
  documentDirectory,
  cacheDirectory: 'file:///cache/',
  async getInfoAsync(path: string) {
    if (fakeDisk.files.has(path)) {
      return { exists: true, isDirectory: false, size: fakeDisk.files.get(path), uri: path };
    }
    if (fakeDisk.dirs.has(path)) return { exists: true, isDirectory: true, size: 0, uri: path };
    return { exists: false, isDirectory: false, uri: path };
  },
  async readDirectoryAsync(path: string) {
    const folder = path.endsWith('/') ? path : `${path}/`;
    const names = [...fakeDisk.files.keys(), ...fakeDisk.dirs]
      .filter((p) => p.startsWith(folder) && p.length > folder.length)
      .map((p) => p.slice(folder.length).split('/')[0]);
    return [...new Set(names)];
  },
  async makeDirectoryAsync(path: string) {
    fakeDisk.dirs.add(path);
  },
  async downloadAsync(address: string, path: string) {
    fakeFileServer.requests.push(address);
    fakeFileServer.active += 1;
    fakeFileServer.maxActive = Math.max(fakeFileServer.maxActive, fakeFileServer.active);
    try {
      const file = fakeFileServer.served.get(address) ?? { status: 404, size: 9 };
      if (file.gate) await file.gate;
      await new Promise((resolve) => setTimeout(resolve, 1));
      const written = file.breakAt ?? file.size;
      fakeDisk.files.set(path, written);
      if (file.diskFull) throw new Error('ENOSPC: no space left on device, write');
      if (file.breakAt !== undefined && file.breakMode !== 'resolve') {
        throw new Error('The connection was reset');
      }
      return {
        uri: path,
        status: file.status,
        headers: { 'Content-Length': String(file.size), 'Content-Type': 'video/mp4' },
        mimeType: 'video/mp4',
      };
    } finally {
      fakeFileServer.active -= 1;
    }
  },
  async moveAsync({ from, to }: { from: string; to: string }) {
    const size = fakeDisk.files.get(from);
    if (size === undefined) throw new Error(`No file at ${from}`);
    fakeDisk.files.delete(from);
    fakeDisk.files.set(to, size);
  },
  async deleteAsync(path: string, options?: { idempotent?: boolean }) {
    const found = fakeDisk.files.delete(path) || fakeDisk.dirs.delete(path);
    for (const file of filesUnder(path)) fakeDisk.files.delete(file);
    if (!found && !options?.idempotent) throw new Error(`No file at ${path}`);
  },
};
