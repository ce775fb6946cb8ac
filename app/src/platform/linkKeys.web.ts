/**
 * Lets Enter follow the app's links in a browser, as it follows a native one. The web build
 * draws a pressable link as an element with the role "link" but no address; pressables answer
 * Enter only when they are buttons and leave links to the browser, which follows only real
 * addresses, so Enter on "I FORGOT MY PASSWORD" or "View our photo guidelines" did nothing.
 * Listening before the pressables hear the key, this clicks such a link, which presses it.
 */
export function followLinksWithEnter(root: Document | undefined = globalThis.document): void {
  if (!root) return;
  root.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' || event.repeat || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'link') return;
      // A real address is followed by the browser itself.
      if (target instanceof HTMLAnchorElement && target.hasAttribute('href')) return;
      if (target.getAttribute('aria-disabled') === 'true') return;
      target.click();
    },
    true,
  );
}
