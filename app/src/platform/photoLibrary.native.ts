import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';
import { isWebPage } from './downloadCheck';
import type { SaveResult } from './photoLibrary';

/**
 * Saving a picture on a phone: downloaded into the document directory, then, once the user
 * allows it, added to the photo library. The downloaded copy is removed afterwards either way.
 */
export const photoLibrary = {
  async savePicture(address: string): Promise<SaveResult> {
    const directory = FileSystem.documentDirectory;
    if (!directory) throw new Error('The phone has no document directory');
    const file = `${directory}${Date.now()}.png`;
    try {
      const download = await FileSystem.downloadAsync(address, file);
      if (download.status !== 200) {
        throw new Error(`The picture could not be downloaded (${download.status})`);
      }
      if (isWebPage(download.headers)) throw new Error('A web page came in place of the picture');
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) return 'refused';
      await MediaLibrary.saveToLibraryAsync(download.uri);
      return 'saved';
    } finally {
      await FileSystem.deleteAsync(file, { idempotent: true }).catch(() => undefined);
    }
  },
};
