/**
 * Server HTML shown in a page of its own: no scripts, no frames, no forms, no requests but
 * pictures; links leave for the browser.
 */
const policy =
  "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'";

/**
 * A full HTML document around a server fragment, in the app's look. Meta tags of the fragment
 * (a refresh would navigate on its own) are dropped.
 */
export function htmlDocument(fragment: string, options: { linksInNewWindow?: boolean } = {}) {
  const base = options.linksInNewWindow ? '<base target="_blank">' : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    base +
    '<style>body{margin:0;font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;' +
    'font-size:15px;line-height:1.45;color:#444;word-wrap:break-word}' +
    'h1,h2,h3{color:#333}a{color:#ef8b73}img{max-width:100%}</style>' +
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
