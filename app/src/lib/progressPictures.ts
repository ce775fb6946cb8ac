/** The rules of the progress gallery and of the capture screen's composed preview. */
import { pad } from './pad';

/**
 * The stamp of a progress picture, "DD - MM - YYYY": the calendar date of the moment in the
 * phone's time zone (the month counted from 1). `zoneOffsetMinutes` is that zone's offset at
 * the moment, as `Date.getTimezoneOffset` gives it (minutes behind UTC).
 */
export function stampText(moment: Date, zoneOffsetMinutes = moment.getTimezoneOffset()): string {
  const local = new Date(moment.getTime() - zoneOffsetMinutes * 60_000);
  return `${pad(local.getUTCDate())} - ${pad(local.getUTCMonth() + 1)} - ${local.getUTCFullYear()}`;
}

/** The gallery's date of a picture from its ISO 8601 time; empty for a time that is no time. */
export function galleryDate(iso: string, zoneOffsetMinutes?: number): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return '';
  return stampText(moment, zoneOffsetMinutes ?? moment.getTimezoneOffset());
}

/** The server lists a category oldest first; the grid and the viewer show the newest first. */
export function newestFirst<T>(pictures: readonly T[]): T[] {
  return [...pictures].reverse();
}

export type GuidelinePicture = 'fitness' | 'pregnancy' | 'postPartum';

/** The programme picture of the photo guidelines: 1 fitness, 2 pregnancy, else post-partum. */
export function guidelinePicture(categoryId: number | string | undefined): GuidelinePicture {
  const id = Number(categoryId);
  if (id === 1) return 'fitness';
  if (id === 2) return 'pregnancy';
  return 'postPartum';
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The picture's size in the preview: wider than the window, it is scaled to the window's
 * width; then, higher than the window, its height becomes the window's and its width the
 * picture's width scaled by the same factor as the height. A picture that fits keeps its size.
 */
export function getPictureDimensions(picture: Size, window: Size): Size {
  let { width, height } = picture;
  if (width > window.width) {
    height = picture.height * (window.width / picture.width);
    width = window.width;
  }
  if (height > window.height) {
    width = picture.width * (window.height / picture.height);
    height = window.height;
  }
  return { width, height };
}

/** The PNG that goes to the server: the preview's size times the pixel ratio, at most 1080 wide. */
export function snapshotSize(preview: Size, pixelRatio: number, maxWidth = 1080): Size {
  const ratio = Math.max(1, pixelRatio);
  const scale = Math.min(ratio, maxWidth / preview.width);
  return {
    width: Math.max(1, Math.round(preview.width * scale)),
    height: Math.max(1, Math.round(preview.height * scale)),
  };
}

export const LOGO_SIZE: Size = { width: 60, height: 25 };
export const BAND_HEIGHT = 30;
const LOGO_MARGIN = 5;

/**
 * Where the second logo of a progress picture goes, from the box's top left corner: 80 % of
 * the window's width across and 75 % of the window's height down, but always whole inside the
 * box and above its band.
 */
export function secondLogoPosition(box: Size, window: Size): { left: number; top: number } {
  const maxLeft = box.width - LOGO_SIZE.width - LOGO_MARGIN;
  const maxTop = box.height - BAND_HEIGHT - LOGO_SIZE.height - LOGO_MARGIN;
  return {
    left: Math.max(0, Math.min(window.width * 0.8, maxLeft)),
    top: Math.max(0, Math.min(window.height * 0.75, maxTop)),
  };
}
