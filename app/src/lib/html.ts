/**
 * Server HTML shown in a page of its own: no scripts, no frames, no forms, no requests but
 * pictures; links leave for the browser.
 */
const policy =
  "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'";

/**
 * The look of server HTML. The web build also serves it as /document.css (app/public), for
 * pages whose own policy refuses inline styles; a test keeps the two the same.
 */
export const DOCUMENT_CSS =
  'body{margin:0;font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;' +
  'font-size:15px;line-height:1.45;color:#444;word-wrap:break-word}' +
  'h1,h2,h3{color:#333}a{color:#ef8b73}img{max-width:100%}';

/** Where the web build serves DOCUMENT_CSS, under its own origin. */
export const DOCUMENT_CSS_PATH = '/document.css';

/**
 * A full HTML document around a server fragment, in the app's look. Meta tags of the fragment
 * (a refresh would navigate on its own) are dropped. With `stylesheetOrigin` the look comes
 * from DOCUMENT_CSS_PATH at that origin instead of an inline style: a frame inside the web
 * page inherits the page's policy, which allows no inline style.
 */
export function htmlDocument(
  fragment: string,
  options: { linksInNewWindow?: boolean; stylesheetOrigin?: string } = {},
) {
  const base = options.linksInNewWindow ? '<base target="_blank">' : '';
  const origin = options.stylesheetOrigin;
  const look = origin
    ? `<link rel="stylesheet" href="${origin}${DOCUMENT_CSS_PATH}">`
    : `<style>${DOCUMENT_CSS}</style>`;
  const ownPolicy = origin
    ? policy.replace("style-src 'unsafe-inline'", `style-src ${origin}`)
    : policy;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${ownPolicy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    base +
    look +
    `</head><body>${fragment.replace(/<meta\b[^>]*>/gi, '')}</body></html>`
  );
}

/** What the web view reports of a navigation it is about to make. */
export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page. */
  isTopFrame?: boolean;
  /** iOS only: "click" when the user tapped a link. */
  navigationType?: string;
}

/**
 * What a web view does with a navigation it is asked to make: the document's own first load
 * goes ahead; a tapped http or https link opens in the phone's browser; everything else (other
 * schemes, frames, navigations the page starts on its own) is blocked.
 */
export function linkAction(request: NavigationRequest): 'load' | 'browser' | 'block' {
  const { url } = request;
  if (url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:')) {
    return 'load';
  }
  if (request.isTopFrame === false) return 'block';
  if (request.navigationType !== undefined && request.navigationType !== 'click') return 'block';
  return /^https?:\/\//i.test(url) ? 'browser' : 'block';
}
