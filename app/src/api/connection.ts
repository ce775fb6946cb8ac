/**
 * Whether the server could be reached at the last request: every request of the app reports
 * here, and the "No connection" banner follows it.
 */
type Listener = () => void;

let unreachable = false;
const listeners = new Set<Listener>();

function set(value: boolean) {
  if (unreachable === value) return;
  unreachable = value;
  for (const listener of [...listeners]) listener();
}

export const connection = {
  /** A request got an answer, whatever its status. */
  reached(): void {
    set(false);
  },
  /** A request could not be made or timed out. */
  lost(): void {
    set(true);
  },
  isLost(): boolean {
    return unreachable;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
