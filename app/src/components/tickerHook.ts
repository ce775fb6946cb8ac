import { useEffect, useRef } from 'react';
import { startTicker } from '../lib/ticker';

/**
 * Runs a ticker while `running` is true; a new `runKey` starts a new schedule (a countdown
 * started afresh). The ticker stops when `running` turns false and when the screen closes.
 * `onTicks` is told the key of the schedule that ticked: a tick of an old schedule can still
 * arrive in the moment before the screen has drawn the change that ended it.
 */
export function useTicker(
  running: boolean,
  runKey: number,
  onTicks: (seconds: number, runKey: number) => void,
) {
  const callback = useRef(onTicks);
  useEffect(() => {
    callback.current = onTicks;
  });
  useEffect(() => {
    if (!running) return undefined;
    const ticker = startTicker((seconds) => callback.current(seconds, runKey));
    return () => ticker.stop();
  }, [running, runKey]);
}
