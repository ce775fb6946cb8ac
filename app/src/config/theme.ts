import { AppConfig } from './AppConfig';

/** Font families supplied with the app. */
export const fonts = {
  regular: 'ProximaNova-Regular',
  bold: 'ProximaNova-Bold',
  condensedBold: 'ProximaNovaCond-Bold',
} as const;

/** Colours used by several screens. A single screen's own literals stay in its StyleSheet. */
export const colors = {
  primary: AppConfig.primaryColor,
  secondary: AppConfig.secondaryColor,
  iconSelected: AppConfig.iconSelectedColor,
  icon: AppConfig.iconColor,
  /** The signed-in header, one step off the primary colour. */
  appHeader: '#f2a287',
  gradientTop: '#f1a287',
  gradientBottom: '#ef8b72',
  drawerOverlay: 'rgba(0,0,0,0.8)',
  /** Around the app's column on a wide window. */
  page: AppConfig.secondaryColor,
  white: '#fff',
  textDark: '#333333',
  textGrey: '#666666',
  done: '#3BA48D',
  invalid: '#fc0303',
  /** The fill of a button on a coloured background. */
  glassWhite: 'rgba(255,255,255,0.3)',
  /** Half-transparent white: buttons on the workout screens. */
  veilWhite: '#ffffff7f',
} as const;
