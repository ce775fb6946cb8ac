import { colors } from '../../../config/theme';

/** The wellbeing section's colours by what they are for, from the theme. */
export const wellbeingColors = {
  ...colors,
  /** The light grey of the related-content blocks. */
  block: colors.greyF4,
  /** The very light grey of the conversation cards. */
  card: colors.greyF8,
  frame: colors.greyDD,
  title: colors.communityTitle,
  lightGreyText: colors.grey76,
  greyText: colors.grey6E,
  translucentWhite: colors.glassWhite,
  thinWhite: colors.white80,
  shade: colors.shade25,
} as const;
