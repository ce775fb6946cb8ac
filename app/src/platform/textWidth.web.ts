/**
 * The drawn width of a text in one of the app's font families at a given size, measured on a
 * canvas with the font the page has loaded; null where the browser cannot measure.
 */
let context: CanvasRenderingContext2D | null | undefined;

export function textWidth(text: string, family: string, size: number): number | null {
  if (context === undefined) {
    try {
      context =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return null;
  context.font = `${size}px ${JSON.stringify(family)}`;
  return context.measureText(text).width;
}
