/** Browser helpers: fetching a picture whole, and handing a file to the user as a download. */
import { isWebPage } from './downloadCheck';

/**
 * The picture at `address` as a blob; fails when the server does not answer 200, or a web page
 * (a Wi-Fi sign-in page) came in its place.
 */
export async function fetchPicture(address: string): Promise<Blob> {
  const response = await fetch(address, { cache: 'no-store' });
  if (!response.ok) throw new Error(`The picture could not be fetched (${response.status})`);
  if (isWebPage(response.headers)) throw new Error('A web page came in place of the picture');
  return response.blob();
}

/** A file name of the moment with the extension of the picture's type. */
export function pictureFileName(blob: Blob, now = Date.now()): string {
  return `${now}${blob.type === 'image/jpeg' ? '.jpg' : '.png'}`;
}

/** Saves a blob through the browser's download. */
export function downloadBlob(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}
