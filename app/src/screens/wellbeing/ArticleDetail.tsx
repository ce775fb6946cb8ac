/*
 * Shows one article as a single scrolling page, with links to related content at the end. It waits
 * for useFaqReady and shows a spinner until then. The article itself comes from the sample content
 * module, not from route params, so the page is the same wherever it was opened from.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { images } from '../../assets';
import { Text } from '../../components/Text';
import { Carousel } from './parts/Carousel';
import { Heading } from './parts/Heading';
import { wellbeingColors } from './parts/look';
import { SampleList } from './parts/SampleList';
import { article, articleCategory, articleParagraphs, articleRow } from './parts/sampleContent';
import { LoadingScreen } from '../../components/Spinner';
import { useFaqReady } from './parts/useFaqReady';

/**
 * Used twice by the page, so the same text stands before and after the inline picture. The
 * fragment adds no view of its own, which makes the paragraphs direct children of the padded body.
 * The index serves as key because the list is neither reordered nor edited here.
 */
function Paragraphs() {
  return (
    <>
      {articleParagraphs.map((paragraph, index) => (
        <Text key={index} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </>
  );
}

/** One article, with related articles and podcasts after it. */
export function ArticleDetail(_props: AppScreenProps<'ArticleDetail'>) {
  // The hook has to stay above the early return, as React needs the same hooks in the same order
  // on each render.
  const ready = useFaqReady();
  // The loading view carries the same screen id as the finished page, so finding that id does not
  // prove the content is there; the spinner id tells the two apart.
  if (!ready)
    return <LoadingScreen testID="screen-ArticleDetail" spinnerTestID="wellbeing-spinner" />;
  return (
    <ScrollView style={styles.screen} testID="screen-ArticleDetail">
      <Image source={images.workouts.fitness} resizeMode="cover" style={styles.hero} />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {article.title}
        </Text>
        <Text style={styles.small}>{`Added ${article.added}`}</Text>
        <Text style={styles.small}>{articleCategory}</Text>
        <Paragraphs />
      </View>
      <Image source={images.workouts.fitness} resizeMode="cover" style={styles.inline} />
      <View style={styles.body}>
        <Paragraphs />
      </View>
      <View style={styles.related}>
        <Heading>RELATED ARTICLES</Heading>
        <SampleList row={articleRow} loadingMore={false} testID="related-articles" />
        <Heading>RELATED PODCASTS</Heading>
        <Carousel
          kind="podcast"
          onCardPress={() => goTo('PodcastDetail')}
          testID="related-podcasts"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Both pictures are 300 high at a width that follows the screen, so cover mode crops them instead
 * of distorting them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  hero: { width: '100%', height: 300 },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.textDark, marginBottom: 8 },
  small: { fontFamily: fonts.regular, fontSize: 12, color: wellbeingColors.greyText, marginTop: 2 },
  paragraph: {
    marginTop: 16,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 23,
    color: colors.textDark,
  },
  inline: { width: '90%', height: 300, alignSelf: 'center', marginTop: 24 },
  related: { marginTop: 24, backgroundColor: wellbeingColors.block, paddingBottom: 20 },
});
