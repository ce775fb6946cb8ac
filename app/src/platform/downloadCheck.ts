/** What a finished download is judged by. */
export interface DownloadCheck {
  status: number;
  headers: Record<string, string> | Headers;
  /** Bytes received, or -1 when nothing was written. */
  received: number;
  /** The size the video list announced, when known. */
  expectedSize?: number;
}

function header(headers: DownloadCheck['headers'], name: string): string | null {
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return headers.get(name);
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries((headers as Record<string, string>) ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/**
 * Whether an answer is a page for people (HTML), never a picture or a video: a hotel's or a
 * train's Wi-Fi sign-in page answers so in place of the server.
 */
export function isWebPage(headers: DownloadCheck['headers']): boolean {
  const type = (header(headers, 'content-type') ?? '').trim().toLowerCase();
  return type.startsWith('text/html') || type.startsWith('application/xhtml');
}

/**
 * Throws unless the download is a whole video: a success status and as many bytes as the
 * server's Content-Length announced (when the body was not re-encoded on the way), else as
 * the video list gave, and not a web page.
 */
export function checkDownload({ status, headers, received, expectedSize }: DownloadCheck): void {
  if (status < 200 || status >= 300) throw new Error(`The server answered ${status}`);
  if (isWebPage(headers)) throw new Error('A web page came in place of the video');
  if (received < 0) throw new Error('Nothing was received');
  const encoded = (header(headers, 'content-encoding') ?? 'identity').toLowerCase() !== 'identity';
  const raw = header(headers, 'content-length')?.trim();
  const announced = raw ? Number(raw) : Number.NaN;
  if (!encoded && Number.isFinite(announced) && announced >= 0) {
    if (announced !== received) throw new Error(`Received ${received} of ${announced} bytes`);
  } else if (expectedSize !== undefined && expectedSize > 0 && expectedSize !== received) {
    // Without a usable Content-Length the size from the video list is the measure.
    throw new Error(`Received ${received} bytes where ${expectedSize} were expected`);
  }
  if (received === 0) throw new Error('The video is empty');
}
