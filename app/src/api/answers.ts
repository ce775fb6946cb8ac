import type { DataOf, RouteEntry } from '@zuvo/contract';
import { log } from '../platform/log';

/**
 * The Data of an answer when it has the shape the route's contract entry gives it; otherwise
 * undefined, so that the caller takes its failure path. A Data of the wrong shape is logged;
 * a missing one (a refusal's null) is not, the caller reads the refusal's Message.
 */
export function answerData<E extends RouteEntry>(entry: E, answer: unknown): DataOf<E> | undefined {
  const data =
    typeof answer === 'object' && answer !== null ? (answer as { Data?: unknown }).Data : undefined;
  if (data === undefined || data === null) {
    // A route whose Data is null on success (or may be) has nothing to check.
    return entry.data.safeParse(data).success ? (data as DataOf<E>) : undefined;
  }
  const checked = entry.data.safeParse(data);
  if (checked.success) return checked.data as DataOf<E>;
  const where = checked.error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.join('.') || 'Data'}: ${issue.message}`)
    .join('; ');
  log.error(`The answer of ${entry.path} does not have the expected shape`, where);
  return undefined;
}

/**
 * Whether a refused answer says that what the request named is not there (404) or is no proper
 * one (400): a load of it will not succeed later. A server fault (5xx), a throttle (429) or any
 * other answer says nothing of the kind.
 */
export function namesNothingKnown(status: number): boolean {
  return status === 404 || status === 400;
}
