import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { FileApi, Routes } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { DataCall } from '../../api/dataCall';
import { signInScope } from '../../session';
import { goBack, goTo, param, type AppScreenProps } from '../../app/navigation';
import { images } from '../../assets';
import { Text } from '../../components/Text';
import { useMounted } from '../../components/useMounted';
import { AppConfig } from '../../config/AppConfig';
import { colors, fonts } from '../../config/theme';
import {
  BAND_HEIGHT,
  getPictureDimensions,
  LOGO_SIZE,
  secondLogoPosition,
  snapshotSize,
  stampText,
} from '../../lib/progressPictures';
import { alert } from '../../platform/alert';
import { imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { isServerFailure } from '../../lib/serverFailure';
import { log } from '../../platform/log';
import { snapshot } from '../../platform/snapshot';
import { CameraIcon, CloudUploadIcon, PicturesIcon } from './parts/ProgressIcons';

/**
 * Shown for a picture without a usable size, a failed capture and any status other than 200.
 * Requests that throw are only logged.
 */
export const UPLOAD_FAILED = 'Unable to upload photo at the moment. Try again later.';

/**
 * Part of the snapshot as well, because the captured view paints it around the picture.
 */
const PREVIEW_BACKGROUND = colors.textDark;
const BUTTON_HEIGHT = 56;

/**
 * Takes or chooses a picture, shows it composed with the date stamp and the logo, and uploads
 * a PNG of that composition: as the profile picture, or into a progress category.
 *
 * Going to this screen while it is open below returns to it with the new purpose merged in
 * (the profile picture from the side menu over a progress picture, another category): the
 * callers name both purposes, and a new purpose starts the screen afresh, with no picture
 * chosen for the other one and the stamp of that day.
 */
export function TakePicture({ route, navigation }: AppScreenProps<'TakePicture'>) {
  const profilePic = param(route, 'profilePic', false) === true;
  const progressPic = param(route, 'progressPic', false) === true;
  const type = param(route, 'type', 1) ?? 1;
  return (
    <PictureForm
      key={`${profilePic} ${progressPic} ${String(type)}`}
      navigation={navigation}
      profilePic={profilePic}
      progressPic={progressPic}
      type={type}
    />
  );
}

function PictureForm({
  navigation,
  profilePic,
  progressPic,
  type,
}: {
  navigation: AppScreenProps<'TakePicture'>['navigation'];
  profilePic: boolean;
  progressPic: boolean;
  type: number | string;
}): React.JSX.Element {
  const window = useColumnDimensions();
  const [image, setImage] = useState<PickedPicture | null>(null);
  // The stamp shows the date on which the screen was opened.
  const [date] = useState(() => new Date());
  const [IsLoading, setLoading] = useState(false);
  const [preview, setPreview] = useState({ width: window.width, height: 0 });
  const previewRef = useRef<View>(null);
  // From "UPLOAD" until the follow-up call has answered, further taps are ignored.
  const busy = useRef(false);
  // The upload of the picture shown whose attach got no answer, or the server's failure: the
  // next UPLOAD attaches it again, as the same request, instead of adding a second copy when
  // the first attach did arrive.
  const unattached = useRef<{ image: PickedPicture; fileId: string; captureDate: string } | null>(
    null,
  );
  const mounted = useMounted();

  const choose = async (source: 'pick' | 'take') => {
    if (busy.current) return;
    try {
      if (!(await imagePicker.requestPermissions())) return;
      const options = {
        aspect: [Math.round(window.width), Math.round(window.height)] as [number, number],
      };
      const picked =
        source === 'pick' ? await imagePicker.pick(options) : await imagePicker.take(options);
      if (!picked || !mounted.current) return;
      let { width, height } = picked;
      if (width <= 0 || height <= 0) ({ width, height } = await imagePicker.measure(picked.uri));
      if (!mounted.current) return;
      if (width <= 0 || height <= 0) {
        // Not a picture that can be drawn: it would upload an empty composition.
        alert(UPLOAD_FAILED);
        return;
      }
      setImage({ uri: picked.uri, width, height });
    } catch (error) {
      log.warn('No picture was chosen', error);
    }
  };
  const _pickImage = () => void choose('pick');
  const _takeImage = () => void choose('take');

  const finish = () => {
    busy.current = false;
    if (mounted.current) setLoading(false);
  };

  /**
   * Sends the composition; gives its file identifier, or null when the upload failed. Its
   * failure is told only while the sign-in that sent it is on (`stillOn`).
   */
  const sendComposition = async (stillOn: () => boolean): Promise<string | null> => {
    let form: FormData;
    try {
      const size = snapshotSize(preview, PixelRatio.get());
      form = await snapshot.uploadForm(await snapshot.capture(previewRef, size));
    } catch (error) {
      log.error('The preview could not be captured', error);
      finish();
      if (stillOn()) alert(UPLOAD_FAILED);
      return null;
    }
    try {
      const response = await DataCall(Routes.FileUpload, form, 'multipart/form-data');
      if (response.status !== 200) {
        finish();
        if (stillOn()) alert(UPLOAD_FAILED);
        return null;
      }
      const uploaded = answerData(FileApi.FileUpload, await response.json());
      if (!uploaded) throw new Error('No file id');
      return uploaded;
    } catch (error) {
      log.error('The picture could not be uploaded', error);
      finish();
      return null;
    }
  };

  const upload = async () => {
    if (busy.current || !image) return;
    busy.current = true;
    setLoading(true);
    // She may sign out before a slow upload has answered: the picture is hers, and is neither
    // attached under the next sign-in nor its failure told to the next person.
    const stillOn = signInScope();
    let sent = unattached.current?.image === image ? unattached.current : null;
    if (!sent) {
      const fileId = await sendComposition(stillOn);
      if (fileId === null) return;
      sent = { image, fileId, captureDate: new Date().toISOString() };
    }
    const { fileId, captureDate } = sent;
    unattached.current = sent;
    // Only a refusal of the attach itself, or its success, lets the next UPLOAD send anew.
    const answered = (status: number) => {
      if (!isServerFailure(status) && unattached.current === sent) unattached.current = null;
    };
    // The spinner stops once the upload has answered; the follow-up call may still run.
    if (mounted.current) setLoading(false);
    // On a slow line the user may have left meanwhile: the picture is still attached, but she
    // is not taken away from where she went.
    const stillShown = () => mounted.current && navigation.isFocused();
    try {
      if (!stillOn()) return;
      if (profilePic) {
        const response = await DataCall(Routes.UpdateProfileImage, JSON.stringify({ fileId }));
        answered(response.status);
        if (!stillOn()) return;
        if (response.status !== 200) alert(UPLOAD_FAILED);
        else if (stillShown()) goBack();
      }
      if (progressPic) {
        const response = await DataCall(
          Routes.AddProgressImage,
          JSON.stringify({ fileId, progressTypeId: type, captureDate }),
        );
        answered(response.status);
        if (!stillOn()) return;
        if (response.status === 200) {
          // Coming back to this screen later starts with a new picture, not a second upload.
          if (mounted.current) setImage(null);
          if (stillShown()) goTo('Progress', { id: type });
        } else {
          alert(UPLOAD_FAILED);
        }
      }
    } catch (error) {
      log.error('The picture could not be attached', error);
    } finally {
      busy.current = false;
    }
  };

  const onPreviewLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPreview({ width, height });
  };

  const fitted = image ? getPictureDimensions(image, window) : null;
  const box = fitted ? { width: fitted.width, height: preview.height } : null;
  const secondLogo = box ? secondLogoPosition(box, window) : null;

  return (
    <View style={styles.screen} testID="screen-TakePicture">
      <View style={styles.previewArea}>
        {/* What the snapshot shows: the dark area, the picture, its band and the logos. */}
        <View
          ref={previewRef}
          collapsable={false}
          style={styles.preview}
          onLayout={onPreviewLayout}
          testID="take-preview"
        >
          {image && box ? (
            <View style={[styles.box, box]} testID="take-box">
              <Image
                source={{ uri: image.uri }}
                style={StyleSheet.absoluteFill}
                resizeMode="contain"
                testID="take-picture"
                accessibilityLabel="The chosen picture"
              />
              <View style={styles.band}>
                <View style={styles.bandHalf}>
                  <Image
                    source={images.logo}
                    style={styles.logo}
                    resizeMode="contain"
                    testID="take-logo"
                  />
                </View>
                <View style={[styles.bandHalf, styles.bandRight]}>
                  <Text style={styles.stamp} testID="take-stamp">
                    {stampText(date)}
                  </Text>
                </View>
              </View>
              {!profilePic && secondLogo ? (
                <Image
                  source={images.logo}
                  style={[styles.logo, styles.secondLogo, secondLogo]}
                  resizeMode="contain"
                  testID="take-second-logo"
                />
              ) : null}
            </View>
          ) : null}
        </View>
        {/* Over the preview, outside what is captured. */}
        {IsLoading ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="large"
              color={AppConfig.primaryColor}
              testID="take-spinner"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {image ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="UPLOAD"
            accessibilityState={{ busy: IsLoading }}
            testID="take-upload"
            onPress={() => void upload()}
            style={[styles.button, styles.upload]}
          >
            <Text style={styles.buttonText}>UPLOAD</Text>
            <CloudUploadIcon color={colors.white} />
          </Pressable>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="CHOOSE"
              testID="take-choose"
              onPress={_pickImage}
              style={[styles.button, styles.choose]}
            >
              <PicturesIcon color={colors.white} />
              <Text style={styles.buttonText}>CHOOSE</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="TAKE"
              testID="take-take"
              onPress={_takeImage}
              style={[styles.button, styles.take]}
            >
              <Text style={styles.buttonText}>TAKE</Text>
              <CameraIcon color={colors.white} />
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `band` and `busy` are positioned absolutely, so they lie over the content without shifting it.
 * `secondLogo` sets no position of its own and relies on the computed one merged in after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PREVIEW_BACKGROUND },
  previewArea: { flex: 1 },
  preview: { flex: 1, backgroundColor: PREVIEW_BACKGROUND, alignItems: 'center' },
  box: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAND_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.shade33,
  },
  bandHalf: { flex: 1, justifyContent: 'center', paddingLeft: 5 },
  bandRight: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 5 },
  logo: { width: LOGO_SIZE.width, height: LOGO_SIZE.height },
  secondLogo: { position: 'absolute' },
  stamp: { color: colors.white, fontFamily: fonts.bold, fontSize: 14, textAlign: 'right' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', height: BUTTON_HEIGHT },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  choose: { backgroundColor: AppConfig.secondaryColor },
  take: { backgroundColor: AppConfig.primaryColor },
  upload: { backgroundColor: AppConfig.primaryColor },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, letterSpacing: 2 },
});
