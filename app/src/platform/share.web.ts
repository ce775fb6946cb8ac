import { downloadBlob, fetchPicture, pictureFileName } from './webDownload';

/**
 * Sharing a picture in the browser: the Web Share API with the file where the browser can
 * share files, else a download of it. A share the user cancels ends quietly.
 */
export const share = {
  async sharePicture(address: string): Promise<void> {
    const blob = await fetchPicture(address);
    const name = pictureFileName(blob);
    const file = new File([blob], name, { type: blob.type || 'image/png' });
    const shareable = { files: [file], title: 'share-dialog title' };
    if (typeof navigator.share === 'function' && navigator.canShare?.(shareable)) {
      try {
        await navigator.share(shareable);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    downloadBlob(blob, name);
  },
};
