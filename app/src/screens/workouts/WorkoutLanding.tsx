import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Routes, WorkoutApi, type Phase } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { postJson } from '../../api/dataCall';
import { param, useAddressRefusal, type AppScreenProps } from '../../app/navigation';
import { TileGrid, type TileItem } from '../../components/TileGrid';
import { log } from '../../platform/log';
import { colors } from '../../config/theme';
import { Spinner } from '../../components/Spinner';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';

const SPINNER_COLOR = colors.listSpinner;

/** The phases of one programme type. */
export function WorkoutLanding({ navigation, route }: AppScreenProps<'WorkoutLanding'>) {
  const typeId = param(route, 'pregnancyPhaseTypeId', 1);
  const [phases, setPhases] = useState<Phase[] | null>(null);
  const { reloads, failed } = useReloadOnReturn();
  const namesNothing = useAddressRefusal(route);

  useEffect(() => {
    let open = true;
    postJson<unknown>(Routes.GetRoutinePhaseList, { pregnancyPhaseTypeId: typeId })
      .then((answer) => {
        const list = answerData(WorkoutApi.GetRoutinePhaseList, answer);
        if (!open) return;
        if (answer?.Success && list) setPhases(list);
        else namesNothing();
      })
      .catch((error: unknown) => {
        log.error('The programme phases could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [navigation, typeId, reloads, failed, namesNothing]);

  return (
    <View style={styles.screen} testID="screen-WorkoutLanding">
      {phases ? (
        <TileGrid
          items={phases as TileItem[]}

          link="Weeks"
          testID="programme-phases"
        />
      ) : (
        <Spinner testID="spinner" color={SPINNER_COLOR} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
