import { AccessibilityInfo, Platform } from 'react-native';

/** On a phone: the system's setting as last heard, kept current once first asked for. */
let reducedOnPhone = false;
let watching = false;

function watchPhone() {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((reduced) => (reducedOnPhone = reduced))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
    reducedOnPhone = reduced;
  });
}

/**
 * Whether the user has asked for less movement on screen (the system's "reduce motion", a
 * browser's `prefers-reduced-motion`): scrolls then jump instead of gliding, and nothing pulses
 * or zooms to draw attention.
 */
export function motionReduced(): boolean {
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
      : false;
  }
  watchPhone();
  return reducedOnPhone;
}
