import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

/** A picture chosen or taken: its local address and its size in pixels (0 when unknown). */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** The crop editor's aspect, where the platform has one. */
  aspect: [number, number];
}

const QUALITY = 0.5;

function firstPicture(result: ImagePicker.ImagePickerResult): PickedPicture | null {
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
}

/**
 * The camera and the photo library. Phones show their crop editor; browsers open a file
 * chooser (with the camera where the browser offers one) and have no editor.
 */
export const imagePicker = {
  /** Asks for the camera and the photo library together; true only when both are granted. */
  async requestPermissions(): Promise<boolean> {
    const camera = await ImagePicker.requestCameraPermissionsAsync();
    if (!camera.granted) return false;
    const library = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return library.granted;
  },

  /** A picture from the photo library, or null when the user cancels. */
  async pick({ aspect }: PickOptions): Promise<PickedPicture | null> {
    return firstPicture(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect,
        quality: QUALITY,
      }),
    );
  },

  /** A picture from the camera, or null when the user cancels. */
  async take({ aspect }: PickOptions): Promise<PickedPicture | null> {
    return firstPicture(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect,
        quality: QUALITY,
      }),
    );
  },

  /** Measures a picture anew; 0 x 0 when it cannot be read as a picture. */
  measure(uri: string): Promise<{ width: number; height: number }> {
    return new Promise((resolve) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        () => resolve({ width: 0, height: 0 }),
      );
    });
  },
};
