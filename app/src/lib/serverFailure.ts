/**
 * What the user is told when the server failed, or a proxy before it found none: the words the
 * server itself answers its own failures with.
 */
export const serverFailedText = 'Something went wrong on our side. Please try again.';

/**
 * Whether an answer's status says that the server failed or gave up on the request (a 5xx, a
 * 408) instead of judging what was sent.
 */
export function isServerFailure(status: number): boolean {
  return status >= 500 || status === 408;
}
