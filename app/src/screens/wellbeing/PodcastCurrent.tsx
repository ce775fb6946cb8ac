import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { appProgressBarLook, ProgressBar } from '../../components/ProgressBar';
import { Text } from '../../components/Text';
import {
  podcastProgress,
  podcastRunning,
  startPodcast,
  tickPodcastFor,
  togglePodcast,
  type PodcastState,
} from '../../lib/podcast';
import { useTicker } from '../../components/tickerHook';
import { useKeepAwake } from '../../platform/keepAwake';
import { PlayButton } from './parts/PlayButton';
import { PodcastBackdrop } from './parts/PodcastBackdrop';
import { podcast, timeRemaining } from './parts/sampleContent';
import { NextIcon, PreviousIcon } from './parts/WellbeingIcons';
import { useColumnDimensions } from '../../platform/deviceMetrics';

/**
 * The podcast player. No sound plays yet: the bar fills over two minutes of play, pausing
 * holds it where it is, and it stays full at the end. The display stays awake while the
 * player is open; the seconds stop when it closes.
 */
export function PodcastCurrent(_props: AppScreenProps<'PodcastCurrent'>) {
  useKeepAwake();
  const window = useColumnDimensions();
  const [state, setState] = useState<PodcastState>(() => startPodcast());
  const latest = useRef(state);
  const show = useCallback((next: PodcastState) => {
    latest.current = next;
    setState(next);
  }, []);

  // The schedule runs only while the bar can move; playing again starts it anew, so the next
  // second counts a whole second after the tap.
  useTicker(podcastRunning(state), 0, (seconds) => show(tickPodcastFor(latest.current, seconds)));

  const toggle = useCallback(() => show(togglePodcast(latest.current)), [show]);

  return (
    <View style={styles.screen} testID="screen-PodcastCurrent">
      <PodcastBackdrop />
      <View style={[styles.controls, { width: Math.max(window.width / 2, 240) }]}>
        <Text style={styles.title}>{podcast.title}</Text>
        <Text style={styles.text}> </Text>
        <Text style={styles.text}>{podcast.duration}</Text>
        <ProgressBar
          {...appProgressBarLook}
          progress={podcastProgress(state)}
          style={styles.bar}
          accessibilityLabel="Played"
          testID="podcast-bar"
        />
        <Text
          style={styles.text}
          testID="podcast-remaining"
        >{`Time Remaining: ${timeRemaining}`}</Text>
        <View style={styles.buttons}>
          <View accessibilityRole="image" accessibilityLabel="Previous" testID="podcast-previous">
            <PreviousIcon color={colors.white} size={28} />
          </View>
          <PlayButton playing={!state.paused} onPress={toggle} testID="podcast-toggle" />
          <View accessibilityRole="image" accessibilityLabel="Next" testID="podcast-next">
            <NextIcon color={colors.white} size={28} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  controls: { alignItems: 'stretch', paddingBottom: 40 },
  title: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 25,
    textAlign: 'center',
  },
  text: { color: colors.white, fontFamily: fonts.regular, fontSize: 15, textAlign: 'center' },
  bar: { marginTop: 20, marginBottom: 12 },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});
