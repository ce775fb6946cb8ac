import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

let measured: WindowSize | null = null;

/**
 * The size of the app's window in layout units, measured once when first read and not
 * updated afterwards.
 */
export const DeviceMetrics: { readonly window: WindowSize } = {
  get window(): WindowSize {
    if (!measured) {
      const { width, height } = Dimensions.get('window');
      measured = { width, height };
    }
    return measured;
  },
};
