import { Asset } from 'expo-asset';
import { chimeAsset } from '../assets';
import { alert } from './alert';
import { log } from './log';

/** Whether the browser's refusal to play a sound has been told once on this page. */
let refusalTold = false;

/**
 * A browser that wants a tap for every sound (as Safari on a phone does) refuses every chime in
 * the same words: that is told once a page, not at each chime of the workout.
 */
function isRepeatedRefusal(error: unknown): boolean {
  if (!(error instanceof Error) || error.name !== 'NotAllowedError') return false;
  const told = refusalTold;
  refusalTold = true;
  return told;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/**
 * Plays the chime once. Every call has its own audio element, so chimes may overlap; a chime
 * that cannot be loaded or played is reported once, in an alert with the error's text (a
 * browser's refusal to play, once a page).
 *
 * A browser's audio element of its own rather than expo-audio's web player: that one drops
 * the promise of `play()`, so a chime the browser refuses (no tap on the page yet, a sound
 * file that cannot be fetched) went unreported and its refusal was left unhandled on the page.
 */
export function playChime(): void {
  let audio: HTMLAudioElement | null = null;
  let settled = false;

  function release() {
    if (!audio) return;
    audio.onended = null;
    audio.onerror = null;
    audio.removeAttribute('src');
    audio = null;
  }

  function failed(error: unknown) {
    if (settled) return;
    settled = true;
    log.error('The chime could not be played', error);
    if (!isRepeatedRefusal(error)) alert(describe(error));
    release();
  }

  try {
    const own = new Audio(Asset.fromModule(chimeAsset).uri);
    audio = own;
    own.onended = () => {
      settled = true;
      release();
    };
    own.onerror = () => failed(new Error(own.error?.message || 'The chime could not be loaded'));
    own.play().catch(failed);
  } catch (error) {
    failed(error);
  }
}
