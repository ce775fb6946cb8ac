import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ProgressApi, Routes, type ProgressPicture } from '@zuvo/contract';
import { answerData, namesNothingKnown } from '../../api/answers';
import { DataCall, postJsonWithStatus } from '../../api/dataCall';
import { fileAddress } from '../../api/publicRead';
import {
  goTo,
  param,
  useAddressRefusal,
  useBackCloses,
  useFocusEvents,
  type AppScreenProps,
} from '../../app/navigation';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingScreen } from '../../components/Spinner';
import { Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { AppConfig } from '../../config/AppConfig';
import { colors, fonts } from '../../config/theme';
import { galleryDate, newestFirst } from '../../lib/progressPictures';
import { actionSheet, alert } from '../../platform/alert';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { log } from '../../platform/log';
import { photoLibrary } from '../../platform/photoLibrary';
import { share } from '../../platform/share';
import { CameraOutline } from './parts/ProgressIcons';
import { GuidelinesPanel } from './parts/GuidelinesPanel';
import { PictureViewer } from './parts/PictureViewer';

/** The keys that open a focused picture's options in a browser, as its menu key does elsewhere. */
const OPTION_KEYS = 'Shift+F10 ContextMenu';

/**
 * F10 counts together with Shift alone; pressed by itself it returns false, and the key handler
 * then leaves the browser's own action untouched.
 */
function isOptionsKey(event: { key: string; shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * The order is part of the behaviour: offerOptions acts on positions 0, 1 and 2, and the two
 * indexes below point at Delete and Cancel. Moving an option means changing all of these together.
 */
export const PICTURE_OPTIONS = {
  title: 'What would you like to do?',
  options: ['Save to gallery', 'Share', 'Delete', 'Cancel'],
  destructiveButtonIndex: 2,
  cancelButtonIndex: 3,
};

/**
 * One category's pictures, newest first, two to a row; a tap opens the full-screen viewer at
 * that picture, a long press offers save, share and delete. Loads on every focus.
 */
export function Progress({ navigation, route }: AppScreenProps<'Progress'>): React.JSX.Element {
  const { width, height } = useColumnDimensions();
  const id = param(route, 'id', undefined);
  const [photos, setPhotos] = useState<ProgressPicture[]>([]);
  const [isReady, setReady] = useState(false);
  const [viewerAt, setViewerAt] = useState<number | null>(null);
  const [showGuideline, setShowGuideline] = useState(false);
  const mounted = useMounted();
  const shown = useRef(false);
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();
  const namesNothing = useAddressRefusal(route);

  // The grid and the viewer share one list, newest first; the server's list stays as it came.
  const grid = useMemo(() => newestFirst(photos), [photos]);
  const imageGalleryImages = useMemo(
    () => grid.map((photo) => fileAddress(photo.ImageFileId)),
    [grid],
  );

  const idRef = useRef(id);
  idRef.current = id;
  const GetUserProgress = useCallback(() => {
    postJsonWithStatus<ProgressPicture[]>(Routes.GetUserProgress, {
      userProgressTypeId: idRef.current,
    })
      .then(({ status, answer }) => {
        // Whichever answer arrives last is shown.
        if (!mounted.current) return;
        const pictures =
          answer.Success === true ? answerData(ProgressApi.GetUserProgress, answer) : undefined;
        if (!pictures && !namesNothingKnown(status) && !shown.current) {
          // A server fault before any picture was shown: the screen says so.
          log.warn('The progress pictures could not be loaded', answer.Message);
          failed(answer);
          return;
        }
        if (answer.Success !== true && namesNothing()) return;
        shown.current = answer.Success === true;
        setReady(answer.Success === true);
        if (pictures) setPhotos(pictures);
      })
      .catch((error: unknown) => {
        log.error('The progress pictures could not be loaded', error);
        // Pictures on show stay as they are; a spinner loads again once the connection is back.
        if (mounted.current && !shown.current) failed(error);
      });
  }, [mounted, failed, namesNothing]);
  useFocusEvents(navigation, { willFocus: GetUserProgress });
  useEffect(() => {
    if (reloads > 0) GetUserProgress();
    // Only a return of the connection asks for this load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads]);

  // Going back (the browser's back button) while the viewer or the guidelines are open closes
  // them, as Escape and their close control do, and stays on the pictures.
  useBackCloses(navigation, viewerAt !== null || showGuideline, () => {
    setViewerAt(null);
    setShowGuideline(false);
  });

  const saveToCameraRoll = (url: string) => {
    photoLibrary
      .savePicture(url)
      .then((result) => {
        if (result === 'saved') alert('Saved to camera roll successfully');
      })
      .catch((error: unknown) => log.error('The picture could not be saved', error));
  };
  const dwFile = (url: string) => {
    share
      .sharePicture(url)
      .catch((error: unknown) => log.error('The picture could not be shared', error));
  };
  const deleteProgressImage = (pictureId: number) => {
    DataCall(Routes.RemoveProgressImage, JSON.stringify({ id: pictureId }))
      .then(() => {
        if (mounted.current) GetUserProgress();
      })
      .catch((error: unknown) => log.error('The picture could not be removed', error));
  };

  const offerOptions = (photo: ProgressPicture) => {
    const url = fileAddress(photo.ImageFileId);
    actionSheet(PICTURE_OPTIONS, (choice) => {
      if (choice === 0) saveToCameraRoll(url);
      else if (choice === 1) dwFile(url);
      else if (choice === 2) deleteProgressImage(photo.Id);
    });
  };

  const tileWidth = width * 0.48;
  const tileHeight = width * 0.45;

  if (!isReady && loadFailed) {
    return (
      <LoadFailed
        testID="screen-Progress"
        text="The pictures could not be loaded."
        onRetry={retry}
      />
    );
  }
  if (!isReady) {
    return <LoadingScreen testID="screen-Progress" spinnerTestID="progress-spinner" />;
  }

  return (
    <View style={styles.screen} testID="screen-Progress">
      <View style={{ height: height * 0.7 }}>
        <View style={styles.help}>
          <Text style={styles.helpText}>Need some help taking progress pictures?</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="View our photo guidelines"
            testID="progress-guidelines-link"
            onPress={() => setShowGuideline(true)}
          >
            <Text style={styles.link}>View our photo guidelines</Text>
          </Pressable>
          {photos.length > 0 ? (
            <Text style={styles.hint} testID="progress-hint">
              Press and hold on a photo for options
            </Text>
          ) : null}
          {photos.length > 0 && Platform.OS === 'web' ? (
            <Text style={styles.hint} nativeID="progress-keys-hint" testID="progress-keys-hint">
              With a keyboard: Shift+F10 or the menu key on a photo
            </Text>
          ) : null}
        </View>
        {photos.length === 0 ? (
          <View style={styles.empty} testID="progress-empty">
            <CameraOutline size={Math.min(300, height * 0.4)} color={colors.greyCC} />
            <Text style={styles.emptyText}>YOU HAVEN&apos;T TAKEN ANY PROGRESS PICTURES YET</Text>
          </View>
        ) : (
          <FlatList
            data={grid}
            numColumns={2}
            keyExtractor={(photo) => String(photo.Id)}
            // Tiles are drawn two screens above and below the one on show, not ten: each is a
            // full-size picture, and a category of hundreds fetched some seventy of them (a
            // phone's 20 MB) on opening and held as many more as it was scrolled.
            windowSize={5}
            style={styles.grid}
            testID="progress-grid"
            renderItem={({ item, index }) => (
              <Pressable
                // A browser knows no image button: there the tile is a button.
                accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
                accessibilityLabel={`Progress picture of ${galleryDate(item.DateTimeStamp)}`}
                accessibilityHint="Opens the picture; press and hold for options"
                testID={`progress-tile-${index}`}
                onPress={() => setViewerAt(index)}
                onLongPress={() => offerOptions(item)}
                {...(Platform.OS === 'web' ? webOptionKeys(() => offerOptions(item)) : {})}
                delayLongPress={500}
                style={[styles.tile, { width: tileWidth, marginHorizontal: width * 0.01 }]}
              >
                <Image
                  source={{ uri: imageGalleryImages[index] }}
                  style={{ width: tileWidth, height: tileHeight }}
                  resizeMode="cover"
                />
                <View style={styles.band}>
                  <Text style={styles.bandText} testID={`progress-tile-date-${index}`}>
                    {galleryDate(item.DateTimeStamp)}
                  </Text>
                </View>
              </Pressable>
            )}
          />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ADD PHOTO"
        testID="progress-add-photo"
        onPress={() => goTo('TakePicture', { progressPic: true, profilePic: false, type: id })}
        style={styles.footer}
      >
        <Text style={styles.footerText}>ADD PHOTO</Text>
      </Pressable>
      {viewerAt !== null ? (
        <PictureViewer
          visible
          images={imageGalleryImages}
          index={viewerAt}
          onClose={() => setViewerAt(null)}
        />
      ) : null}
      <GuidelinesPanel
        visible={showGuideline}
        categoryId={id}
        onClose={() => setShowGuideline(false)}
      />
    </View>
  );
}

/**
 * A browser's ways to a tile's options besides press and hold: Shift+F10 or the menu key while
 * it has the focus (announced to screen readers), and the right mouse button.
 */
// Some systems send the context menu event after the menu key as well: one sheet for both.
let openedByKeyAt = -Infinity;

/**
 * Returns props to spread onto a tile; the caller does so on the web only. The description refers
 * to the keyboard hint by its nativeID, so the two names have to stay the same.
 */
function webOptionKeys(open: () => void): object {
  return {
    'aria-keyshortcuts': OPTION_KEYS,
    'aria-describedby': 'progress-keys-hint',
    // Other keys leave early, before preventDefault, and keep their usual effect on the tile.
    onKeyDown: (event: KeyboardEvent) => {
      if (!isOptionsKey(event)) return;
      // No context menu of the browser's as well.
      event.preventDefault();
      // Noted before opening, so that a context menu event following this key press finds the time
      // already set.
      openedByKeyAt = Date.now();
      open();
    },
    // Suppresses the browser's menu in either case, but opens the sheet only if no key has just
    // done so.
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A key press at 1000 ms followed by this event at 1120 gives 120, so no second sheet opens;
      // a right click at 1400 gives 400 and opens one. Before any key press the difference is
      // Infinity, so a first right click gets through.
      if (Date.now() - openedByKeyAt > 300) open();
    },
  };
}

/**
 * The footer is laid over the bottom 56 units and takes no part in the column's flow; the block
 * above it is limited to 0.7 of the height, 560 of 800, and so ends well before it. The date band
 * is likewise fixed to the bottom of its tile, over the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  help: { alignItems: 'center', paddingTop: 18, paddingBottom: 10, paddingHorizontal: 20 },
  helpText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
    textAlign: 'center',
  },
  link: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.textDark,
    textDecorationLine: 'underline',
    marginTop: 6,
  },
  hint: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey76, marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.greyBB,
    letterSpacing: 1,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  grid: { flex: 1 },
  tile: { marginBottom: 8, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 6,
    backgroundColor: colors.shade50,
  },
  bandText: { color: colors.white, fontFamily: fonts.bold, fontSize: 13, textAlign: 'center' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    backgroundColor: AppConfig.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, letterSpacing: 2 },
});
