import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Routes, type Phase } from '@zuvo/contract';
import { postJson } from '../../api/dataCall';
import { param, type AppScreenProps } from '../../app/navigation';
import { TileGrid, type TileItem } from '../../components/TileGrid';
import { log } from '../../platform/log';

const SPINNER_COLOR = '#ffafbd';

/** The phases of one programme type. */
export function WorkoutLanding({ navigation, route }: AppScreenProps<'WorkoutLanding'>) {
  const typeId = param(route, 'pregnancyPhaseTypeId', 1);
  const [phases, setPhases] = useState<Phase[] | null>(null);

  useEffect(() => {
    let open = true;
    postJson<Phase[]>(Routes.GetRoutinePhaseList, { pregnancyPhaseTypeId: typeId })
      .then((answer) => {
        if (open && answer?.Success && Array.isArray(answer.Data)) setPhases(answer.Data);
      })
      .catch((error: unknown) => log.error('The programme phases could not be loaded', error));
    return () => {
      open = false;
    };
  }, [navigation, typeId]);

  return (
    <View style={styles.screen} testID="screen-WorkoutLanding">
      {phases ? (
        <TileGrid
          items={phases as TileItem[]}

          link="Weeks"
          testID="programme-phases"
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={SPINNER_COLOR} testID="spinner" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
