/*
 * Presents one podcast on a scrolling page: a hero with the play button, an introduction, the
 * hosts, and related podcasts and articles. The texts come from the sample content module, and no
 * route parameter is read, so the page is the same however it is reached. Rendering waits for
 * useFaqReady and shows a spinner until then. Playing does not happen here; the button goes on to
 * PodcastCurrent.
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
import { PlayButton } from './parts/PlayButton';
import { PodcastBackdrop } from './parts/PodcastBackdrop';
import { SampleList } from './parts/SampleList';
import { articleRow, hosts, podcast, podcastIntro } from './parts/sampleContent';
import { LoadingScreen } from '../../components/Spinner';
import { useFaqReady } from './parts/useFaqReady';
import { useColumnDimensions } from '../../platform/deviceMetrics';

/** One podcast: its picture and play button, what it is about, its hosts and related items. */
export function PodcastDetail(_props: AppScreenProps<'PodcastDetail'>) {
  const ready = useFaqReady();
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render; moving it after the check would break the render in which ready changes.
  const window = useColumnDimensions();
  // The loading screen carries the same test id as the finished page, so finding that id does not
  // prove that the content is there; the spinner's own id tells the two apart.
  if (!ready)
    return <LoadingScreen testID="screen-PodcastDetail" spinnerTestID="wellbeing-spinner" />;
  // The backdrop comes before the hero's content, so the button and the white texts are drawn over
  // it. The text holding a single space keeps an empty line between title and duration. Hosts are
  // keyed by name, so two hosts with the same name would clash, while their test ids count from 0.
  return (
    <ScrollView style={styles.screen} testID="screen-PodcastDetail">
      <View style={styles.hero}>
        <PodcastBackdrop />
        <View style={[styles.heroContent, { width: window.width / 2 }]}>
          <PlayButton onPress={() => goTo('PodcastCurrent')} testID="podcast-play" />
          <Text style={styles.heroTitle}>{podcast.title}</Text>
          <Text style={styles.heroText}> </Text>
          <Text style={styles.heroText}>{podcast.duration}</Text>
        </View>
      </View>
      <Text style={styles.intro}>{podcastIntro}</Text>
      {/* Not a control yet: the whole text is already shown. */}
      <Text style={styles.readMore}>Read more +</Text>
      <View style={styles.divider} />
      {hosts.map((host, index) => (
        <View key={host.name} style={styles.host} testID={`podcast-host-${index}`}>
          <Image source={images.workouts.fitness} resizeMode="cover" style={styles.portrait} />
          <View style={styles.hostTexts}>
            <Text style={styles.hostName}>{host.name}</Text>
            <Text style={styles.hostAbout}>{host.about}</Text>
          </View>
        </View>
      ))}
      <View style={styles.related}>
        <Heading>RELATED PODCASTS</Heading>
        {/* This screen is already the podcast screen: a card brings the user back here. */}
        <Carousel
          kind="podcast"
          onCardPress={() => goTo('PodcastDetail')}
          testID="related-podcasts"
        />
        <Heading>RELATED ARTICLES</Heading>
        <SampleList row={articleRow} loadingMore testID="related-articles" />
      </View>
    </ScrollView>
  );
}

/**
 * The hero has a fixed height of 400 and clips whatever of the backdrop reaches beyond it. In a
 * host row the texts get the width that remains: in a column of 400, the side padding takes 40,
 * the portrait 100 and the margin 16, which leaves 244. The portrait's radius of 50 is half its
 * side, so it is round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  hero: { height: 400, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  heroContent: { alignItems: 'center' },
  heroTitle: {
    marginTop: 16,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 25,
    textAlign: 'center',
  },
  heroText: { color: colors.white, fontFamily: fonts.regular, fontSize: 15, textAlign: 'center' },
  intro: {
    marginTop: 24,
    marginHorizontal: 30,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.textDark,
  },
  readMore: {
    marginTop: 8,
    fontFamily: fonts.bold,
    fontSize: 15,
    textAlign: 'center',
    color: colors.textDark,
  },
  divider: {
    width: '80%',
    alignSelf: 'center',
    height: 1,
    marginVertical: 24,
    backgroundColor: wellbeingColors.frame,
  },
  host: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 20 },
  portrait: { width: 100, height: 100, borderRadius: 50 },
  hostTexts: { flex: 1, marginLeft: 16 },
  hostName: { fontFamily: fonts.bold, fontSize: 16, color: colors.textDark },
  hostAbout: {
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textGrey,
  },
  related: { backgroundColor: wellbeingColors.block, paddingBottom: 20 },
});
