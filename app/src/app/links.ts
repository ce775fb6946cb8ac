import { Platform } from 'react-native';
import { pathOf } from '../lib/routePath';
import { goTo, type ParamsOf } from './navigation';
import type { AnyRouteName } from './routes';

/** What a link hears of the click (or Enter) that pressed it. */
type LinkPress = {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault?: () => void;
};

/** Props of a pressable that leads to a screen: see `linkTo`. */
export interface LinkProps {
  accessibilityRole: 'link';
  onPress: (event?: LinkPress) => void;
  /** The screen's address, in a browser only. */
  href?: string;
}

/**
 * Props that make a pressable a link to a screen (spread onto it in place of its role and
 * `onPress`). In a browser it is drawn as a link to the screen's address, so that a middle
 * click, Ctrl+click (Cmd on a Mac) or Shift+click opens the screen in a new tab or window, the
 * context menu offers to copy its address and the status bar shows it; a plain click, a tap or
 * Enter runs `press` in this tab, as before, instead of loading the address. `press`, going to
 * the route by default, must lead where the address names. On a phone: the role and `press`.
 */
export function linkTo<R extends AnyRouteName>(
  route: R,
  params?: ParamsOf<R>,
  press: () => void = () => (params === undefined ? goTo(route) : goTo(route, params)),
): LinkProps {
  if (Platform.OS !== 'web') return { accessibilityRole: 'link', onPress: () => press() };
  return {
    accessibilityRole: 'link',
    href: pathOf({ name: route, params: params as Record<string, unknown> | undefined }),
    onPress: (event) => {
      // Left to the browser: a new tab or window at the address.
      if (event?.ctrlKey || event?.metaKey || event?.shiftKey || (event?.button ?? 0) !== 0) {
        return;
      }
      event?.preventDefault?.();
      press();
    },
  };
}
