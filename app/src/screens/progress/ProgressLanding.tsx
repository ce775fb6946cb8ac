/*
 * Fetches the progress picture categories and shows one of three views: a spinner, a message with
 * a retry button, or the list. The request goes out on mount and again whenever the reload hook
 * changes its reloads value. A usable answer fills the list and marks the screen ready; failures
 * are handed to the same hook, whose loadFailed decides between the spinner and the message.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ProgressApi, Routes, type ProgressType } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { postJsonWithStatus } from '../../api/dataCall';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { ForwardIcon } from '../../components/ShellIcons';
import { Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { LoadingScreen } from '../../components/Spinner';
import { LoadFailed } from '../../components/LoadFailed';
import { colors, fonts } from '../../config/theme';
import { isServerFailure } from '../../lib/serverFailure';
import { log } from '../../platform/log';

/** The progress picture categories; a row opens the category's gallery. */
export function ProgressLanding(_props: AppScreenProps<'ProgressLanding'>): React.JSX.Element {
  const [types, setTypes] = useState<ProgressType[]>([]);
  const [isReady, setReady] = useState(false);
  const mounted = useMounted();
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();

  // mounted and failed are dependencies too, so both must keep their identity between renders; a
  // new one each time would send the request again after every render.
  useEffect(() => {
    // Loaded once, when the screen is first shown.
    postJsonWithStatus<ProgressType[]>(Routes.GetUserProgressTypeList)
      .then(({ status, answer }) => {
        // A refusal skips answerData and ends as undefined. An empty array is truthy, so it would
        // count as loaded and show a list without rows.
        const list =
          answer.Success === true
            ? answerData(ProgressApi.GetUserProgressTypeList, answer)
            : undefined;
        if (!list) {
          // The server's refusal (or a list it cannot have meant) keeps the spinner; its own
          // failure says so, as a proxy's error page does.
          log.error('The progress categories could not be loaded', answer.Message);
          // An answer with an error status can arrive as a fulfilled promise, which the catch
          // below would not see, so it is reported from here.
          if (isServerFailure(status)) failed(answer);
          return;
        }
        // The answer may come after the screen has gone, and then no state is set.
        if (!mounted.current) return;
        setTypes(list);
        setReady(true);
      })
      // Without a connection the spinner stays and the list loads once the connection is back;
      // a server fault or an unreadable answer says so, with TRY AGAIN.
      .catch((error: unknown) => {
        // Also reached when the handler above throws, because the catch is chained after it.
        log.error('The progress categories could not be loaded', error);
        failed(error);
      });
  }, [mounted, reloads, failed]);

  // A reload that fails after an earlier success leaves isReady true, so the rows stay and neither
  // this message nor the spinner replaces them.
  if (!isReady && loadFailed) {
    return (
      <LoadFailed
        testID="screen-ProgressLanding"
        text="The picture categories could not be loaded."
        onRetry={retry}
      />
    );
  }
  if (!isReady) {
    return (
      <LoadingScreen testID="screen-ProgressLanding" spinnerTestID="progress-landing-spinner" />
    );
  }
  // FlatList needs unique string keys, hence the id turned into text; two categories sharing an id
  // would clash.
  return (
    <View style={styles.screen} testID="screen-ProgressLanding">
      <FlatList
        data={types}
        keyExtractor={(type) => String(type.UserProgressTypeId)}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.Name.toUpperCase()}
            testID={`progress-type-${item.UserProgressTypeId}`}
            onPress={() => goTo('Progress', { id: item.UserProgressTypeId })}
            style={styles.row}
          >
            <Text style={styles.name}>{item.Name.toUpperCase()}</Text>
            <ForwardIcon color={colors.textDark} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 22,
    paddingHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyDD,
  },
  name: { fontFamily: fonts.bold, fontSize: 16, letterSpacing: 1.5, color: colors.textDark },
});
