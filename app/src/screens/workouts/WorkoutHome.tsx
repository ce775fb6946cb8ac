/*
 * Loads the list of programme types and shows it as tiles, with a spinner before the answer and a
 * retry message after a failure. One effect sends the request and runs again when the parameter or
 * the reload counter changes. Each run also gives waiting completions a chance to go out, without
 * holding up the list.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Routes,
  WorkoutApi,
  type GetRoutinePhaseTypeListRequest,
  type PhaseType,
} from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import { param, type AppScreenProps } from '../../app/navigation';
import { TileGrid, type TileItem } from '../../components/TileGrid';
import { flushPendingCompletions } from '../../services/completions';
import { isServerFailure } from '../../lib/serverFailure';
import { log } from '../../platform/log';
import { Spinner } from '../../components/Spinner';
import { LoadFailed } from '../../components/LoadFailed';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';

/** The programme types: general fitness, pregnancy, post-partum. */
export function WorkoutHome({ route }: AppScreenProps<'WorkoutHome'>) {
  const isPregnancyPhase = param(route, 'IsPregnancyPhase', true);
  // Null means that no list has arrived yet. An empty list is not null, so it draws an empty grid
  // and ends the spinner.
  const [types, setTypes] = useState<PhaseType[] | null>(null);
  // The effect below never reads reloads; it stands in the dependency list so that a new value
  // sends the request again.
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, so an answer that
    // comes after leaving, or after a newer run has begun, is dropped before it can replace the
    // list.
    let open = true;
    // Completions that could not be sent earlier go out now.
    void flushPendingCompletions();
    // Anything but an explicit false asks for the pregnancy types, so an undefined or odd
    // parameter still sends a proper boolean.
    const body: GetRoutinePhaseTypeListRequest = { IsPregnancyPhase: isPregnancyPhase !== false };
    postJsonWithStatus<unknown>(Routes.GetRoutinePhaseTypeList, body)
      .then(({ status, answer }) => {
        const list = answerData(WorkoutApi.GetRoutinePhaseTypeList, answer);
        if (!open) return;
        if (answer?.Success && list) setTypes(list);
        // The server's own failure (its database away) says so, as a proxy's error page does.
        else if (isServerFailure(status)) failed(answer);
      })
      .catch((error: unknown) => {
        log.error('The programme types could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [isPregnancyPhase, reloads, failed]);

  // A loaded list is tested first, so when a later reload fails the tiles stay on screen and the
  // failure message does not replace them.
  return (
    <View style={styles.screen} testID="screen-WorkoutHome">
      {types ? (
        <TileGrid
          items={types as TileItem[]}
          link="WorkoutLanding"
          jumpLink="Weeks"
          imagePassOn
          testID="programme-types"
        />
      ) : loadFailed ? (
        <LoadFailed text="The programmes could not be loaded." onRetry={retry} />
      ) : (
        <Spinner testID="spinner" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
