/**
 * Work that a route does after it has answered, so that the answer takes the same time
 * whatever the work turns out to be (a reset request for a known address writes and mails;
 * one for an unknown address does neither). Failures are logged; `idle()` waits for
 * everything under way (the server waits for it when it closes).
 */
export class BackgroundWork {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly logError: (message: string, error: unknown) => void) {}

  /** Starts the job once the current request's answer has gone out. */
  run(what: string, job: () => Promise<void>): void {
    const task = new Promise<void>((resolve) => setImmediate(resolve))
      .then(job)
      .catch((error: unknown) => this.logError(`${what} failed`, error))
      .finally(() => this.pending.delete(task));
    this.pending.add(task);
  }

  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
