import { AppConfig } from './AppConfig';

/** Font families supplied with the app. */
export const fonts = {
  regular: 'ProximaNova-Regular',
  bold: 'ProximaNova-Bold',
  condensedBold: 'ProximaNovaCond-Bold',
} as const;

/** Every colour the screens and widgets use: screens take them from here, never as literals. */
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
  black: '#000',
  /** Day numbers of the calendars. */
  calendarDay: '#2d4150',
  /** The spinner of the workout lists. */
  listSpinner: '#ffafbd',
  /** The chosen tab of a day's overview. */
  workoutTab: '#f6cbba',
  /** The primary colour over a picture (the rest screen). */
  primaryVeil: '#f1a287aa',
  /** Over a tile that cannot be opened yet. */
  tileDisabledVeil: 'rgba(152,152,152,0.35)',
  white40: 'rgba(255,255,255,0.4)',
  white80: 'rgba(255,255,255,0.8)',
  /** Conversation titles of the community. */
  communityTitle: '#F0A389',
  // Neutral greys, named by their level: greyDD is #dddddd.
  grey22: '#222',
  grey44: '#444',
  grey55: '#555555',
  // Small grey texts that still read on white (contrast of at least 4.5:1).
  grey6E: '#6e6e6e',
  grey76: '#767676',
  grey87: '#878787',
  grey88: '#888888',
  grey98: '#989898',
  grey99: '#999999',
  grey9A: '#9a9a9a',
  greyAA: '#aaaaaa',
  greyAD: '#adadad',
  greyBB: '#bbbbbb',
  greyC2: '#c2c2c2',
  greyC4: '#c4c4c4',
  greyCC: '#ccc',
  greyD6: '#d6d6d6',
  greyD8: '#d8d8d8',
  greyD9: '#d9d9d9',
  greyDD: '#dddddd',
  /** A ticked shopping list line. */
  greyE1: '#e1e1e1',
  greyE4: '#e4e4e4',
  greyE6: '#e6e6e6',
  greyEE: '#eee',
  greyF1: '#f1f1f1',
  greyF2: '#f2f2f2',
  greyF3: '#f3f3f3',
  greyF4: '#f4f4f4',
  greyF6: '#f6f6f6',
  greyF8: '#f8f8f8',
  // Black over what lies beneath, by opacity: shade50 is half.
  shade20: 'rgba(0,0,0,0.2)',
  shade25: 'rgba(0,0,0,0.25)',
  shade30: 'rgba(0,0,0,0.3)',
  shade33: 'rgba(0,0,0,0.333)',
  shade35: 'rgba(0,0,0,0.35)',
  shade40: 'rgba(0,0,0,0.4)',
  shade50: 'rgba(0,0,0,0.5)',
  shade60: 'rgba(0,0,0,0.6)',
  shade66: 'rgba(0,0,0,0.66)',
  shade0: 'rgba(0,0,0,0)',
  transparent: 'transparent',
  /** The light frost over what waits (other recipe cards, a busy ingredient list). */
  frost: 'rgba(255,255,255,0.72)',
  /** The heart of a favourite recipe, and of one that is not. */
  favouriteOn: '#ffafbd',
  favouriteOff: '#bbbbbb',
  /** Text on the secondary colour (the "NEW RECIPES" badge). */
  onSecondary: '#7a3421',
  /** A list row while pressed. */
  rowPressed: '#faf3f0',
  /** Behind a picture while it loads. */
  pictureWait: '#f4ece8',
  grey8A: '#8a8a8a',
  grey9B: '#9b9b9b',
  greyE3: '#e3e3e3',
} as const;
