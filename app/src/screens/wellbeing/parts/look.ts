import { colors } from '../../../config/theme';

/** The wellbeing section's own colours, beside the theme's. */
export const wellbeingColors = {
  /** The light grey of the related-content blocks and the conversation cards. */
  block: '#f4f4f4',
  card: '#f8f8f8',
  frame: '#dddddd',
  /** Conversation titles. */
  title: '#F0A389',
  // Greys dark enough to read on white and on the cards (contrast of at least 4.5:1).
  lightGreyText: '#767676',
  greyText: '#6e6e6e',
  translucentWhite: 'rgba(255,255,255,0.3)',
  thinWhite: 'rgba(255,255,255,0.8)',
  shade: 'rgba(0,0,0,0.25)',
  ...colors,
} as const;
