/*
 * Checks the progress wording from the wait for the list up to a partly finished run, including a
 * list that turns out to be empty.
 */
import type { AssetDownloadState } from '../../../services/assetDownloader';
import { progressText } from './downloadTexts';

/**
 * A run that has just begun; each case overrides only the fields it is about.
 */
const running: AssetDownloadState = {
  isDownloading: true,
  currentDownloadCount: 0,
  totalDownloadCount: 0,
  listArrived: false,
  isComplete: false,
  failedCount: 0,
  listFailed: false,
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
    // `change` is spread last so that it wins over `running`.
    expect(progressText({ ...running, ...change })).toBe(text);
  });
});
