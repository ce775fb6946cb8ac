/*
 * Loads the phases of the programme type named in the route and shows them as tiles that lead to
 * the weeks. An answer can end in three ways: the list is stored, the address is refused because
 * it names nothing known, or the load counts as failed and can be retried. A change of type or of
 * the reload counter sends the request again.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Routes, WorkoutApi, type Phase } from '@zuvo/contract';
import { answerData, namesNothingKnown } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import { param, useAddressRefusal, type AppScreenProps } from '../../app/navigation';
import { TileGrid, type TileItem } from '../../components/TileGrid';
import { log } from '../../platform/log';
import { colors } from '../../config/theme';
import { LoadFailed } from '../../components/LoadFailed';
import { Spinner } from '../../components/Spinner';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';

const SPINNER_COLOR = colors.listSpinner;

/** The phases of one programme type. */
export function WorkoutLanding({ route }: AppScreenProps<'WorkoutLanding'>) {
  // Without the parameter, type 1 is requested.
  const typeId = param(route, 'pregnancyPhaseTypeId', 1);
  // Stays null until the first good answer. Later failures do not clear it, so phases once loaded
  // stay visible.
  const [phases, setPhases] = useState<Phase[] | null>(null);
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();
  const namesNothing = useAddressRefusal(route);

  // Each function used inside is listed as a dependency, so it must keep its identity between
  // renders; one made anew on each render would send the request again each time.
  useEffect(() => {
    let open = true;
    postJsonWithStatus<unknown>(Routes.GetRoutinePhaseList, { pregnancyPhaseTypeId: typeId })
      .then(({ status, answer }) => {
        const list = answerData(WorkoutApi.GetRoutinePhaseList, answer);
        if (!open) return;
        // The order matters: a usable list wins, then the status is checked for an address that
        // names nothing, and only what remains counts as a failed load. Retrying is thus offered
        // only where asking again could help.
        if (answer?.Success && list) setPhases(list);
        else if (namesNothingKnown(status)) namesNothing();
        else {
          // An answer that came but was unsuccessful is a warning with its message; a rejected
          // request is logged as an error below. Both end in the same retry view.
          log.warn('The programme phases could not be loaded', answer?.Message);
          failed(answer);
        }
      })
      .catch((error: unknown) => {
        log.error('The programme phases could not be loaded', error);
        failed(error);
      });
    // Runs before the next request and on unmounting, so an answer for an earlier type cannot
    // overwrite the phases of the present one.
    return () => {
      open = false;
    };
  }, [typeId, reloads, failed, namesNothing]);

  return (
    <View style={styles.screen} testID="screen-WorkoutLanding">
      {phases ? (
        <TileGrid items={phases as TileItem[]} link="Weeks" testID="programme-phases" />
      ) : loadFailed ? (
        <LoadFailed text="The programmes could not be loaded." onRetry={retry} />
      ) : (
        <Spinner testID="spinner" color={SPINNER_COLOR} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
