import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goTo, param, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { CustomIcon } from '../../components/CustomIcon';
import { appProgressBarLook, ProgressBar } from '../../components/ProgressBar';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import {
  cardioButtonLabel,
  intervalsOf,
  minutesSeconds,
  notesLine,
  resumedCardio,
  ringProgress,
  speedText,
  startCardio,
  tickCardioFor,
  toggleCardio,
  totalProgress,
  type CardioState,
} from '../../lib/cardio';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { useTicker } from '../../components/tickerHook';
import { playChime } from '../../platform/chime';
import { useKeepAwake } from '../../platform/keepAwake';
import { motionReduced } from '../../platform/reducedMotion';
import { vibrate } from '../../platform/vibrate';
import { ProgressRing } from './parts/ProgressRing';

const BACKGROUND = colors.iconSelected;
const RING_TRACK = colors.primary;
/**
 * The native driver is for iOS and Android; on the web the animations run in JavaScript. Opacity
 * and transform, the properties animated here, are both supported by it.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A cardio option run as timed intervals: a ten-second lead-in, then work and rest interval by
 * interval, with the treadmill settings, messages, a ring and a bar of progress.
 */
export function Cardio({ navigation, route }: AppScreenProps<'Cardio'>) {
  useKeepAwake();
  const option = param(route, 'set', undefined);
  const sets = useMemo(() => intervalsOf(option), [option]);
  const { width, height } = useColumnDimensions();

  // A new option starts from the top; one rebuilt by a reload in a browser, from what it kept.
  const [state, setState] = useState<CardioState>(
    () => resumedCardio(sets, param(route, 'progress', undefined), Date.now()) ?? startCardio(sets),
  );
  const latest = useRef(state);
  const show = useCallback((next: CardioState) => {
    latest.current = next;
    setState(next);
  }, []);

  // Kept each time the option starts, stops or ends: enough for a reload to tell where the
  // wall clock has taken it since.
  useEffect(() => {
    navigation.setParams({ progress: { state: latest.current, at: Date.now() } });
  }, [navigation, state.timerStarted, state.complete]);

  const wordsOpacity = useRef(new Animated.Value(1)).current;
  const panelScale = useRef(new Animated.Value(1)).current;

  const pulseWords = useCallback(() => {
    wordsOpacity.stopAnimation();
    wordsOpacity.setValue(1);
    Animated.sequence([
      Animated.timing(wordsOpacity, { toValue: 0.35, duration: 500, useNativeDriver }),
      Animated.timing(wordsOpacity, { toValue: 1, duration: 500, useNativeDriver }),
    ]).start();
  }, [wordsOpacity]);

  const drawAttention = useCallback(() => {
    panelScale.stopAnimation();
    panelScale.setValue(1);
    // No zooming for a user who asked for less movement: the chime and the vibration remain.
    if (motionReduced()) return;
    const beat = (toValue: number) =>
      Animated.timing(panelScale, {
        toValue,
        duration: 250,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      });
    Animated.sequence([
      beat(1.25),
      beat(1),
      beat(1.25),
      beat(1),
      beat(1.25),
      beat(1),
      beat(1.15),
      beat(1),
    ]).start();
  }, [panelScale]);

  useTicker(state.timerStarted && !state.complete, 0, (seconds) => {
    const { state: next, effects } = tickCardioFor(latest.current, sets, seconds);
    show(next);
    // However many seconds were caught up: one chime and one vibration at most.
    if (effects.chime) playChime();
    if (effects.vibrate) vibrate(1000);
    if (effects.pulse) pulseWords();
    if (effects.attention) drawAttention();
  });

  const toggleTimer = useCallback(
    (fromButton: boolean) => show(toggleCardio(latest.current, sets, fromButton)),
    [sets, show],
  );

  const button = cardioButtonLabel(state);
  const glyph = width / 10;

  return (
    // Scrolls where the window is too low for it all, as a phone on its side; when it all fits,
    // the parts share the height as before.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-Cardio">
      {state.gradient !== null ? (
        <Animated.View style={[styles.panel, { transform: [{ scale: panelScale }] }]}>
          <View style={styles.column}>
            <CustomIcon name="gradient" size={glyph} color={colors.white} />
            <Text style={styles.panelLabel}>GRADIENT</Text>
            <Text style={styles.panelValue} testID="cardio-gradient">
              {`${state.gradient}%`}
            </Text>
          </View>
          <View style={styles.column}>
            <CustomIcon name="speed" size={glyph} color={colors.white} />
            <Text style={styles.panelLabel}>SPEED</Text>
            <Text style={styles.panelValue} testID="cardio-speed">
              {speedText(state.speed)}
            </Text>
          </View>
        </Animated.View>
      ) : null}
      <Text style={styles.notes} numberOfLines={2} testID="cardio-notes">
        {notesLine(state) || ' '}
      </Text>
      <View style={styles.ringArea}>
        <ProgressRing
          size={height / 3}
          width={15}
          fill={ringProgress(state)}
          color={colors.white}
          trackColor={RING_TRACK}
          accessibilityLabel="Interval progress"
          testID="cardio-ring"
        >
          <Pressable
            accessibilityRole="button"
            // The words shown are the control's name; the hint says what a tap does.
            accessibilityLabel={state.timerWords}
            accessibilityHint={state.timerStarted ? 'Stops the timer' : 'Starts the timer'}
            testID="cardio-ring-toggle"
            onPress={() => toggleTimer(false)}
            style={[styles.ringTap, { width: width / 2 }]}
          >
            <Animated.View style={{ opacity: wordsOpacity }}>
              <Text style={styles.words} testID="cardio-words">
                {state.timerWords}
              </Text>
            </Animated.View>
          </Pressable>
        </ProgressRing>
      </View>
      <View style={styles.total}>
        <Text style={styles.totalTime} testID="cardio-total">
          {minutesSeconds(state.totalElapsedTime)}
        </Text>
        <ProgressBar
          {...appProgressBarLook}
          progress={totalProgress(state)}
          accessibilityLabel="Total progress"
          testID="cardio-total-bar"
        />
      </View>
      <Button
        title={button}
        accessibilityLabel={button}
        testID="cardio-button"
        onPress={() => {
          if (latest.current.complete) goTo('CardioFinish', { set: option });
          else toggleTimer(true);
        }}
        color={colors.veilWhite}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  content: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
    // The least room between the parts; with room to spare they are spread as far apart.
    rowGap: 12,
  },
  panel: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  column: { alignItems: 'center' },
  panelLabel: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 12,
    marginTop: 6,
    letterSpacing: 1,
  },
  panelValue: { color: colors.white, fontFamily: fonts.bold, fontSize: 22, marginTop: 2 },
  notes: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 16,
    lineHeight: 20,
    height: 40,
    textAlign: 'center',
    alignSelf: 'stretch',
    textAlignVertical: 'center',
  },
  ringArea: { alignItems: 'center', justifyContent: 'center' },
  ringTap: { alignItems: 'center', justifyContent: 'center', minHeight: 60 },
  words: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
  },
  total: { alignSelf: 'stretch' },
  totalTime: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 18,
    textAlign: 'right',
    marginBottom: 6,
  },
  button: { alignSelf: 'stretch', paddingHorizontal: 0, marginVertical: 0 },
  buttonText: { fontSize: 16 },
});
