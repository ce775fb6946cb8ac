/*
 * Checks that `webSiteOf` drops a closing "/Api/" but keeps the path before it, and otherwise
 * gives the origin.
 */
import { webSiteOf } from './AppConfig';

describe('the web site of a server address', () => {
  it.each([
    ['http://127.0.0.1:8080/Api/', 'http://127.0.0.1:8080'],
    ['https://example.org/zuvo/Api/', 'https://example.org/zuvo'],
    ['https://example.org/service/', 'https://example.org'],
  ])('%s belongs to %s', (server, site) => {
    expect(webSiteOf(server)).toBe(site);
  });
});
