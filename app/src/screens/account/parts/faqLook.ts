import { StyleSheet } from 'react-native';
import { colors, fonts } from '../../../config/theme';

/** What the two FAQ screens share: the white page with its side margins and the coral heading. */
export const faqStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 20 },
  heading: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 24,
    marginTop: 20,
    marginBottom: 12,
  },
});
