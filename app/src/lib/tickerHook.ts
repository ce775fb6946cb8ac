import { useEffect, useRef } from 'react';
import { startTicker } from './ticker';

/**
 * Runs a ticker while `running` is true; a new `runKey` starts a new schedule (a countdown
 * started afresh). The ticker stops when `running` turns false and when the screen closes.
 */
export function useTicker(running: boolean, runKey: number, onTicks: (seconds: number) => void) {
  const callback = useRef(onTicks);
  useEffect(() => {
    callback.current = onTicks;
  });
  useEffect(() => {
    if (!running) return undefined;
    const ticker = startTicker((seconds) => callback.current(seconds));
    return () => ticker.stop();
  }, [running, runKey]);
}
