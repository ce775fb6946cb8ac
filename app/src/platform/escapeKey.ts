/** A phone has no Escape key: nothing to do (see escapeKey.web.ts). */
export function useEscapeCloses(open: boolean, close: () => void): void {
  void open;
  void close;
}
