import { useWindowDimensions, Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** The widest the app is drawn: on wider windows it is a centred column of this width. */
export const COLUMN_MAX_WIDTH = 480;

/** The part of a window the app is drawn in: the whole height, at most a phone's width. */
export function columnOf(window: WindowSize): WindowSize {
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

let measured: WindowSize | null = null;

/**
 * The size of the app's column in layout units (the window on a phone, the centred column on a
 * wide window), measured once when first read and not updated afterwards. A phone's window
 * keeps its size, a browser's is resized: the screens draw from `useColumnDimensions`, which
 * follows it, so that a page widened or narrowed mid-workout still fills the column.
 */
export const DeviceMetrics: { readonly window: WindowSize } = {
  get window(): WindowSize {
    if (!measured) measured = columnOf(Dimensions.get('window'));
    return measured;
  },
};

/** The column's size, following the window as it changes. */
export function useColumnDimensions(): WindowSize {
  return columnOf(useWindowDimensions());
}
