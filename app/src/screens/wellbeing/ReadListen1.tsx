/*
 * Offers two rows, one leading to the podcast list and one to the article list. It holds no state;
 * `LinkList` draws the rows and calls the handler of the one pressed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { LinkList } from './parts/LinkList';

/** Listen to podcasts or read articles. */
export function ReadListen1(_props: AppScreenProps<'ReadListen1'>) {
  return (
    <View style={styles.screen} testID="screen-ReadListen1">
      <LinkList
        rows={[
          {
            label: 'I WANT TO LISTEN',
            onPress: () => goTo('PodcastLanding'),
            testID: 'choose-listen',
          },
          {
            label: 'I WANT TO READ',
            onPress: () => goTo('ArticleLanding'),
            testID: 'choose-read',
          },
        ]}
      />
    </View>
  );
}

/**
 * Gives the wrapper the full height, which the list inside then fills and scrolls within.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });
