/**
 * Hands the page's style nonce on to every style element of the page. The server sends
 * index.html with a nonce on its own style blocks and allows style text carrying that nonce.
 * react-native-web and Reanimated create style elements of their own; a snapshot (html2canvas)
 * copies each style element and writes its rules into the copy as text, which the policy
 * refuses unless the element, and so its copy, carries the nonce.
 */
export function shareStyleNonce(): void {
  if (typeof document === 'undefined') return;
  // The browser hides the attribute's value; the element's property still holds it.
  const nonce = document.querySelector<HTMLStyleElement>('style[nonce]')?.nonce;
  if (!nonce) return;
  const tag = (node: Node) => {
    if (node instanceof HTMLStyleElement && !node.nonce) node.nonce = nonce;
  };
  document.querySelectorAll('style').forEach(tag);
  new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(tag);
  }).observe(document.head, { childList: true });
}
