/**
 * Whether a failed store or download ran out of room: a browser's storage quota for the site
 * (QuotaExceededError), or a phone's full disk. Trying again does not help until space is freed.
 */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 4; depth += 1) {
    const { name, message, code } = cause as { name?: unknown; message?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
    // iOS words a full disk its own way when it cannot save a downloaded file in place.
    if (
      typeof message === 'string' &&
      /quota exceeded|ENOSPC|no space left|isn.t enough space/i.test(message)
    ) {
      return true;
    }
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
