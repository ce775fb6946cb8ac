import sharp from 'sharp';
import { HttpError } from './http';

export interface CleanPicture {
  data: Buffer;
  contentType: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

const NOT_A_PICTURE = 'Only PNG or JPEG pictures can be uploaded.';

/**
 * Decodes an upload whole and encodes it anew: only a complete PNG or JPEG picture of at most
 * `maxPixels` pixels passes, and what comes out carries no metadata (EXIF with its GPS
 * position, text chunks, comments, colour profiles), turned upright as its EXIF said.
 * Anything else is refused with a 415 (not a picture) or 413 (too many pixels).
 */
export async function cleanPicture(data: Buffer, maxPixels: number): Promise<CleanPicture> {
  let format: string | undefined;
  let width = 0;
  let height = 0;
  try {
    ({ format, width, height } = await sharp(data, { limitInputPixels: false }).metadata());
  } catch {
    throw new HttpError(415, NOT_A_PICTURE);
  }
  if (format !== 'png' && format !== 'jpeg') throw new HttpError(415, NOT_A_PICTURE);
  if (!width || !height) throw new HttpError(415, NOT_A_PICTURE);
  if (width * height > maxPixels) {
    throw new HttpError(413, 'The picture has too many pixels. Please choose a smaller one.');
  }
  try {
    // A truncated or corrupt file fails here, in the full decode, not in the header read.
    const image = sharp(data, { failOn: 'truncated', limitInputPixels: maxPixels }).rotate();
    const { data: out, info } =
      format === 'png'
        ? await image.png({ compressionLevel: 6 }).toBuffer({ resolveWithObject: true })
        : await image.jpeg({ quality: 90, mozjpeg: false }).toBuffer({ resolveWithObject: true });
    return {
      data: out,
      contentType: format === 'png' ? 'image/png' : 'image/jpeg',
      width: info.width,
      height: info.height,
    };
  } catch {
    throw new HttpError(415, 'The picture could not be read whole. Please try another one.');
  }
}
