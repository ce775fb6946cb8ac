/**
 * Whether the server could be reached at the last request: every request of the app reports
 * here, and the "No connection" banner follows it.
 */
type Listener = () => void;

let unreachable = false;
const listeners = new Set<Listener>();
const failureListeners = new Set<Listener>();

function set(value: boolean) {
  if (unreachable === value) return;
  unreachable = value;
  for (const listener of [...listeners]) listener();
}

function add(group: Set<Listener>, listener: Listener): () => void {
  group.add(listener);
  return () => {
    group.delete(listener);
  };
}

export const connection = {
  /** A request got an answer, whatever its status. */
  reached(): void {
    set(false);
  },
  /**
   * A request could not be made or timed out, or a network answered it in the server's place
   * (a Wi-Fi sign-in page).
   */
  lost(): void {
    set(true);
    for (const listener of [...failureListeners]) listener();
  },
  isLost(): boolean {
    return unreachable;
  },
  /** Calls `listener` whenever the connection is lost or back. */
  subscribe(listener: Listener): () => void {
    return add(listeners, listener);
  },
  /** Calls `listener` at every request that could not be made, lost already or not. */
  onFailure(listener: Listener): () => void {
    return add(failureListeners, listener);
  },
  /** Calls `listener` each time a request gets an answer again after the connection was lost. */
  onReturn(listener: Listener): () => void {
    return add(listeners, () => {
      if (!unreachable) listener();
    });
  },
};
