import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';

/**
 * Runs `draw` when the browser is about to print the page (Ctrl+P, the menu's Print), for a
 * screen that draws only part of what it holds until it is scrolled: the page is laid out for
 * the sheets right after this event, so what `draw` sets is drawn at once, not a moment later.
 */
export function useBeforePrint(draw: () => void): void {
  const latest = useRef(draw);
  useEffect(() => {
    latest.current = draw;
  });
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onPrint = () => flushSync(() => latest.current());
    window.addEventListener('beforeprint', onPrint);
    return () => window.removeEventListener('beforeprint', onPrint);
  }, []);
}
