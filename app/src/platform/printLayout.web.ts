/**
 * What a printed page holds in a browser (Ctrl+P): the open screen whole, over as many sheets
 * as it takes, rather than the one window of it that its scrolling part shows. The app is
 * drawn as a column of the window's height whose screen scrolls inside it; in print, the
 * screen and every part around it take the height of what they hold and let it show, so a
 * recipe's ingredients or method, the shopping list and the questions run on to the next
 * sheet. The side menu, shut (and so inert), is left out. Screens below the open one stay
 * hidden, as they are on the screen.
 */
const PRINT_RULES = `@media print {
  [inert] { display: none !important; }
  html, body, #root, #root div:has([data-testid^="screen-"]), [data-testid^="screen-"] {
    height: auto !important;
    min-height: 0 !important;
    max-height: none !important;
    overflow: visible !important;
    position: relative !important;
    inset: auto !important;
  }
}`;

/** Adds the print rules to the page, once. Its style element gets the page's nonce. */
export function addPrintLayout(root: Document | undefined = globalThis.document): void {
  if (!root || root.getElementById('zuvo-print')) return;
  const style = root.createElement('style');
  style.id = 'zuvo-print';
  style.textContent = PRINT_RULES;
  // The browser hides the attribute's value; the element's property still holds it.
  const nonce = root.querySelector<HTMLStyleElement>('style[nonce]')?.nonce;
  if (nonce) style.nonce = nonce;
  root.head.appendChild(style);
}
