import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { screenName } from '../lib/routePath';
import type { ScreenComponent } from './laterScreen';

/** The page element where the screen of a route starts, by its key. */
export const screenStartId = (routeKey: string): string => `screen-start-${routeKey}`;

type Props = { route?: { key?: string; params?: object } };
type Title = string | ((params: { Favorites?: boolean } | undefined) => string) | undefined;

/**
 * In a browser, a screen begins with a mark the focus finds after a forward step (see
 * ./focusReturn). Where the route has a title for people, the mark is a level-one heading with
 * that title, out of sight: the header shows the logo in its place, and a screen reader is told
 * which screen this is. On a phone the screen is as it was.
 */
export function withScreenStart(screen: ScreenComponent, title: Title): ScreenComponent {
  if (Platform.OS !== 'web') return screen;
  const Screen = screen as React.ComponentType<object>;
  function Started(props: Props): React.JSX.Element {
    const key = props.route?.key ?? '';
    const text = screenName(
      typeof title === 'function' ? title(props.route?.params as { Favorites?: boolean }) : title,
    );
    return (
      <>
        {text ? (
          <Text role="heading" aria-level={1} style={styles.unseen} nativeID={screenStartId(key)}>
            {text}
          </Text>
        ) : (
          <View style={styles.unseen} nativeID={screenStartId(key)} />
        )}
        <Screen {...props} />
      </>
    );
  }
  return Started as ScreenComponent;
}

const styles = StyleSheet.create({
  // Read out, not drawn: one unit, clipped, out of the flow.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
