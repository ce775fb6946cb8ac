import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { colors } from '../../config/theme';
import { Banner } from './parts/Banner';
import { Carousel } from './parts/Carousel';
import { Heading } from './parts/Heading';
import { SampleList } from './parts/SampleList';
import { articleRow } from './parts/sampleContent';
import { SearchField } from './parts/SearchField';
import { LoadingScreen } from '../../components/Spinner';
import { useFaqReady } from './parts/useFaqReady';

/** The article list: recently added articles as cards, older ones as rows. */
export function ArticleLanding(_props: AppScreenProps<'ArticleLanding'>) {
  const ready = useFaqReady();
  if (!ready)
    return <LoadingScreen testID="screen-ArticleLanding" spinnerTestID="wellbeing-spinner" />;
  return (
    <View style={styles.screen} testID="screen-ArticleLanding">
      <Banner />
      <ScrollView showsVerticalScrollIndicator={false}>
        <SearchField placeholder="Search Articles" testID="article-search" />
        <Heading>RECENTLY ADDED</Heading>
        <Carousel
          kind="article"
          onCardPress={() => goTo('ArticleDetail')}
          testID="recent-articles"
        />
        <Heading>OLDER ARTICLES</Heading>
        <SampleList row={articleRow} loadingMore testID="older-articles" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
