/*
 * Shows the screen that fetches the workout videos in one go, and asks for the device to stay
 * awake while it is open. One state object from useAssetDownloader drives it: first the intro with
 * CANCEL and CONTINUE, then a spinner with progress and no buttons, then the completed text with
 * CLOSE. If failureText has something to say at the end, its text and a TRY AGAIN button join the
 * completed view, and the retry reports through the same state object.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { goBack, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { Text } from '../../components/Text';
import { useAssetDownloader } from '../../services/assetDownloader';
import { useKeepAwake } from '../../platform/keepAwake';
import { failureText, progressText } from './parts/downloadTexts';

const GREY = colors.greyC2;
/**
 * The word in quotes has to match the title of the CONTINUE button below. The text is kept in
 * mixed case and upper-cased when rendered, so an edit here needs no capitals.
 */
const INTRO =
  'By clicking "Continue", you will be downloading all the video assets for the workout section. Please make sure you are in Wifi for this process.';

/**
 * Both footers are built from this. The title doubles as the accessibility label, and because
 * footerButton has flex: 1, a single button fills the row while two share it equally.
 */
function FooterButton({
  title,
  color,
  onPress,
  testID,
}: {
  title: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.footerButton,
        { backgroundColor: color },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.footerText}>{title}</Text>
    </Pressable>
  );
}

/** Every workout video at once, from the side menu's "Downloads". */
export function DownloadAssets(_props: AppScreenProps<'DownloadAssets'>) {
  useKeepAwake();
  const download = useAssetDownloader();
  // Worked out on each render but shown only in the completed phase; a falsy result hides both the
  // failure text and TRY AGAIN.
  const failure = failureText(download);

  // Body and footer both test isDownloading before isComplete and must keep the same order, or the
  // two halves could show different phases. While downloading the footer is null, so this screen
  // offers no button to leave or to start a second download.
  return (
    <View style={styles.screen} testID="screen-DownloadAssets">
      <View style={styles.centre}>
        {download.isDownloading ? (
          <>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
            <Text style={styles.progress} testID="download-progress">
              {progressText(download)}
            </Text>
          </>
        ) : download.isComplete ? (
          <>
            <Text style={styles.text} testID="download-complete">
              {'Download Complete'.toUpperCase()}
            </Text>
            {failure ? (
              <Text style={styles.failure} testID="download-failures">
                {failure}
              </Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.text}>{INTRO.toUpperCase()}</Text>
        )}
      </View>
      {download.isDownloading ? null : download.isComplete ? (
        <View style={styles.footer}>
          {failure ? (
            <FooterButton
              title="TRY AGAIN"
              color={colors.secondary}
              onPress={download.retry}
              testID="download-retry"
            />
          ) : null}
          <FooterButton
            title="CLOSE"
            color={colors.primary}
            onPress={() => goBack()}
            testID="download-close"
          />
        </View>
      ) : (
        <View style={styles.footer}>
          <FooterButton
            title="CANCEL"
            color={colors.secondary}
            onPress={() => goBack()}
            testID="download-cancel"
          />
          <FooterButton
            title="CONTINUE"
            color={colors.primary}
            onPress={download.handleDownload}
            testID="download-continue"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: {
    fontFamily: fonts.bold,
    fontSize: 16,
    lineHeight: 23,
    color: GREY,
    textAlign: 'center',
  },
  failure: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 14,
  },
  progress: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.primary,
    marginTop: 12,
  },
  footer: { flexDirection: 'row' },
  footerButton: { flex: 1, paddingVertical: 20, alignItems: 'center' },
  pressed: { opacity: 0.85 },
  footerText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white, letterSpacing: 1 },
});
