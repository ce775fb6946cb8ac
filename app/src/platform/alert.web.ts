/** A system message box with one confirming button. */
export function alert(message: string): void {
  // Let the current render finish before the browser's modal box blocks the page.
  setTimeout(() => window.alert(message), 0);
}
