/**
 * Whole minutes to wait from a Retry-After header: delay seconds or an HTTP date, rounded up,
 * at least one. A missing or unreadable header counts as one minute.
 */
export function retryAfterMinutes(header: string | null | undefined, now: number): number {
  const value = header?.trim() ?? '';
  let seconds = Number.NaN;
  if (/^\d+$/.test(value)) seconds = Number(value);
  else if (value) {
    const at = Date.parse(value);
    if (!Number.isNaN(at)) seconds = (at - now) / 1000;
  }
  if (!Number.isFinite(seconds) || seconds <= 0) return 1;
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The message after too many failed sign-ins. */
export function tooManyAttemptsText(minutes: number): string {
  return `Too many attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
