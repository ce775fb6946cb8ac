/*
 * Lists the weeks of a phase, each leading to its Days screen, and lays a welcome notice over them
 * until it has been acknowledged. Two independent effects feed it: one fetches the weeks, the
 * other looks up in the key-value store whether the notice was acknowledged before. The notice is
 * drawn only when it is due and the screen counts as focused, so it can step aside for the terms
 * and come back afterwards.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Routes, WorkoutApi, type PhaseWeek } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import { goTo, param, useFocusEvents, type AppScreenProps } from '../../app/navigation';
import { linkTo } from '../../app/links';
import { colors, fonts } from '../../config/theme';
import { ProgrammeBanner } from './parts/ProgrammeBanner';
import { Text } from '../../components/Text';
import { AlertIcon, ArrowIcon, CheckIcon } from './parts/WorkoutIcons';
import { noticeRule, type NoticeRule } from '../../lib/workoutRules';
import { keyValueStore } from '../../platform/keyValueStore';
import { isServerFailure } from '../../lib/serverFailure';
import { log } from '../../platform/log';
import { WelcomeNotice } from './parts/WelcomeNotice';
import { Spinner } from '../../components/Spinner';
import { LoadFailed } from '../../components/LoadFailed';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';

/** The weeks of one phase, with the phase's welcome notice the first time. */
export function Weeks({ navigation, route }: AppScreenProps<'Weeks'>) {
  // The fallbacks cover a route opened without parameters; the phase name and type id serve only
  // to choose the notice.
  const phaseId = param(route, 'phaseId', 'NO-ID');
  const phaseName = param(route, 'phaseName', 'NO-Name');
  const image = param(route, 'image', '');
  const typeId = param(route, 'pregnancyPhaseTypeId', null);
  // Null is still loading or failed; an empty array is a phase without weeks and gets its own
  // message.
  const [weeks, setWeeks] = useState<PhaseWeek[] | null>(null);
  // Worked out once, in the state initialiser. The rule object therefore stays the same across
  // renders, and the effect and callbacks that depend on it are not renewed.
  const [rule] = useState<NoticeRule>(() => noticeRule(typeId, phaseName));
  // False until the store has answered, so someone who has already acknowledged the notice does
  // not see it flash up.
  const [due, setDue] = useState(false);
  // Starts true because a newly opened screen is in front; readTerms lowers it and the next focus
  // raises it.
  const [focused, setFocused] = useState(true);
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();

  useFocusEvents(navigation, { willFocus: () => setFocused(true) });

  // Fetches again when the phase or the reload counter changes. The failed callback is a
  // dependency too, so it must keep its identity between renders or the request would repeat.
  useEffect(() => {
    let open = true;
    postJsonWithStatus<unknown>(Routes.GetPhaseWeekList, { PhaseId: phaseId })
      .then(({ status, answer }) => {
        // Drops an answer for a phase that has been left, which would otherwise overwrite the
        // current weeks.
        if (!open) return;
        // Undefined when the answer holds no usable list. Unless the status is a server failure,
        // that is shown as a phase without weeks, with no retry offered.
        const list = answerData(WorkoutApi.GetPhaseWeekList, answer);
        // The server's own failure is no phase without weeks: it says so, with TRY AGAIN.
        if (list === undefined && isServerFailure(status)) failed(answer);
        else setWeeks(list ?? []);
      })
      .catch((error: unknown) => {
        log.error('The weeks could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [navigation, phaseId, reloads, failed]);

  // Separate from the fetch, so the notice neither waits for the weeks nor is looked up again on
  // each reload.
  useEffect(() => {
    let open = true;
    // A rule without a key has no flag to look up: due stays false and the notice does not open,
    // even if the rule has a text.
    if (rule.key !== null) {
      keyValueStore
        .get(rule.key)
        .then((value) => {
          // Only the absence of a value makes the notice due. Whatever is stored under the key,
          // not just 'true', counts as acknowledged.
          if (open && (value === null || value === undefined)) setDue(true);
        })
        .catch((error: unknown) => log.error('The notice flag could not be read', error));
    }
    return () => {
      open = false;
    };
  }, [rule]);

  // Closes the notice at once and stores the flag afterwards. If storing fails, the notice stays
  // closed for now and is due again the next time the screen is created.
  const acknowledge = useCallback(() => {
    setDue(false);
    if (rule.key !== null) {
      keyValueStore
        .set(rule.key, 'true')
        .catch((error: unknown) => log.error('The notice could not be remembered', error));
    }
  }, [rule]);

  // Hides the notice without acknowledging it: due stays true and nothing is stored, so it returns
  // when the screen regains focus. Lowering focused before goTo keeps it from lying over the
  // terms.
  const readTerms = useCallback(() => {
    setFocused(false);
    goTo('TnC');
  }, []);

  // Handed both to the banner and on to Days, which expects the image in its own route.
  const bannerImage = typeof image === 'string' ? image : '';
  // The order of the tests matters: failure is checked before the spinner, since weeks is null in
  // both cases. Once weeks have been loaded, a failed reload leaves them on show.
  return (
    <View style={styles.screen} testID="screen-Weeks">
      <ProgrammeBanner image={bannerImage} />
      {weeks === null && loadFailed ? (
        <LoadFailed text="The weeks could not be loaded." onRetry={retry} />
      ) : weeks === null ? (
        <Spinner testID="spinner" />
      ) : weeks.length === 0 ? (
        <View style={styles.centre} testID="weeks-empty">
          <AlertIcon color={colors.textGrey} />
          <Text style={styles.empty}>No exercises have been loaded for this phase.</Text>
        </View>
      ) : (
        <FlatList
          data={weeks}
          keyExtractor={(item, index) => `${index}-${item.Week}`}
          renderItem={({ item, index }) => (
            <Pressable
              {...linkTo('Days', { week: item.Week, phaseId, image: bannerImage })}
              accessibilityLabel={`WEEK ${item.Week}${item.UserCompleted ? ', completed' : ''}`}
              testID={`week-${index + 1}`}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <Text style={styles.rowText}>{`WEEK ${item.Week}`}</Text>
              {item.UserCompleted ? (
                <View testID={`week-${index + 1}-done`}>
                  <CheckIcon color={colors.done} />
                </View>
              ) : (
                <ArrowIcon color={colors.primary} />
              )}
            </Pressable>
          )}
        />
      )}
      {rule.text !== null ? (
        <WelcomeNotice
          visible={due && focused}
          text={rule.text}
          onUnderstand={acknowledge}
          onReadTerms={readTerms}
        />
      ) : null}
    </View>
  );
}

/**
 * The centre style fills the space below the banner, so the message for an empty phase sits in the
 * middle of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  empty: {
    marginTop: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textGrey,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyDD,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.greyF6 },
  rowText: { fontFamily: fonts.bold, fontSize: 18, color: colors.textDark, letterSpacing: 1 },
});
