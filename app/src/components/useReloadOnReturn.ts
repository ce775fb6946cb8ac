import { useCallback, useEffect, useRef, useState } from 'react';
import { connection } from '../api/connection';
import { TransportError } from '../api/http';

export interface ReloadOnReturn {
  /** Grows by one at each reload asked for: put it among the loading effect's dependencies. */
  reloads: number;
  /**
   * Tells of a failed load. A failure for lack of a connection has the screen load again once,
   * as soon as the server answers again; any other (a server fault, an unreadable answer) sets
   * `loadFailed`.
   */
  failed: (error: unknown) => void;
  /** A load failed otherwise than for lack of a connection: a screen with nothing to show says so. */
  loadFailed: boolean;
  /** Clears `loadFailed` and asks for a reload (the screen's TRY AGAIN). */
  retry: () => void;
}

/**
 * For a screen whose load can fail while the server cannot be reached: it keeps its spinner
 * meanwhile, and loads again once when the connection is back. A screen whose load succeeded
 * is never reloaded by it.
 */
export function useReloadOnReturn(): ReloadOnReturn {
  const [reloads, setReloads] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  const waiting = useRef(false);
  const mounted = useRef(true);

  const reload = useCallback(() => {
    if (!waiting.current || !mounted.current) return;
    waiting.current = false;
    setReloads((count) => count + 1);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const stop = connection.onReturn(reload);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [reload]);

  const failed = useCallback(
    (error: unknown) => {
      if (!(error instanceof TransportError) || !error.unreached) {
        if (mounted.current) setLoadFailed(true);
        return;
      }
      waiting.current = true;
      // Another request got an answer between this one's failure and now: the server is back.
      if (!connection.isLost()) reload();
    },
    [reload],
  );

  const retry = useCallback(() => {
    setLoadFailed(false);
    setReloads((count) => count + 1);
  }, []);

  return { reloads, failed, loadFailed, retry };
}
