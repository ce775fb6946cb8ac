/*
 * Wraps the app's modal into a message box with a single way to answer. The button and, if
 * allowed, the back button both end in `onConfirm`, so a caller handles closing in one place.
 * Visibility belongs to the caller: the dialog stays until `visible` becomes false.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { AppModal } from '../../../components/AppModal';

export interface WorkoutDialogProps {
  visible: boolean;
  /** The dialog's text. */
  children: React.ReactNode;
  /** The caption of the one button, which calls `onConfirm`. */
  confirm: string;
  /**
   * Has to turn `visible` off if the dialog is to close, since nothing here does so.
   */
  onConfirm: () => void;
  /** Whether the phone's back button closes the dialog (by calling `onConfirm`). */
  backCloses?: boolean;
  /** Veil over the screen behind. */
  backdrop?: string;
  testID?: string;
  confirmTestID?: string;
}

/** A small centred dialog over a dark veil with one button in the primary colour. */
export function WorkoutDialog({
  visible,
  children,
  confirm,
  onConfirm,
  backCloses = false,
  backdrop = colors.shade50,
  testID,
  confirmTestID,
}: WorkoutDialogProps): React.JSX.Element {
  // Plain text serves as the modal's label and gets the standard text style. Other content is
  // drawn as it comes, styles included, and the label falls back to the button's caption.
  return (
    <AppModal
      label={typeof children === 'string' ? children : confirm}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {
        // Without `backCloses` the press is swallowed and the dialog stays open.
        if (backCloses) onConfirm();
      }}
    >
      <View style={[styles.veil, { backgroundColor: backdrop }]}>
        <View style={styles.box} testID={testID} accessibilityViewIsModal>
          {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirm}
            testID={confirmTestID}
            onPress={onConfirm}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{confirm}</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The veil's colour is missing here because it comes from the `backdrop` prop.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 22,
    paddingHorizontal: 20,
    paddingBottom: 8,
    maxWidth: 420,
    width: '100%',
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: colors.textDark,
    textAlign: 'center',
  },
  button: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
});
