/**
 * Rules of the page that the app's own styles cannot say, for a browser.
 *
 * The words of tabs, calendar days and buttons are not taken as text by a double click or a
 * drag, as a native control's are not; text to copy (a recipe, the shopping list, the
 * questions) is selected as before.
 *
 * What a printed page holds (Ctrl+P): the open screen whole, over as many sheets as it takes,
 * rather than the one window of it that its scrolling part shows. The app is drawn as a column
 * of the window's height whose screen scrolls inside it; in print, the screen and every part
 * around it take the height of what they hold and let it show, so a recipe's ingredients or
 * method, the shopping list and the questions run on to the next sheet. What is inert is left
 * out: the shut side menu (or, while a dialog is open, what lies behind it). Screens below the
 * open one stay hidden, as they are on the screen.
 */
const PAGE_RULES = `[role="tab"], [role="gridcell"], [role="button"] {
  -webkit-user-select: none;
  user-select: none;
}
@media print {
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

/** Adds the rules to the page, once. Its style element gets the page's nonce. */
export function addPageStyles(root: Document | undefined = globalThis.document): void {
  if (!root || root.getElementById('zuvo-page-rules')) return;
  const style = root.createElement('style');
  style.id = 'zuvo-page-rules';
  style.textContent = PAGE_RULES;
  // The browser hides the attribute's value; the element's property still holds it.
  const nonce = root.querySelector<HTMLStyleElement>('style[nonce]')?.nonce;
  if (nonce) style.nonce = nonce;
  root.head.appendChild(style);
}
