/**
 * Counts events per key within a sliding time window, in memory. Used for failed sign-ins
 * and password reset requests; one server process keeps its own counts.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const cutoff = now - this.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= cutoff) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  /** True when the key has used up its allowance. */
  isBlocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /** Seconds until the key may act again (0 when it may now). */
  retryAfterSeconds(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.limit) return 0;
    const freedAt = list[list.length - this.limit] + this.windowMs;
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }

  record(key: string, now: number): void {
    const list = this.recent(key, now);
    if (list.length === 0) {
      if (this.events.size >= this.maxKeys) this.sweep(now);
      this.events.set(key, list);
    }
    list.push(now);
    // Nothing older than the limit matters.
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
    // Still full: forget the oldest keys rather than grow without bound.
    const excess = this.events.size - Math.floor(this.maxKeys * 0.9);
    if (excess > 0) {
      let removed = 0;
      for (const key of this.events.keys()) {
        if (removed++ >= excess) break;
        this.events.delete(key);
      }
    }
  }
}
