import type React from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { PictureUpload } from '@zuvo/contract';

/**
 * A PNG picture of an on-screen view. On phones the snapshot is a temporary file, and the
 * upload form names that file; `size` is the picture's size in pixels.
 */
export const snapshot = {
  capture(
    view: React.RefObject<View | null>,
    size: { width: number; height: number },
  ): Promise<string> {
    return captureRef(view, { format: 'png', result: 'tmpfile', ...size });
  },

  /** The upload form of "File/FileUpload" holding the snapshot. */
  async uploadForm(uri: string): Promise<FormData> {
    const form = new FormData();
    // React Native's FormData reads a file part from its address.
    form.append(PictureUpload.field, {
      uri,
      name: PictureUpload.fileName,
      type: PictureUpload.contentType,
    } as unknown as Blob);
    return form;
  },
};
