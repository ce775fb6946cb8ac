/*
 * Plays a stage slot by slot. A position picks the slot, the rules in lib/player work out the
 * neighbouring positions, circles and countdown, and this component holds the results and draws
 * them. NEXT and PREVIOUS both go through moveTo, which changes position, scroll and countdown
 * together, before another screen is opened on top. Position and countdown are also written to the
 * route parameters, from which a player rebuilt after a reload starts. Countdown changes pass
 * through show, so that the ref used by timer callbacks matches the drawn state.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ExerciseSet, RoutineStage } from '@zuvo/contract';
import { goTo, param, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { CachedVideo } from '../../components/CachedVideo';
import { DotsPager, type SwipeEvent } from '../../components/DotsPager';
import { Text } from '../../components/Text';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { motionReduced } from '../../platform/reducedMotion';
import { CheckIcon, ArrowIcon } from './parts/WorkoutIcons';
import {
  barTime,
  canGoBack,
  countdownToKeep,
  enterCountdown,
  keptCountdown,
  keptPosition,
  kindAt,
  nextMove,
  previousPosition,
  progressCircles,
  slotAt,
  slotReading,
  tickCountdownFor,
  toggleCountdown,
  type CircleLook,
  type CountdownState,
  type PlayerPosition,
} from '../../lib/player';
import { useTicker } from '../../components/tickerHook';
import { playChime } from '../../platform/chime';
import { useKeepAwake } from '../../platform/keepAwake';
import { WorkoutSession } from '../../services/workoutSession';
import { BackArrowIcon, PlayIcon, StopIcon } from './parts/PlayerIcons';

/**
 * Compared with RoutineStageId, so it has to match the id the routine data gives the cool-down; it
 * is not a tab index.
 */
const COOL_DOWN_STAGE = 4;
/**
 * Stands in when the route brings no stage. One shared object, so callbacks that depend on the
 * stage are not rebuilt on each render, as they would be with a fresh literal.
 */
const emptyStage: RoutineStage = { RoutineStageId: 2, Name: '', Sets: [] };

/**
 * The exercise player: one stage of the day, slot by slot, with the countdown bar of timed
 * slots, the progress row, the exercise pages and NEXT / PREVIOUS.
 */
