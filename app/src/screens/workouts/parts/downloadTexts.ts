import type { AssetDownloadState } from '../../../services/assetDownloader';

/** "Downloading 3 of 40"; before the list of videos has arrived, what is being done. */
export function progressText(state: AssetDownloadState): string {
  if (!state.listArrived) return 'Getting the list of videos';
  return `Downloading ${state.currentDownloadCount} of ${state.totalDownloadCount}`;
}

/** What went wrong in a finished run, or null when every video was fetched. */
export function failureText(state: AssetDownloadState): string | null {
  if (!state.isComplete) return null;
  if (state.listFailed)
    return 'The list of videos could not be fetched. Please check your connection.';
  if (state.failedCount === 0) return null;
  if (state.storageFull) {
    const videos = state.failedCount === 1 ? '1 video' : `${state.failedCount} videos`;
    return `There is not enough storage space for ${videos}. Please free some space and try again.`;
  }
  return state.failedCount === 1
    ? '1 video could not be downloaded.'
    : `${state.failedCount} videos could not be downloaded.`;
}
