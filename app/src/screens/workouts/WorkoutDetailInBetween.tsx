/*
 * Runs the pause between two slots as a small state machine: the rest helpers work out each state,
 * a ticker moves it on, and its closed flag ends the screen. The route parameters choose between
 * two layouts and can supply the start time from which the first state is worked out. Ticks and
 * the skip button go through one function that writes a ref and the React state together, so both
 * build on the newest value. Once the state is closed the ticker is switched off and an effect
 * goes back.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { goBack, param, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { Button } from '../../components/Button';
import { appProgressBarLook, ProgressBar } from '../../components/ProgressBar';
import { Text } from '../../components/Text';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import {
  restClock,
  restCount,
  restHeading,
  restProgress,
  restSentence,
  skipRest,
  restSince,
  tickRestFor,
  type RestState,
} from '../../lib/rest';
import { useTicker } from '../../components/tickerHook';
import { useKeepAwake } from '../../platform/keepAwake';
import { CentredColumn } from './parts/CentredColumn';
import { RestBackdrop } from './parts/RestBackdrop';

/**
 * Between two slots of the player: a 30-second rest with SKIP after the end of a round or a
 * block, otherwise "LOADING NEXT EXERCISE" for a second. It then closes, uncovering the player.
 */
export function WorkoutDetailInBetween({
  navigation,
  route,
}: AppScreenProps<'WorkoutDetailInBetween'>) {
  useKeepAwake();
  const column = useColumnDimensions();
  // Only a boolean true selects the rest; a missing parameter, or a value such as 1, gives the
  // loading layout.
  const rest = param(route, 'rest', false) === true;
  const type = String(param(route, 'type', '') ?? '');
  // Text that is no number, such as 'abc', becomes NaN and then 0 for the two superset values. The
  // set values are handed on as they came, undefined included.
  const count = restCount({
    type,
    superset: Number(param(route, 'superset', 0)) || 0,
    totalSupersets: Number(param(route, 'totalSupersets', 0)) || 0,
    nextSet: param(route, 'nextSet', undefined),
    totalSets: param(route, 'totalSets', undefined),
  });

  // When the rest began, kept in the route parameters: a reload in a browser goes on with it.
  const kept = param(route, 'startedAt', undefined);
  // The initialiser runs on the first render only, so the start stays fixed through every later
  // redraw. NaN, an infinity or text is refused and the present time taken instead.
  const [startedAt] = useState(() =>
    typeof kept === 'number' && Number.isFinite(kept) ? kept : Date.now(),
  );
  useEffect(() => navigation.setParams({ startedAt }), [navigation, startedAt]);
  // Worked out from the time already gone: with a start kept from 12 seconds ago, restSince gets
  // two times 12,000 ms apart.
  const [state, setState] = useState<RestState>(() => restSince(rest, startedAt, Date.now()));
  const latest = useRef(state);
  // The ref is written at once, while the React state only shows after the next render. A tick and
  // a press that both arrive before that render therefore follow on from each other instead of one
  // undoing the other.
  const show = useCallback((next: RestState) => {
    latest.current = next;
    setState(next);
  }, []);

  useTicker(!state.closed, 0, (seconds) => show(tickRestFor(latest.current, seconds)));

  // Depends on closed and not on the whole state, so an ordinary tick does not run it again. If
  // the first state is already closed, it goes back right after the first render.
  useEffect(() => {
    // Only while this screen is on top: a back press has already closed it.
    if (state.closed && navigation.isFocused()) goBack();
  }, [state.closed, navigation]);

  // Changes the state only; leaving the screen is left to the effect above, so a skip and a rest
  // that runs out end the same way.
  const skip = useCallback(() => show(skipRest(latest.current)), [show]);

  // This return has to stay below the hooks, which must run in the same order on each render. The
  // ticker therefore runs for the loading layout too and can close it.
  if (!rest) {
    return (
      <RestBackdrop testID="screen-WorkoutDetailInBetween">
        <CentredColumn style={styles.centre}>
          <Text style={styles.loading} testID="rest-loading">
            LOADING NEXT EXERCISE
          </Text>
        </CentredColumn>
      </RestBackdrop>
    );
  }

  return (
    <RestBackdrop testID="screen-WorkoutDetailInBetween">
      <CentredColumn style={styles.centre}>
        <Text style={styles.heading} testID="rest-heading">
          {restHeading(type)}
        </Text>
        <View style={styles.countBlock}>
          <View style={styles.countRow}>
            <Text style={styles.countText} testID="rest-kind">
              {type}
            </Text>
            <Text style={styles.countText} testID="rest-count">
              {`${count.done} OF ${count.of}`}
            </Text>
          </View>
          <ProgressBar
            {...appProgressBarLook}
            progress={restProgress(count)}
            accessibilityLabel={`${count.done} OF ${count.of}`}
            testID="rest-bar"
          />
        </View>
        <Text style={styles.sentence} testID="rest-sentence">
          {restSentence(type)}
        </Text>
        <Text style={styles.clock} testID="rest-time">
          {restClock(state.restTime)}
        </Text>
        <Button
          title="SKIP"
          accessibilityLabel="SKIP"
          testID="rest-skip"
          onPress={skip}
          color={colors.veilWhite}
          pressedOpacity={1}
          style={[styles.skip, { width: column.width / 2 }]}
          textStyle={styles.skipText}
        />
      </CentredColumn>
    </RestBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { paddingHorizontal: 30, paddingVertical: 16 },
  loading: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 30,
    textAlign: 'center',
    letterSpacing: 1,
  },
  heading: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 30,
    textAlign: 'center',
    marginBottom: 24,
  },
  countBlock: { alignSelf: 'stretch', marginBottom: 24 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  countText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15, letterSpacing: 1 },
  sentence: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 12,
  },
  clock: { color: colors.white, fontFamily: fonts.bold, fontSize: 80, marginBottom: 24 },
  skip: { height: 48, borderRadius: 24, paddingHorizontal: 0, marginVertical: 0 },
  skipText: { fontSize: 16 },
});
