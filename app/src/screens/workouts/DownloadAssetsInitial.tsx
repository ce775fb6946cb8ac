/*
 * Greets a new user and offers the workout videos as one download, which can be skipped. The
 * screen moves from offer to progress to a closing view as the state from useAssetDownloader
 * changes. Finishing and skipping both store the same hasAssets flag through rememberAssets, and
 * both lead on to 'App': SKIP goes there by itself once the write has settled, while after a
 * download the user presses the last button.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { StoreKeys } from '../../config/storeKeys';
import { goTo, type AuthScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { Button } from '../../components/Button';
import { GradientScreen } from '../../components/GradientScreen';
import { Text } from '../../components/Text';
import { useAssetDownloader } from '../../services/assetDownloader';
import { useKeepAwake } from '../../platform/keepAwake';
import { keyValueStore } from '../../platform/keyValueStore';
import { log } from '../../platform/log';
import { failureText, progressText } from './parts/downloadTexts';

/**
 * The returned promise resolves even when the write fails, because the catch logs the error and
 * swallows it. The skip handler relies on this: a rejected promise would keep its then from
 * running and leave the user on this screen.
 */
function rememberAssets(): Promise<void> {
  // The flag is the string 'true', not a boolean. It is also written on a skip, so it says that
  // the offer was dealt with, not that the videos are on the device.
  return keyValueStore
    .set(StoreKeys.hasAssets, 'true')
    .catch((error: unknown) => log.error('The download flag could not be stored', error));
}

/**
 * Fixes the look shared by the white buttons of this screen, so that callers give only title,
 * action and test id. SKIP is a plain Pressable instead, since it has no filled background.
 */
function WhiteButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Button
      title={title}
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      color={colors.white}
      textColor={colors.primary}
      pressedOpacity={0.85}
      style={styles.button}
      textStyle={styles.buttonText}
    />
  );
}

/** Offered once to a new user: every workout video now, or later one by one. */
export function DownloadAssetsInitial(_props: AuthScreenProps<'DownloadAssetsInitial'>) {
  useKeepAwake();
  const download = useAssetDownloader();
  const { isDownloading, isComplete } = download;

  // Runs after the render in which isComplete changes, so the flag is stored without waiting for
  // the last button. It depends on isComplete alone: a download that ends with failures to show is
  // remembered too. If a retry takes isComplete to false and back to true, the same value is
  // simply written again.
  useEffect(() => {
    if (isComplete) void rememberAssets();
  }, [isComplete]);

  // Navigation waits for the write to settle, so code that reads the flag after 'App' opens finds
  // it already stored, unless the write failed.
  const skip = () => {
    void rememberAssets().then(() => goTo('App'));
  };

  const failure = failureText(download);
  // As isDownloading is tested first, a retry replaces the closing view with progress for as long
  // as it runs. TRY AGAIN appears only with a failure text, and the last button stays available
  // beside it, so failed files do not block the way into the app.
  return (
    <GradientScreen testID="screen-DownloadAssetsInitial">
      <View style={styles.centre}>
        {isDownloading ? (
          <>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.white} />
            <Text style={styles.line} testID="download-progress">
              {progressText(download)}
            </Text>
          </>
        ) : isComplete ? (
          <>
            <Text style={styles.heading}>Welcome to the ZUVO community</Text>
            <Text style={styles.line}>We can’t wait to share your wellness journey with you.</Text>
            {failure ? (
              <>
                <Text style={styles.line} testID="download-failures">
                  {failure}
                </Text>
                <WhiteButton title="TRY AGAIN" onPress={download.retry} testID="download-retry" />
              </>
            ) : null}
            <WhiteButton
              title="LET'S GET ZUVOING"
              onPress={() => goTo('App')}
              testID="download-done"
            />
          </>
        ) : (
          <>
            <Text style={styles.heading}>Welcome to the ZUVO community</Text>
            <Text style={styles.line}>We can’t wait to share your wellness journey with you.</Text>
            <Text style={styles.line}>
              To ensure you are ready to get ZUVOing anytime, anywhere hit the button below.
            </Text>
            <Text style={styles.line}>The size of this download is 420Mb</Text>
            <WhiteButton
              title="DOWNLOAD NOW"
              onPress={download.handleDownload}
              testID="download-now"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SKIP"
              testID="download-skip"
              onPress={skip}
              style={styles.skip}
            >
              <Text style={styles.skipText}>SKIP</Text>
            </Pressable>
          </>
        )}
      </View>
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.white,
    textAlign: 'center',
    marginBottom: 14,
  },
  line: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: colors.white,
    textAlign: 'center',
    marginTop: 10,
  },
  button: {
    height: 'auto',
    marginVertical: 0,
    marginTop: 26,
    alignSelf: 'stretch',
    maxWidth: 420,
    paddingHorizontal: 0,
    paddingVertical: 15,
  },
  buttonText: { fontSize: 16, letterSpacing: 1 },
  skip: { marginTop: 18, padding: 8 },
  skipText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white, letterSpacing: 1 },
});
