/*
 * Checks the wording of the download screen, for a run in progress and for a finished one. Each
 * case overrides a few fields of a shared base state and compares the whole sentence, singular and
 * plural included.
 */
import type { AssetDownloadState } from '../../../services/assetDownloader';
import { failureText, progressText } from './downloadTexts';

/**
 * A run that has just begun, with no list yet and all counts at zero.
 */
const running: AssetDownloadState = {
  isDownloading: true,
  currentDownloadCount: 0,
  totalDownloadCount: 0,
  listArrived: false,
  isComplete: false,
  failedCount: 0,
  listFailed: false,
  storageFull: false,
};

describe('the download progress line', () => {
  test.each([
    ['while the list is being fetched', {}, 'Getting the list of videos'],
    [
      'once a list of 40 has arrived',
      { listArrived: true, totalDownloadCount: 40 },
      'Downloading 0 of 40',
    ],
    [
      'part way through',
      { listArrived: true, totalDownloadCount: 40, currentDownloadCount: 3 },
      'Downloading 3 of 40',
    ],
    ['an empty list that has arrived', { listArrived: true }, 'Downloading 0 of 0'],
  ])('%s', (_case, change, text) => {
    // The case's change is spread last, so it wins over the base state.
    expect(progressText({ ...running, ...change })).toBe(text);
  });
});

describe('what a finished run says went wrong', () => {
  // Starts from a list that arrived and no failures, so the case without changes expects null.
  const finished = { ...running, isDownloading: false, isComplete: true, listArrived: true };
  test.each([
    ['every video fetched', {}, null],
    ['one failed', { failedCount: 1 }, '1 video could not be downloaded.'],
    ['three failed', { failedCount: 3 }, '3 videos could not be downloaded.'],
    [
      'the list failed',
      { listFailed: true, listArrived: false },
      'The list of videos could not be fetched. Please check your connection.',
    ],
    [
      'the storage was full for one',
      { failedCount: 1, storageFull: true },
      'There is not enough storage space for 1 video. Please free some space and try again.',
    ],
    [
      'the storage was full for seven',
      { failedCount: 7, storageFull: true },
      'There is not enough storage space for 7 videos. Please free some space and try again.',
    ],
  ])('%s', (_case, change, text) => {
    // The full-storage cases also set failedCount, because with a count of zero failureText
    // returns null before it looks at the storage.
    expect(failureText({ ...finished, ...change })).toBe(text);
  });
});
