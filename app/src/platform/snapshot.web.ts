import type React from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { PictureUpload } from '@zuvo/contract';

/**
 * The bytes of a base64 data address, decoded here rather than fetched: the page's
 * content-security policy lets the app connect to its own server only.
 */
export function blobOfDataAddress(address: string): Blob {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(address);
  if (!match || !match[2]) throw new Error('The snapshot is not a base64 data address');
  const text = atob(match[3]);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: match[1] || 'application/octet-stream' });
}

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
    const blob = blobOfDataAddress(uri);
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
