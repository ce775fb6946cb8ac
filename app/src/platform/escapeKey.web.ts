import { useEffect, useRef, type RefObject } from 'react';

/**
 * While `open`, Escape runs `close` in a browser, as it closes a menu, a panel that drops down
 * or a form drawn as a dialog: for the app's own ones that are no modal dialog (a modal closes
 * itself). An Escape meant for a modal dialog over them is left to it, and so is one while
 * `within` (the part that holds them) is not drawn or is inert: its screen lies below another,
 * or behind the open side menu.
 */
export function useEscapeCloses(
  open: boolean,
  close: () => void,
  within?: RefObject<unknown>,
): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      const part = within?.current;
      if (
        part instanceof HTMLElement &&
        (part.getClientRects().length === 0 || part.closest('[inert]'))
      )
        return;
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, within]);
}
