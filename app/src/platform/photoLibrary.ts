import { downloadBlob, fetchPicture, pictureFileName } from './webDownload';

export type SaveResult = 'saved' | 'refused';

/**
 * Saving a picture in the browser: a download of the picture (browsers have no photo library
 * to add to, and nothing to ask permission for).
 */
export const photoLibrary = {
  async savePicture(address: string): Promise<SaveResult> {
    const blob = await fetchPicture(address);
    downloadBlob(blob, pictureFileName(blob));
    return 'saved';
  },
};