export function WorkoutDetail({ navigation, route }: AppScreenProps<'WorkoutDetail'>) {
  useKeepAwake();
  // The default serves a missing parameter, and the second fallback one that is null.
  const stage = param(route, 'stage', emptyStage) ?? emptyStage;
  // Read once and kept for the life of the player. A text such as "3" becomes 3, and anything that
  // is not a number becomes 0 instead of NaN.
  const [totalSets] = useState(() => Number(param(route, 'rounds', 0)) || 0);
  // Only the boolean true counts. The value is passed on to the finish screen and changes nothing
  // in the player itself.
  const warmUp = param(route, 'WarmUp', false) === true;
  // Lets the block below run in the first render only, ahead of the effects and of whatever reads
  // the flag later.
  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    // The cool-down's start button notes it before opening the player; after a reload in a
    // browser the session is new, and the player is what still knows it.
    if (stage.RoutineStageId === COOL_DOWN_STAGE) WorkoutSession.CoolDown = true;
  }

  // A new player starts at the stage's first slot; one rebuilt by a reload in a browser, at the
  // slot it kept.
  const [position, setPosition] = useState<PlayerPosition>(() =>
    keptPosition(stage, param(route, 'at', undefined)),
  );
  // Undefined when the stage has no slot at this position, as with the empty stage; the uses below
  // allow for it.
  const slot = slotAt(stage, position);
  // Starts from the slot's duration, or from what the route kept. The current time goes in so that
  // the seconds that passed during a reload can be counted.
  const [countdown, setCountdown] = useState<CountdownState>(() =>
    keptCountdown(
      slotAt(stage, position)?.Duration,
      param(route, 'countdown', undefined),
      Date.now(),
    ),
  );
  // Holds the newest countdown for callbacks that outlive a render. The ticker, the toggle and
  // moveTo read this, because a countdown captured at an earlier render could be seconds old.
  const latest = useRef(countdown);
  // The one way to change the countdown after creation. The ref is written at once and the state
  // follows with the next render, so a second event before that render still builds on the first.
  const show = useCallback((next: CountdownState) => {
    latest.current = next;
    setCountdown(next);
  }, []);

  // Kept each time the countdown starts or says "DONE!" (and let go of when it moves to
  // another slot): enough for a reload to tell what it showed, or has come to since.
  const keepKey = countdown.timerStarted
    ? `run ${countdown.run}`
    : String(countdownToKeep(countdown, Date.now()));
  // Depends on the key and not on the countdown, so a running one writes the route once per run
  // instead of at each tick.
  useEffect(() => {
    // Read from the ref, since the effect deliberately does not list the countdown as a
    // dependency.
    navigation.setParams({ countdown: countdownToKeep(latest.current, Date.now()) });
  }, [navigation, keepKey]);

  // The run number travels with each tick, which lets the callback tell which countdown the tick
  // belongs to.
  useTicker(countdown.ticking, countdown.run, (seconds, run) => {
    // Drops a tick from a countdown that has been replaced. If run 4 was ticking when moveTo began
    // run 5, a late tick still carries 4 and must not shorten the new slot's time.
    if (run !== latest.current.run) return;
    const step = tickCountdownFor(latest.current, seconds);
    show(step.state);
    // The step decides when the chime is due; it is played after the new state has been handed
    // over, and only for a tick of the current run.
    if (step.chime) playChime();
  });

  // Starts or stops from the newest state, so a press that falls between two ticks does not bring
  // back an older time.
  const toggleTimer = useCallback(() => show(toggleCountdown(latest.current)), [show]);

  const scroller = useRef<ScrollView>(null);
  // Every change of slot has to come through here. Changing the position alone would leave the old
  // countdown running, the old place in the route and the page scrolled down.
  const moveTo = useCallback(
    (to: PlayerPosition) => {
      // Takes effect with the next render; callbacks already running still see the old position.
      setPosition(to);
      // The new slot's countdown has not run: nothing of the last one is kept with it.
      navigation.setParams({ at: to, countdown: undefined });
      // Jumps without animation, so the new slot begins at its top rather than wherever the last
      // one was left.
      scroller.current?.scrollTo({ y: 0, animated: false });
      // Cancels a running countdown at once, without chime or words.
      show(enterCountdown(slotAt(stage, to)?.Duration, latest.current.run + 1));
    },
    [navigation, show, stage],
  );

  // Advances the player first and opens the next screen afterwards. The player underneath
  // therefore already stands on the new slot, with its countdown reset, when the user comes back
  // to it.
  const navigateToNext = useCallback(
    (kind: string) => {
      // The result carries both the position to move to and which screen to open, worked out from
      // the slot being left.
      const move = nextMove(stage, position, kind);
      moveTo(move.to);
      if (move.opens === 'finish') {
        // The end of the stage; the finish screen needs to know whether it was the warm-up.
        goTo('WorkoutFinish', { WarmUp: warmUp });
      } else {
        // The stage goes along as it is, and the remaining parameters are those nextMove prepared.
        goTo('WorkoutDetailInBetween', { stage, ...move.params });
      }
    },
    [moveTo, position, stage, warmUp],
  );

  // The mirror of NEXT, also passing through the in-between screen.
  const navigateToPrev = useCallback(() => {
    // The button is hidden under the same rule; the check here keeps the callback correct by
    // itself, since previousPosition is asked only when there is somewhere to go back to.
    if (!canGoBack(position)) return;
    moveTo(previousPosition(stage, position));
    // Here position is still the value of this render, so the in-between screen receives the slot
    // just left, not the one moveTo has switched to.
    goTo('WorkoutDetailInBetween', { stage, ...position });
  }, [moveTo, position, stage]);

  // Shown as the heading and also passed to nextMove, so both use the same reading of the
  // position.
  const kind = kindAt(stage, position);
  // The total of rounds comes from the route, while the look of each circle follows from the
  // position. Blocks may be absent; then neither their circles nor the word SET is drawn.
  const circles = progressCircles(stage, position, totalSets);
  // A slot with a duration of 30 gets the countdown bar; one with 0, null or no duration, or no
  // slot at all, does not.
  const timed = (slot?.Duration ?? 0) > 0;
  const showPrevious = canGoBack(position);

  // The bar and the footer lie outside the ScrollView, so the time and the buttons stay in view
  // however long the instructions are.
  return (
    <View style={styles.screen} testID="screen-WorkoutDetail">
      {timed ? (
        <View style={[styles.bar, { backgroundColor: countdown.timerColor }]} testID="timer-bar">
          <Text style={styles.barTime} testID="timer-time">
            {barTime(countdown.timerTime)}
          </Text>
          {/* GET READY..., START, DONE!: told to screen readers as they change (the time is
              not: a change every second would drown everything else). */}
          <Text style={styles.barWords} testID="timer-words" aria-live="polite">
            {countdown.timerWords}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              countdown.timerStarted ? 'Stop the countdown' : 'Start the countdown'
            }
            testID="timer-toggle"
            onPress={toggleTimer}
            hitSlop={10}
            style={styles.barGlyph}
          >
            {countdown.timerStarted ? (
              <StopIcon color={colors.white} />
            ) : (
              <PlayIcon color={colors.white} />
            )}
          </Pressable>
        </View>
      ) : null}
      <ScrollView ref={scroller} style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.progressRow}>
          <View style={styles.doing}>
            <Text style={styles.doingLabel}>YOU ARE DOING</Text>
            <Text style={styles.kind} testID="kind-text">
              {kind}
            </Text>
          </View>
          <View style={styles.circles}>
            {circles.blocks?.map((look, i) => (
              <ProgressCircle
                key={`b${i}`}
                look={look}
                n={i + 1}
                testID={`block-circle-${i + 1}`}
              />
            ))}
            {/* "SET" and its round circles wrap to the next line as one. */}
            <View style={styles.circleGroup}>
              {circles.blocks ? (
                <Text style={styles.setLabel} testID="set-label">
                  SET
                </Text>
              ) : null}
              {circles.rounds.map((look, i) => (
                <ProgressCircle
                  key={`r${i}`}
                  look={look}
                  n={i + 1}
                  testID={`round-circle-${i + 1}`}
                />
              ))}
            </View>
          </View>
        </View>
        <Text style={styles.exerciseNumber} testID="exercise-number">
          {`EXERCISE ${position.exercise + 1}`}
        </Text>
        {slot ? <ExercisePages slot={slot} /> : null}
      </ScrollView>
      <View style={[styles.footer, showPrevious ? null : styles.footerCentred]}>
        {showPrevious ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="PREVIOUS"
            testID="player-previous"
            onPress={navigateToPrev}
            style={[styles.footerButton, { backgroundColor: colors.secondary }]}
          >
            <BackArrowIcon color={colors.white} />
            <Text style={styles.footerText}>PREVIOUS</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="NEXT"
          testID="player-next"
          onPress={() => navigateToNext(kind)}
          style={[styles.footerButton, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.footerText}>NEXT</Text>
          <ArrowIcon color={colors.white} size={18} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One circle of the progress row, for a block or a round alike. The number counts from 1, and a
 * circle that is done shows a tick in its place; the spoken label keeps the number in all cases.
 */
function ProgressCircle({ look, n, testID }: { look: CircleLook; n: number; testID: string }) {
  return (
    <View
      testID={testID}
      // A picture with a name: screen readers read "2 current", not a bare number.
      accessibilityRole="image"
      accessibilityLabel={`${n} ${look}`}
      style={[
        styles.circle,
        look === 'done' && styles.circleDone,
        look === 'current' && styles.circleCurrent,
        look === 'later' && styles.circleLater,
      ]}
    >
      {look === 'done' ? (
        <CheckIcon size={15} color={colors.primary} />
      ) : (
        <Text style={[styles.circleText, look === 'later' && styles.circleTextLater]}>{n}</Text>
      )}
    </View>
  );
}

/** The pages of a slot, one per exercise, with its video, steps and notes. */
function ExercisePages({ slot }: { slot: ExerciseSet }) {
  // A slot without exercises gives a pager with no pages.
  const exercises = slot.Exercises ?? [];
  // The page on show, counted from 0. The component is not keyed by slot, so this value outlives a
  // change of slot, which is why it is checked against the number of pages below.
  const [swiperIndex, setSwiperIndex] = useState(0);
  // Follows the user's swipes, so that the dots match the page they stopped on.
  const onSwipe = useCallback((_event: SwipeEvent, index: number) => setSwiperIndex(index), []);
  const pager = useRef<ScrollView>(null);
  const { width } = useColumnDimensions();
  // Used by the dots. Pages are one column wide, so the third page, index 2, begins at 720 in a
  // column of 360.
  const showPage = useCallback(
    (index: number) => {
      // Slides to the page, or jumps to it when the user has asked for reduced motion.
      pager.current?.scrollTo({ x: index * width, animated: !motionReduced() });
      // Set directly, so the active dot changes with the tap and does not wait for a swipe event.
      setSwiperIndex(index);
    },
    [width],
  );
  // Belongs to the slot, not to an exercise, so the same text stands beside the name on each page.
  const reading = slotReading(slot);

  // A slot given fewer pages than the page shown goes back to its last page.
  useEffect(() => {
    // With index 3 and two pages left, the index becomes 1. An empty slot is left alone, because
    // its last index would be -1.
    if (swiperIndex >= exercises.length && exercises.length > 0)
      setSwiperIndex(exercises.length - 1);
  }, [exercises.length, swiperIndex]);

  // The dots are drawn inside each page, below the video, and only when there is more than one
  // exercise to choose from. The notes are those of the slot and so repeat on each page too.
  return (
    <DotsPager
      ref={pager}
      onSwipe={onSwipe}
      pagesLabel="Exercises of this slot"
      testID="exercise-pager"
    >
      {exercises.map((exercise, i) => (
        <View key={i} style={styles.page} testID={`exercise-page-${i}`}>
          <View style={styles.nameRow}>
            <Text style={styles.name} testID={`exercise-name-${i}`}>
              {(exercise.Name ?? '').toUpperCase()}
            </Text>
            <Text style={styles.reading} testID={`slot-reading-${i}`}>
              {reading}
            </Text>
          </View>
          <View style={styles.video}>
            <CachedVideo fileId={exercise.VideoFileId} testID={`exercise-video-${i}`} />
          </View>
          {exercises.length > 1 ? (
            <View style={styles.pageDots}>
              {exercises.map((_e, d) => (
                // A tap on a dot shows its exercise: a mouse cannot swipe the pages.
                <Pressable
                  key={d}
                  accessibilityRole="button"
                  accessibilityLabel={`Exercise ${d + 1} of ${exercises.length}`}
                  accessibilityState={{ selected: d === swiperIndex }}
                  testID={d === swiperIndex ? 'page-dot-active' : 'page-dot'}
                  onPress={() => showPage(d)}
                  hitSlop={8}
                  style={styles.pageDotTarget}
                >
                  <View
                    style={[
                      styles.pageDot,
                      d === swiperIndex ? styles.pageDotActive : styles.pageDotOther,
                    ]}
                  />
                </Pressable>
              ))}
            </View>
          ) : null}
          {(exercise.Instructions ?? []).map((step, s) => (
            <View key={s} style={styles.step}>
              <Text style={styles.stepLabel}>{`STEP ${s + 1}:`}</Text>
              <Text style={styles.stepText}>{step.Text}</Text>
            </View>
          ))}
          {slot.Notes !== null && slot.Notes !== undefined ? (
            <View style={styles.step}>
              <Text style={styles.stepLabel}>NOTE:</Text>
              <Text style={styles.stepText} testID={`slot-notes-${i}`}>
                {slot.Notes}
              </Text>
            </View>
          ) : null}
        </View>
      ))}
    </DotsPager>
  );
}

/**
 * Shared by the circles still to come and the exercise number.
 */
const GREY = colors.grey9A;

/**
 * Several sizes depend on each other. The circles are 25 wide with a radius of 12.5, and the
 * footer buttons 46 high with a radius of 23, which keeps their ends round. The active dot's
 * border of 4 on both sides fills its width of 8. The time has a fixed width, so the words beside
 * it do not shift as digits change, and the video box has a fixed height, so the text below stays
 * put while a video loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  barTime: { color: colors.white, fontFamily: fonts.bold, fontSize: 22, width: 80 },
  barWords: {
    flex: 1,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
    letterSpacing: 1,
  },
  barGlyph: { width: 44, alignItems: 'flex-end', justifyContent: 'center' },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  doing: { marginRight: 10 },
  doingLabel: { color: colors.primary, fontFamily: fonts.regular, fontSize: 10 },
  kind: { color: colors.primary, fontFamily: fonts.bold, fontSize: 16 },
  circles: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  circleGroup: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1 },
  setLabel: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 12,
    marginHorizontal: 6,
  },
  circle: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 2,
  },
  circleDone: { backgroundColor: colors.white, borderColor: colors.primary },
  circleCurrent: { backgroundColor: colors.primary, borderColor: colors.primary },
  circleLater: { backgroundColor: colors.white, borderColor: GREY, opacity: 0.1 },
  circleText: { color: colors.white, fontFamily: fonts.bold, fontSize: 12 },
  circleTextLater: { color: GREY },
  exerciseNumber: {
    color: GREY,
    fontFamily: fonts.regular,
    fontSize: 12,
    paddingHorizontal: 16,
    marginTop: 4,
  },
  page: { paddingHorizontal: 16, paddingTop: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  name: { flex: 1, color: colors.grey22, fontFamily: fonts.bold, fontSize: 18 },
  reading: { color: colors.primary, fontFamily: fonts.bold, fontSize: 18, marginLeft: 10 },
  video: { height: 200, backgroundColor: colors.greyF4 },
  // The dots' targets reach 8 units beyond them, over the space around the row.
  pageDots: { flexDirection: 'row', justifyContent: 'center', marginBottom: -8 },
  // A browser has no hit slop: each dot is the middle of a target 24 units square.
  pageDotTarget: { padding: 8 },
  pageDot: { width: 8, height: 8, borderRadius: 4 },
  // Borders in the dots' own colours look the same, and are what is left of them in a
  // browser's forced colours, which drop background colours but draw borders: rings, and the
  // shown exercise's dot filled.
  pageDotActive: { backgroundColor: colors.primary, borderWidth: 4, borderColor: colors.primary },
  pageDotOther: { backgroundColor: colors.shade20, borderWidth: 1, borderColor: colors.shade20 },
  step: { marginTop: 12 },
  stepLabel: { color: colors.grey22, fontFamily: fonts.bold, fontSize: 13 },
  stepText: { color: colors.grey44, fontFamily: fonts.regular, fontSize: 14, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyDD,
  },
  footerCentred: { justifyContent: 'center' },
  footerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    minWidth: 140,
    paddingHorizontal: 18,
    borderRadius: 23,
    gap: 8,
  },
  footerText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15, letterSpacing: 2 },
});
