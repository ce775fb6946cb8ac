export interface Ticker {
  stop(): void;
}

/**
 * A repeating one-second tick scheduled against the clock: the n-th second falls at
 * start + n seconds, so the count does not drift when the phone is busy. When the tick comes
 * late (a stall, or the app back from the background) `onTicks` is told how many seconds
 * passed since the last call, so that the caller can step once for each of them.
 *
 * The wall clock is read (it keeps counting while the phone sleeps, unlike some monotonic
 * clocks); should it go back, the schedule starts again from that moment.
 */
export function startTicker(onTicks: (seconds: number) => void, periodMs = 1000): Ticker {
  let start = Date.now();
  let done = 0;
  let stopped = false;
  let handle: ReturnType<typeof setTimeout> | null = null;

  function schedule() {
    const due = start + (done + 1) * periodMs;
    handle = setTimeout(fire, Math.max(0, due - Date.now()));
  }

  function fire() {
    handle = null;
    if (stopped) return;
    const now = Date.now();
    if (now < start + done * periodMs) start = now - done * periodMs;
    const elapsed = Math.floor((now - start) / periodMs);
    const seconds = elapsed - done;
    if (seconds > 0) {
      done = elapsed;
      onTicks(seconds);
    }
    if (!stopped) schedule();
  }

  schedule();
  return {
    stop() {
      stopped = true;
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
  };
}
