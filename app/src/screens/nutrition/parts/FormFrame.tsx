/*
 * Supplies what the meal plan forms have in common: the scrolling full-screen frame, the range of
 * days their calendars offer, and shared button styles. The frame holds no form state; it draws
 * the texts and children it is given and reports closing through a single callback. The day range
 * is fixed when a form mounts and stays the same until it unmounts.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { lastChoosableDay, localDayText } from '../../../lib/dayText';
import { useEscapeCloses } from '../../../platform/escapeKey';

export interface FormFrameProps {
  testID: string;
  /** The small text over the heading. */
  lead: string;
  heading: string;
  /**
   * Called by both the close button and Escape; the frame doesn't hide itself, so the owner must
   * do the leaving.
   */
  onClose: () => void;
  children: React.ReactNode;
}

/**
 * The full-screen meal plan forms: a close button, a small lead text over a large heading. In
 * a browser Escape closes the form, as its close button does.
 */
export function FormFrame({
  testID,
  lead,
  heading,
  onClose,
  children,
}: FormFrameProps): React.JSX.Element {
  // Points at the outermost view, so the Escape hook is given the whole form, close button
  // included.
  const frame = useRef<View>(null);
  useEscapeCloses(true, onClose, frame);
  return (
    <View ref={frame} style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.closeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="form-close"
            onPress={onClose}
            hitSlop={12}
            style={styles.close}
          >
            <Text style={styles.closeText}>x</Text>
          </Pressable>
        </View>
        <Text style={styles.lead}>{lead}</Text>
        <Text style={styles.heading} role="heading" aria-level={2} testID="form-heading">
          {heading}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

/** The days a meal plan form's calendar offers: from today, as the form opened, on. */
export function useChoosableDays(): { firstDay: string; lastDay: string } {
  // The function is passed, not called, so React runs it on the first render only. A form opened
  // on the 5th and left open past midnight still starts at the 5th, and a day already marked stays
  // within the range.
  const [firstDay] = useState(localDayText);
  const lastDay = useMemo(() => lastChoosableDay(firstDay), [firstDay]);
  return { firstDay, lastDay };
}

export const formStyles = StyleSheet.create({
  button: { alignSelf: 'center', minWidth: 240, marginTop: 24, paddingHorizontal: 28 },
  textButton: { alignSelf: 'center', marginTop: 16, padding: 8 },
  textButtonText: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
});

/**
 * The content fills narrow screens and stops growing at 640 units, centred, on wider ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: fonts.bold, fontSize: 22, color: colors.textGrey },
  lead: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
    textAlign: 'center',
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 26,
    color: colors.primary,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 4,
    marginBottom: 12,
  },
});
