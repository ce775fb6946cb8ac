/*
 * Shows two topic rows through `LinkList`. Both share one handler.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { LinkList } from './parts/LinkList';

/** The section's two topics; both lead to the choice between listening and reading. */
export function SectionLanding(_props: AppScreenProps<'SectionLanding'>) {
  // Passes the screen name alone, so the next screen is not told which topic was pressed.
  const open = () => goTo('ReadListen1');
  return (
    <View style={styles.screen} testID="screen-SectionLanding">
      <LinkList
        rows={[
          { label: 'KEY PRINCIPLES', onPress: open, testID: 'topic-key-principles' },
          { label: 'INSIGHTS & INTERVIEWS', onPress: open, testID: 'topic-insights' },
        ]}
      />
    </View>
  );
}

/**
 * The list's own `flex: 1` needs a parent of bounded height to fill.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });
