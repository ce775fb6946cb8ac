/** A phone prints no screen of the app: nothing to hear (see printing.web.ts). */
export function useBeforePrint(draw: () => void): void {
  void draw;
}
