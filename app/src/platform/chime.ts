import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { chimeAsset } from '../assets';
import { alert } from './alert';
import { log } from './log';

/**
 * The chimes mark the changes of a workout the user follows without looking: on an iPhone they
 * sound with its silent switch on too (as a timer's alarm does), and over her own music
 * without stopping or lowering it. Set as soon as the workout screens load, well before their
 * first chime.
 */
setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(
  (error: unknown) => log.warn('The chimes may stay silent with the silent switch on', error),
);

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

function release(player: AudioPlayer): void {
  try {
    player.remove();
  } catch (error) {
    log.warn('The chime player could not be released', error);
  }
}

function failed(error: unknown, player?: AudioPlayer): void {
  log.error('The chime could not be played', error);
  alert(describe(error));
  if (player) release(player);
}

/**
 * Plays the chime once. Every call has its own player, so chimes may overlap; a chime that
 * cannot be loaded or played is reported in an alert with the error's text.
 */
export function playChime(): void {
  let player: AudioPlayer | undefined;
  try {
    player = createAudioPlayer(chimeAsset);
    const own = player;
    let reported = false;
    const subscription = own.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error && !reported) {
        reported = true;
        subscription.remove();
        failed(new Error(status.error), own);
      } else if (status.didJustFinish) {
        subscription.remove();
        release(own);
      }
    });
    const started: unknown = own.play();
    // Browsers may refuse to start a sound: play() then gives a rejected promise.
    if (started instanceof Promise) {
      started.catch((error: unknown) => {
        if (reported) return;
        reported = true;
        subscription.remove();
        failed(error, own);
      });
    }
  } catch (error) {
    failed(error, player);
  }
}
