import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { colors, fonts } from '../config/theme';
import {
  dropVideo,
  ensureVideo,
  networkVideoAddress,
  readVideo,
  releaseVideo,
} from '../services/videoCache';
import { log } from '../platform/log';
import { isStorageFull } from '../platform/storageFull';
import { LoopingVideo } from '../platform/videoPlayer';
import { Text } from './Text';

export interface CachedVideoProps {
  /** File identifier of an exercise video. */
  fileId: string;
  /**
   * Prefix for the inner identifiers too, such as "a-player" or "a-retry" for "a", so two widgets
   * on one screen can be told apart.
   */
  testID?: string;
}

type ViewState =
  | { kind: 'waiting' }
  | { kind: 'failed'; reason: 'download' | 'playback' }
  | { kind: 'playing'; fileId: string; uri: string; cached: boolean };

/**
 * An exercise video played from the phone's cache, downloaded first when it is not there.
 * While the file is looked up, downloaded and checked it shows a spinner over "Downloading
 * Video"; after a failure it offers to try again. A video the full storage refuses to keep is
 * played from the server. A cached video that cannot be played (damaged, or not a video at
 * all) says so and is dropped, so that trying again downloads it anew. It fills the space its
 * parent gives it.
 */
export function CachedVideo({ fileId, testID = 'cached-video' }: CachedVideoProps) {
  const [state, setState] = useState<ViewState>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    let address: string | null = null;
    // A video left before its download ended stops downloading, unless another wants it.
    const left = new AbortController();
    setState({ kind: 'waiting' });
    (async () => {
      try {
        await ensureVideo(fileId, undefined, left.signal);
        if (!current) return;
        address = await readVideo(fileId);
        if (!current) {
          releaseVideo(address);
          return;
        }
        setState({ kind: 'playing', fileId, uri: address, cached: true });
      } catch (error) {
        // Answers for an identifier no longer shown are dropped.
        if (!current) return;
        if (isStorageFull(error)) {
          // Fetched but refused by a full store: played from the server instead, not kept.
          log.warn(`The exercise video ${fileId} cannot be kept; it plays from the server`, error);
          setState({ kind: 'playing', fileId, uri: networkVideoAddress(fileId), cached: false });
          return;
        }
        log.error(`The exercise video ${fileId} could not be made ready`, error);
        setState({ kind: 'failed', reason: 'download' });
      }
    })();
    return () => {
      current = false;
      left.abort();
      if (address) releaseVideo(address);
    };
  }, [fileId, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const playing = state.kind === 'playing' && state.fileId === fileId ? state : null;
  const unplayable = useCallback(() => {
    if (!playing) return;
    const failed = () =>
      setState((now) => (now === playing ? { kind: 'failed', reason: 'playback' } : now));
    // The next try fetches it again instead of playing the same bytes.
    if (playing.cached) void dropVideo(playing.fileId).then(failed);
    else failed();
  }, [playing]);

  if (playing) {
    return (
      <View style={styles.fill} testID={testID}>
        <LoopingVideo
          uri={playing.uri}
          style={styles.fill}
          testID={`${testID}-player`}
          onError={unplayable}
        />
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.centre]} testID={testID}>
      {state.kind === 'failed' ? (
        <>
          {/* Said by a screen reader as it appears, mid-workout too, as a screen's load failure is. */}
          <Text style={styles.text} testID={`${testID}-failed`} role="alert">
            {state.reason === 'playback'
              ? 'The video could not be played'
              : 'The video could not be downloaded'}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            testID={`${testID}-retry`}
            onPress={retry}
            style={styles.retry}
          >
            <Text style={styles.retryText}>TRY AGAIN</Text>
          </Pressable>
        </>
      ) : (
        <>
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} size="large" />
          <Text style={styles.text} testID={`${testID}-waiting`}>
            Downloading Video
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: {
    color: colors.primary,
    fontFamily: fonts.regular,
    fontSize: 14,
    marginTop: 8,
    textAlign: 'center',
  },
  retry: {
    marginTop: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontFamily: fonts.bold, fontSize: 13 },
});
