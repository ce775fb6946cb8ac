// A new web build keeps the files of the builds before it: a tab opened on an earlier build
// goes on asking for that build's files (the code of the screens fetched later, a chime, a
// picture, a font) after the new one has replaced it, and while servers of two releases stand
// behind one address a page of either release is asked of both. Only the bundler's folders are
// kept: their file names carry a hash of the content, so no earlier file takes the place of a
// new one, and the new index.html names none of them.
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { listFiles } from './webFinish.mjs';

/** The earlier builds whose files a new build keeps beside its own. */
export const EARLIER_BUILDS_KEPT = 3;
/** The note, in the build folder, of its own files and of those of the builds it keeps. */
export const FILES_NOTE = '.zuvo-build-files.json';
/** The folders the bundler names its files in by their content. */
const HASHED_FOLDERS = ['_expo', 'assets'];

/** The files of a build folder's hashed folders, as paths inside the folder with "/". */
export function hashedFilesOf(buildDir) {
  return HASHED_FOLDERS.flatMap((folder) =>
    existsSync(join(buildDir, folder)) ? listFiles(join(buildDir, folder)) : [],
  ).map((file) => relative(buildDir, file).split(sep).join('/'));
}

function readNote(buildDir) {
  try {
    const note = JSON.parse(readFileSync(join(buildDir, FILES_NOTE), 'utf8'));
    if (Array.isArray(note.own) && Array.isArray(note.earlier)) return note;
  } catch {
    // no note: a build made before builds kept earlier files, or none at all
  }
  return null;
}

/**
 * Copies into `nextDir` (a new build, finished) the files of the build in `previousDir` and of
 * the earlier builds it kept, up to `EARLIER_BUILDS_KEPT` builds back, where the new build has
 * no file of that name; then writes the new build's note. Gives the count of files kept.
 */
export function keepEarlierFiles(previousDir, nextDir, { builds = EARLIER_BUILDS_KEPT } = {}) {
  const own = hashedFilesOf(nextDir);
  const previous = existsSync(previousDir) ? readNote(previousDir) : null;
  const earlier = existsSync(previousDir)
    ? [previous?.own ?? hashedFilesOf(previousDir), ...(previous?.earlier ?? [])].slice(0, builds)
    : [];
  const present = new Set(own);
  let kept = 0;
  for (const file of new Set(earlier.flat())) {
    const from = join(previousDir, ...file.split('/'));
    if (present.has(file) || !existsSync(from)) continue;
    const to = join(nextDir, ...file.split('/'));
    mkdirSync(dirname(to), { recursive: true });
    try {
      linkSync(from, to);
    } catch {
      copyFileSync(from, to);
    }
    present.add(file);
    kept += 1;
  }
  writeFileSync(join(nextDir, FILES_NOTE), `${JSON.stringify({ own, earlier })}\n`);
  return kept;
}
