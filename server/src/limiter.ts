import type { Kysely } from 'kysely';
import crypto from 'node:crypto';
import type { Database } from './db/schema';

/** How many events one key may have within a sliding window. */
export interface LimitRule {
  /** Short, fixed name of the rule ("signin_pair"); never taken from a request. */
  name: string;
  limit: number;
  windowMs: number;
}

/**
 * The stored form of a key: a SHA-256 digest, so that a key has the same small size whatever
 * a caller sends (a 5 MB username is 64 characters here) and no address is kept in the clear.
 */
export function limiterKey(...parts: string[]): string {
  return crypto.createHash('sha256').update(parts.join('\n')).digest('hex');
}

/** The key of what is counted per account (see `PER_ACCOUNT_RULES`). */
export function userLimitKey(userId: number): string {
  return limiterKey('user', String(userId));
}

/** The names of the limits counted per account under `userLimitKey`: the shopping list's mails. */
export const PER_ACCOUNT_RULES = ['shopping_list_mail'] as const;

const PURGE_EVERY_MS = 60_000;

/**
 * Counts events per key within sliding windows, in the database, so that every server
 * process on one database sees the same counts. Old events are removed now and then by
 * whichever process records one.
 */
export class Limiter {
  private readonly lastPurge = new Map<string, number>();

  constructor(private readonly db: Kysely<Database>) {}

  /** Times of the key's latest events within the window, newest first, at most `max`. */
  private async recent(rule: LimitRule, key: string, now: number, max: number): Promise<number[]> {
    if (max <= 0) return [];
    const rows = await this.db
      .selectFrom('limit_events')
      .select('at')
      .where('rule', '=', rule.name)
      .where('key', '=', key)
      .where('at', '>', now - rule.windowMs)
      .orderBy('at', 'desc')
      .limit(max)
      .execute();
    return rows.map((r) => Number(r.at));
  }

  /** Events of the key within the window, counted up to `max` (the rule's limit by default). */
  async count(rule: LimitRule, key: string, now: number, max = rule.limit): Promise<number> {
    return (await this.recent(rule, key, now, max)).length;
  }

  /** Seconds until the key may act again: 0 while it is under its limit. */
  async retryAfterSeconds(rule: LimitRule, key: string, now: number): Promise<number> {
    if (rule.limit <= 0) return 0;
    const times = await this.recent(rule, key, now, rule.limit);
    if (times.length < rule.limit) return 0;
    // The oldest of the latest `limit` events has to leave the window.
    return this.secondsUntil(times[rule.limit - 1] + rule.windowMs, now);
  }

  private secondsUntil(at: number, now: number): number {
    return Math.max(1, Math.ceil((at - now) / 1000));
  }

  /**
   * Claims one event for each rule and key, unless one of them has used up its limit:
   * resolves with 0 when the action may go ahead, else with the seconds to wait. Requests
   * arriving together all claim before they count again, so a burst gets no more than the
   * limit through (a claim that loses this race stays counted). Rules with a limit of 0
   * only count.
   */
  async acquire(entries: [LimitRule, string][], now: number): Promise<number> {
    const limited = entries.filter(([rule]) => rule.limit > 0);
    let wait = 0;
    for (const [rule, key] of limited) {
      wait = Math.max(wait, await this.retryAfterSeconds(rule, key, now));
    }
    if (wait > 0) return wait;
    await this.record(entries, now);
    for (const [rule, key] of limited) {
      const times = await this.recent(rule, key, now, rule.limit + 1);
      if (times.length > rule.limit) {
        wait = Math.max(wait, this.secondsUntil(times[rule.limit - 1] + rule.windowMs, now));
      }
    }
    return wait;
  }

  /** Takes back the events that `acquire` or `record` made at `now` (the action succeeded). */
  async release(entries: [LimitRule, string][], now: number): Promise<void> {
    for (const [rule, key] of entries) {
      await this.db
        .deleteFrom('limit_events')
        .where('rule', '=', rule.name)
        .where('key', '=', key)
        .where('at', '=', now)
        .execute();
    }
  }

  /** Records one event for each of the given rule and key pairs. */
  async record(entries: [LimitRule, string][], now: number): Promise<void> {
    if (entries.length === 0) return;
    await this.db
      .insertInto('limit_events')
      .values(entries.map(([rule, key]) => ({ rule: rule.name, key, at: now })))
      .execute();
    for (const [rule] of entries) await this.purge(rule, now);
  }

  /** Forgets the key's events (a sign-in that succeeded, a new password). */
  async clear(rule: Pick<LimitRule, 'name'>, key: string): Promise<void> {
    await this.db
      .deleteFrom('limit_events')
      .where('rule', '=', rule.name)
      .where('key', '=', key)
      .execute();
  }

  private async purge(rule: LimitRule, now: number): Promise<void> {
    const last = this.lastPurge.get(rule.name);
    if (last !== undefined && now - last < PURGE_EVERY_MS && now >= last) return;
    this.lastPurge.set(rule.name, now);
    await this.db
      .deleteFrom('limit_events')
      .where('rule', '=', rule.name)
      .where('at', '<=', now - rule.windowMs)
      .execute();
  }
}
