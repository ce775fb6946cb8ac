/*
 * Runs `checkDownload` over a table of finished downloads and expects each either to pass or to
 * throw. A row gives the status, headers, bytes received and the size from the list; its last
 * value says whether the download is accepted. The message of a thrown error is not compared.
 */
import { checkDownload } from './downloadCheck';

describe('a finished download', () => {
  it.each([
    ['whole, as announced', 200, { 'Content-Length': '500' }, 500, undefined, true],
    ['cut short of the announced length', 200, { 'content-length': '500' }, 320, undefined, false],
    ['a 404 page', 404, { 'Content-Length': '9' }, 9, undefined, false],
    ['a server fault', 500, {}, 0, undefined, false],
    ['nothing written', 200, {}, -1, undefined, false],
    ['empty', 200, { 'Content-Length': '0' }, 0, undefined, false],
    ['unannounced, as long as the list says', 200, {}, 700, 700, true],
    ['unannounced, shorter than the list says', 200, {}, 650, 700, false],
    ['announced, matching, the list differing', 200, { 'Content-Length': '650' }, 650, 700, true],
    [
      're-encoded on the way, as the list says',
      200,
      { 'Content-Encoding': 'gzip', 'Content-Length': '90' },
      700,
      700,
      true,
    ],
    ['unannounced and unlisted', 200, {}, 321, undefined, true],
    [
      "a network's sign-in page, whole as announced",
      200,
      { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': '321' },
      321,
      undefined,
      false,
    ],
    ['a video as the server sends it', 200, { 'content-type': 'video/mp4' }, 700, 700, true],
  ])('%s: accepted %s', (_, status, headers, received, expectedSize, accepted) => {
    // The call is wrapped because `toThrow` has to make it itself. In the gzip row the 90
    // announced bytes are passed over, and the 700 received are held against the listed 700.
    const run = () => checkDownload({ status, headers, received, expectedSize });
    if (accepted) expect(run).not.toThrow();
    else expect(run).toThrow();
  });
});
