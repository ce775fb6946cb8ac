/*
 * Downloads the picture at an address to a local file and opens the share sheet on it. Each check
 * that fails throws, so nothing is shared and the caller has to handle the error.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { isWebPage } from './downloadCheck';

/** Sharing a picture on a phone: downloaded into the cache, then the system share sheet. */
export const share = {
  async sharePicture(address: string): Promise<void> {
    const directory = FileSystem.cacheDirectory;
    if (!directory) throw new Error('The phone has no cache directory');
    const download = await FileSystem.downloadAsync(address, `${directory}${Date.now()}.png`);
    // The download resolves for an error status too, with the error's body saved as the file.
    if (download.status !== 200) {
      throw new Error(`The picture could not be downloaded (${download.status})`);
    }
    if (isWebPage(download.headers)) throw new Error('A web page came in place of the picture');
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    await Sharing.shareAsync(download.uri, {
      mimeType: 'image/png',
      dialogTitle: 'share-dialog title',
      UTI: 'public.png',
    });
  },
};
