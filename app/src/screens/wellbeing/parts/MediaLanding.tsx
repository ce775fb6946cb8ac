/*
 * Builds the podcast and the article list from one layout, with the `kinds` table supplying what
 * differs: the wording, the sample row and the screen a card opens. A spinner stands in until
 * `useFaqReady` reports ready.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { goTo } from '../../../app/navigation';
import { colors } from '../../../config/theme';
import { Banner } from './Banner';
import { Carousel } from './Carousel';
import { Heading } from './Heading';
import { SampleList } from './SampleList';
import { articleRow, podcastRow } from './sampleContent';
import { SearchField } from './SearchField';
import { LoadingScreen } from '../../../components/Spinner';
import { useFaqReady } from './useFaqReady';

/**
 * The keys also form the type of the `kind` prop, and they must be ones that `Carousel` accepts as
 * well.
 */
const kinds = {
  article: {
    search: 'Search Articles',
    older: 'OLDER ARTICLES',
    row: articleRow,
    open: () => goTo('ArticleDetail'),
  },
  podcast: {
    search: 'Search Podcasts',
    older: 'OLDER PODCASTS',
    row: podcastRow,
    open: () => goTo('PodcastDetail'),
  },
} as const;

/**
 * The article or the podcast list: recently added ones as cards, older ones as rows. The
 * screen's testID is `testID`, its parts' are named after the kind (`article-search`,
 * `recent-articles`, `older-articles`).
 */
export function MediaLanding({
  kind,
  testID,
}: {
  kind: keyof typeof kinds;
  testID: string;
}): React.JSX.Element {
  const ready = useFaqReady();
  // Uses the screen's own testID, so the screen is found under one name before and after loading.
  // The hook has to stay above this early return.
  if (!ready) return <LoadingScreen testID={testID} spinnerTestID="wellbeing-spinner" />;
  const words = kinds[kind];
  // The banner sits outside the scroll view, so it stays in place while the rest moves. For
  // "podcast" the parts get `podcast-search`, `recent-podcasts` and `older-podcasts`.
  return (
    <View style={styles.screen} testID={testID}>
      <Banner />
      <ScrollView showsVerticalScrollIndicator={false}>
        <SearchField placeholder={words.search} testID={`${kind}-search`} />
        <Heading>RECENTLY ADDED</Heading>
        <Carousel kind={kind} onCardPress={words.open} testID={`recent-${kind}s`} />
        <Heading>{words.older}</Heading>
        <SampleList row={words.row} loadingMore testID={`older-${kind}s`} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
