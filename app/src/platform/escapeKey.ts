import type { RefObject } from 'react';

/** A phone has no Escape key: nothing to do (see escapeKey.web.ts). */
export function useEscapeCloses(
  open: boolean,
  close: () => void,
  within?: RefObject<unknown>,
): void {
  void open;
  void close;
  void within;
}
