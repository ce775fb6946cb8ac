/*
 * Shows one of the prepared notice texts in a modal, with a button to accept it and a link to the
 * terms. It holds no state and stores nothing: both taps are only reported, and the notice stays
 * up until the caller turns `visible` off. Remembering that the notice was accepted is therefore
 * the caller's task.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, fonts } from '../../../config/theme';
import { Button } from '../../../components/Button';
import { Text } from '../../../components/Text';
import { NoticeTexts, type NoticeText } from '../../../lib/workoutRules';
import { AppModal } from '../../../components/AppModal';

export interface WelcomeNoticeProps {
  visible: boolean;
  /**
   * The key into `NoticeTexts`, not the wording itself.
   */
  text: NoticeText;
  onUnderstand: () => void;
  /**
   * Opening the terms is not an acceptance, hence a callback of its own.
   */
  onReadTerms: () => void;
}

/** The one-time notice of a pregnancy or post-partum phase; the back button leaves it open. */
export function WelcomeNotice({ visible, text, onUnderstand, onReadTerms }: WelcomeNoticeProps) {
  // `onRequestClose` deliberately does nothing, so Android's back button cannot pass for an
  // answer. Text, button and link share one scroll view: on a small screen the reader scrolls down
  // to reach the button.
  return (
    <AppModal
      label="Welcome"
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.veil}>
        <View style={styles.box} testID="welcome-notice" accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.text} testID="welcome-notice-text">
              {NoticeTexts[text]}
            </Text>
            <Button
              title="I UNDERSTAND"
              accessibilityLabel="I UNDERSTAND"
              testID="notice-understand"
              onPress={onUnderstand}
              color={colors.primary}
              pressedOpacity={1}
              style={styles.button}
              textStyle={styles.buttonText}
            />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="READ TERMS & CONDITIONS"
              testID="notice-terms"
              onPress={onReadTerms}
              style={styles.link}
            >
              <Text style={styles.linkText}>READ TERMS & CONDITIONS</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The box stops at 90% of the height inside the veil, beyond which its content scrolls, and at 440
 * in width on wide screens.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.shade60,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    maxWidth: 440,
    width: '100%',
    maxHeight: '90%',
  },
  content: { padding: 22, alignItems: 'center' },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: colors.textDark,
    textAlign: 'center',
  },
  button: {
    height: 'auto',
    marginVertical: 0,
    marginTop: 8,
    paddingVertical: 14,
    paddingHorizontal: 40,
    alignSelf: 'stretch',
  },
  buttonText: { fontSize: 16, letterSpacing: 1 },
  link: { marginTop: 14, padding: 6 },
  linkText: {
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.textDark,
    textDecorationLine: 'underline',
  },
});
