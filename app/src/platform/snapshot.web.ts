import type React from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { PictureUpload } from '@zuvo/contract';

/**
 * A PNG picture of an on-screen view, drawn in the browser (html2canvas inside the view-shot
 * library) and handed over as a data address; `size` is the picture's size in pixels.
 */
export const snapshot = {
  capture(
    view: React.RefObject<View | null>,
    size: { width: number; height: number },
  ): Promise<string> {
    return captureRef(view, { format: 'png', result: 'data-uri', ...size });
  },

  /** The upload form of "File/FileUpload" holding the snapshot. */
  async uploadForm(uri: string): Promise<FormData> {
    const blob = await (await fetch(uri)).blob();
    if (blob.size === 0) throw new Error('The snapshot is empty');
    const form = new FormData();
    form.append(
      PictureUpload.field,
      new Blob([blob], { type: PictureUpload.contentType }),
      PictureUpload.fileName,
    );
    return form;
  },
};
