import { useEffect, useRef } from 'react';

/**
 * While `open`, Escape runs `close` in a browser, as it closes a menu or a panel that drops
 * down: for the app's own ones that are no modal dialog (a modal closes itself). An Escape
 * meant for a modal dialog over them is left to it.
 */
export function useEscapeCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
}
