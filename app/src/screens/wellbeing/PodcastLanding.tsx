import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { colors } from '../../config/theme';
import { Banner } from './parts/Banner';
import { Carousel } from './parts/Carousel';
import { Heading } from './parts/Heading';
import { SampleList } from './parts/SampleList';
import { podcastRow } from './parts/sampleContent';
import { SearchField } from './parts/SearchField';
import { LoadingScreen } from '../../components/Spinner';
import { useFaqReady } from './parts/useFaqReady';

/** The podcast list: recently added podcasts as cards, older ones as rows. */
export function PodcastLanding(_props: AppScreenProps<'PodcastLanding'>) {
  const ready = useFaqReady();
  if (!ready)
    return <LoadingScreen testID="screen-PodcastLanding" spinnerTestID="wellbeing-spinner" />;
  return (
    <View style={styles.screen} testID="screen-PodcastLanding">
      <Banner />
      <ScrollView showsVerticalScrollIndicator={false}>
        <SearchField placeholder="Search Podcasts" testID="podcast-search" />
        <Heading>RECENTLY ADDED</Heading>
        <Carousel
          kind="podcast"
          onCardPress={() => goTo('PodcastDetail')}
          testID="recent-podcasts"
        />
        <Heading>OLDER PODCASTS</Heading>
        <SampleList row={podcastRow} loadingMore testID="older-podcasts" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
