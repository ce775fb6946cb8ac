import { useContext } from 'react';
import { HeaderHeightContext } from '@react-navigation/elements';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far below the window's top a screen's content begins: the status bar's strip and the
 * screen's header, if it has one. A KeyboardAvoidingView measures itself within its screen but
 * the keyboard within the window; told this, it makes room for all of the keyboard, not for all
 * but this much (which would leave the foot of a form under the keyboard on an iPhone).
 */
export function useKeyboardOffset(): number {
  const { top } = useSafeAreaInsets();
  const header = useContext(HeaderHeightContext) ?? 0;
  return top + header;
}
