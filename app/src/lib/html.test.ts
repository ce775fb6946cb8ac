/*
 * Checks the page built around server HTML and the decision made for each navigation inside it.
 * The page cases look for exact pieces of the generated text, and the last one reads the
 * stylesheet file from disk to compare it with the inline copy.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DOCUMENT_CSS, DOCUMENT_CSS_PATH, htmlDocument, linkAction } from './html';

describe('server HTML', () => {
  it.each([
    ['about:blank', 'load'],
    ['https://zuvo.app/terms', 'browser'],
    ['HTTP://zuvo.app', 'browser'],
    ['mailto:help@zuvo.app', 'block'],
    ['file:///data/user/0/app/secret', 'block'],
    ['javascript:alert(1)', 'block'],
    ['intent://scan/#Intent;end', 'block'],
  ])('a tapped link to %s: %s', (url, action) => {
    expect(linkAction({ url, isTopFrame: true, navigationType: 'click' })).toBe(action);
    expect(linkAction({ url })).toBe(action); // Android reports neither
  });

  // The address is one that a tap would open in the browser, so only the extra field can cause the
  // block.
  it.each([
    ['a frame inside the page', { isTopFrame: false }],
    ['a navigation the page starts itself', { navigationType: 'other' }],
  ])('never opens the browser for %s', (_, extra) => {
    expect(linkAction({ url: 'https://zuvo.app', ...extra })).toBe('block');
  });

  it('wraps the fragment in a page that allows no scripts', () => {
    const page = htmlDocument('<p>Hello</p>');
    expect(page).toContain('<body><p>Hello</p></body>');
    expect(page).toMatch(/Content-Security-Policy" content="default-src 'none'/);
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts;
    // adding one would replace that fallback.
    expect(page).not.toMatch(/script-src/);
    expect(htmlDocument('', { linksInNewWindow: true })).toContain('<base target="_blank">');
    expect(htmlDocument('<META http-equiv="refresh" content="0;url=https://x.example">A')).toMatch(
      /<body>A<\/body>/,
    );
  });

  it("takes its look from the web build's stylesheet when told, allowing only that origin", () => {
    const page = htmlDocument('<p>Hi</p>', { stylesheetOrigin: 'http://127.0.0.1:8080' });
    expect(page).toContain('<link rel="stylesheet" href="http://127.0.0.1:8080/document.css">');
    // The link and the policy must name the same origin, or the browser would refuse the
    // stylesheet.
    expect(page).toContain('style-src http://127.0.0.1:8080;');
    expect(page).not.toContain('<style>');
    expect(page).not.toContain('unsafe-inline');
  });

  it('serves the same look in the web build as inline', () => {
    const served = fs.readFileSync(path.join(__dirname, '../../public', DOCUMENT_CSS_PATH), 'utf8');
    // Removes whitespace and the last semicolon of each block, so the served file may be laid out
    // for reading while its rules must stay equal.
    const bare = (css: string) => css.replace(/\s+/g, '').replace(/;}/g, '}');
    expect(bare(served)).toBe(bare(DOCUMENT_CSS));
  });
});
