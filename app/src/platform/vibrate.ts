import { Vibration } from 'react-native';
import { log } from './log';

/** Vibrates the phone briefly (browsers without vibration do nothing). */
export function vibrate(durationMs = 400): void {
  try {
    Vibration.vibrate(durationMs);
  } catch (error) {
    log.warn('The phone could not vibrate', error);
  }
}
