/*
 * Renders the video widget against an in-memory disk and file server, so that cache, download and
 * playback code run together without a device. Tests plant files in `fakeDisk`, set the server's
 * answers with `serve`, render, and then check what is on screen, which files remain and which
 * requests went out. The address handed to the mocked `useVideoPlayer` tells whether a video plays
 * from the disk or the network. Disk, server and cache state is shared between tests, so it is
 * reset before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { fileAddress } from '../api/publicRead';
import { deferred } from '../../test/fakes';
import {
  fakeDisk,
  fakeFileServer,
  filesUnder,
  resetFakeFiles,
  serve,
} from '../platform/fakeFileSystem.testing';
import { fileStore } from '../platform/fileStore';
import { downloadVideo, resetVideoCache } from '../services/videoCache';
import { CachedVideo } from './CachedVideo';

// The factory calls `require` itself because Jest hoists this call above the imports, where no
// imported name is ready yet.
jest.mock('expo-file-system/legacy', () => require('../platform/fakeFileSystem.testing').legacy);

const finalPath = (id: string) => `file:///docs/${id}.mp4`;
/**
 * Reads the first argument of the latest player call, so after a rerender it tells the newest
 * address; it is undefined when no player was made since the mock was cleared.
 */
const playedUri = () => (useVideoPlayer as jest.Mock).mock.lastCall?.[0];

// The cache reset matters as much as the disk's: identifiers recur (`v7` is used by two tests),
// and state kept in the cache module would carry over.
beforeEach(() => {
  resetFakeFiles();
  resetVideoCache();
  (useVideoPlayer as jest.Mock).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('CachedVideo', () => {
  it('plays a cached video without any request', async () => {
    fakeDisk.files.set(finalPath('v1'), 5000);
    render(<CachedVideo fileId="v1" />);
    await screen.findByTestId('cached-video-player');
    expect(playedUri()).toBe(finalPath('v1'));
    expect(fakeFileServer.requests).toEqual([]);
  });

  it('waits while an uncached video downloads, then plays it from the cache', async () => {
    // The gate holds the server's answer back, so the waiting text can be checked without racing
    // the download.
    const gate = deferred<void>();
    serve(fileAddress('v2'), { status: 200, size: 4000, gate: gate.promise });
    render(<CachedVideo fileId="v2" />);
    expect(screen.getByText('Downloading Video')).toBeTruthy();
    await act(async () => gate.resolve());
    await screen.findByTestId('cached-video-player');
    expect(fakeDisk.files.get(finalPath('v2'))).toBe(4000);
    expect(fakeFileServer.requests).toEqual([fileAddress('v2')]);
  });

  // In the second case 1500 of 4000 bytes arrive and the download still reports success, so a
  // settled promise alone cannot prove that a file is whole.
  it.each([
    ['breaks off with an error', 'reject' as const],
    ['breaks off but reports success', 'resolve' as const],
  ])('keeps nothing of a download that %s, and a retry fetches it whole', async (_, breakMode) => {
    serve(fileAddress('v3'), { status: 200, size: 4000, breakAt: 1500, breakMode });
    render(<CachedVideo fileId="v3" />);
    await screen.findByTestId('cached-video-failed');
    expect(fakeDisk.files.has(finalPath('v3'))).toBe(false);
    expect(filesUnder('file:///docs/video-downloads/')).toEqual([]);

    serve(fileAddress('v3'), { status: 200, size: 4000 });
    fireEvent.press(screen.getByTestId('cached-video-retry'));
    await screen.findByTestId('cached-video-player');
    expect(fakeDisk.files.get(finalPath('v3'))).toBe(4000);
  });

  it('drops a cached file that cannot be read, and a retry downloads it anew', async () => {
    // A file of 0 bytes stands for the unreadable one. The empty request list below shows that the
    // failure came from the disk; 700 bytes after the retry show that the file was replaced.
    fakeDisk.files.set(finalPath('v6'), 0);
    serve(fileAddress('v6'), { status: 200, size: 700 });
    render(<CachedVideo fileId="v6" />);
    await screen.findByTestId('cached-video-failed');
    expect(fakeFileServer.requests).toEqual([]);
    fireEvent.press(screen.getByTestId('cached-video-retry'));
    await screen.findByTestId('cached-video-player');
    expect(fakeDisk.files.get(finalPath('v6'))).toBe(700);
  });

  it('plays a video the full storage refuses to keep from the server, and keeps nothing', async () => {
    serve(fileAddress('v7'), { status: 200, size: 4000, diskFull: true });
    render(<CachedVideo fileId="v7" />);
    await screen.findByTestId('cached-video-player');
    expect(playedUri()).toBe(fileAddress('v7'));
    expect(filesUnder('file:///docs/')).toEqual([]);
  });

  it('caches nothing when the server answers 404, and says so to a screen reader', async () => {
    render(<CachedVideo fileId="missing" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('The video could not be downloaded');
    expect(filesUnder('file:///docs/')).toEqual([]);
    expect(screen.getByTestId('cached-video-retry')).toBeTruthy();
  });

  it('clears what broken-off downloads of an earlier start left behind', async () => {
    // The leftover must be planted before the render, since the widget's first download is what
    // sets off the clearing.
    fakeDisk.files.set('file:///docs/video-downloads/old-1.part', 300);
    serve(fileAddress('v4'), { status: 200, size: 100 });
    render(<CachedVideo fileId="v4" />);
    await screen.findByTestId('cached-video-player');
    expect(filesUnder('file:///docs/video-downloads/')).toEqual([]);
  });

  it('shows the new video after a change of identifier, whatever the old one answers late', async () => {
    // Separate gates fix the order of the answers: the abandoned video finishes first, while the
    // wanted one is still held back.
    const gate = deferred<void>();
    serve(fileAddress('slow'), { status: 200, size: 100, gate: gate.promise });
    const gateB = deferred<void>();
    serve(fileAddress('next'), { status: 200, size: 200, gate: gateB.promise });
    const view = render(<CachedVideo fileId="slow" />);
    view.rerender(<CachedVideo fileId="next" />);
    await act(async () => gate.resolve());
    // The old video is ready now, yet the widget waits for the new one.
    expect(screen.getByText('Downloading Video')).toBeTruthy();
    expect(screen.queryByTestId('cached-video-player')).toBeNull();
    await act(async () => gateB.resolve());
    await screen.findByTestId('cached-video-player');
    expect(playedUri()).toBe(finalPath('next'));

    view.rerender(<CachedVideo fileId="slow" />);
    await waitFor(() => expect(playedUri()).toBe(finalPath('slow')));
  });

  it('downloads a video shown twice at once only once', async () => {
    serve(fileAddress('v5'), { status: 200, size: 100 });
    render(
      <>
        <CachedVideo fileId="v5" testID="a" />
        <CachedVideo fileId="v5" testID="b" />
      </>,
    );
    // Both widgets must reach playback: a single request would prove little if the second one were
    // left waiting.
    await screen.findByTestId('a-player');
    await screen.findByTestId('b-player');
    expect(fakeFileServer.requests).toEqual([fileAddress('v5')]);
  });

  it.each([
    ['stops it when nobody else waits for it', false],
    ['lets it run when the bulk download waits for it too', true],
  ])('a video left while it downloads %s; shown again, it plays', async (_, bulk) => {
    const gate = deferred<void>();
    serve(fileAddress('v7'), { status: 200, size: 400, gate: gate.promise });
    // A store that stops a download when asked to, as a browser's does.
    const original = fileStore.download.bind(fileStore);
    // The wrapper leaves the signal out of the inner call and rejects its own promise on abort.
    // The inner download may still finish later, but a settled promise ignores that.
    const download = jest.spyOn(fileStore, 'download').mockImplementation(
      (id, address, size, signal) =>
        new Promise<void>((resolve, reject) => {
          signal?.addEventListener('abort', () => reject(new Error('stopped')));
          original(id, address, size).then(resolve, reject);
        }),
    );
    try {
      const shown = render(<CachedVideo fileId="v7" testID="a" />);
      // Unmounting before the store was called would leave no download to stop and no recorded
      // signal to inspect.
      await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
      // The bulk run has to join before the unmount; otherwise the widget would be the last one
      // waiting and its leaving would abort the download.
      const bulkRun = bulk ? downloadVideo('v7', 400) : null;
      shown.unmount();
      expect(download.mock.calls[0][3]?.aborted).toBe(!bulk);

      // Mounted while the gate is still shut, so with a bulk run it joins the running download,
      // and without one it has to start a second.
      render(<CachedVideo fileId="v7" testID="b" />);
      await act(async () => gate.resolve());
      await bulkRun;
      await screen.findByTestId('b-player');
      expect(playedUri()).toBe(finalPath('v7'));
      // Fetched anew only when the first was stopped.
      expect(download).toHaveBeenCalledTimes(bulk ? 1 : 2);
    } finally {
      // Restored even when an assertion throws, so that the wrapper does not stay on the shared
      // `fileStore`.
      download.mockRestore();
    }
  });
});
