/*
 * Shows a button that opens a modal dialog, takes a password and hands it to `deleteAccount`.
 * Control runs from the opener to `confirm`, which either shows a toast on success or puts the
 * refusal text into `problem`. The `busy` flag links the parts: while a request is under way,
 * `close`, the field and both dialog buttons do nothing, so the dialog stays up until an answer
 * comes. Leaving goes through `close`, which also empties the password, so the dialog opens blank
 * the next time.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useBackCloses, type BackNavigation } from '../../../app/navigation';
import { AppModal } from '../../../components/AppModal';
import { FramedInput } from '../../../components/FramedInput';
import { Text, type TextInputHandle } from '../../../components/Text';
import { useMounted } from '../../../components/useMounted';
import { colors, fonts } from '../../../config/theme';
import { deleteAccount, DELETED_TEXT } from '../../../services/accountDeletion';
import { toast } from '../../../platform/toast';

export const DELETE_WARNING =
  'Your account and everything in it will be deleted: your progress pictures, meal plans, shopping list, favourites and workout history. This cannot be undone.';

/**
 * "DELETE ACCOUNT" below the profile form: a quiet control that opens a confirmation with her
 * password. Once the server has deleted the account she is signed out on this device and told
 * so on the opening screen; a wrong password, no connection or a server fault says why in the
 * dialog and leaves everything as it was.
 */
export function DeleteAccount({ navigation }: { navigation: BackNavigation }): React.JSX.Element {
  // Visibility is kept apart from the password and the problem: closing has to reset those two as
  // well, because this component stays mounted while the dialog is hidden.
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  // Null means there is nothing to report. Otherwise it holds the text of the last refusal, shown
  // in the dialog as an alert.
  const [problem, setProblem] = useState<string | null>(null);
  // True from the moment a request starts until it is refused. After a successful deletion it
  // stays true, so the dialog can neither be closed nor send a second request while it is still on
  // screen.
  const [busy, setBusy] = useState(false);
  // Read after the await in `confirm`: the answer can arrive when this component is already gone.
  const mounted = useMounted();
  const passwordField = useRef<TextInputHandle>(null);
  // The one way out of the dialog, shared by Cancel, the modal's close request and the back
  // handling. It refuses while `busy`, since hiding the dialog would not stop the deletion and its
  // refusal would then appear in a closed dialog. It depends on `busy` alone, so typing does not
  // produce a new function on each key.
  const close = useCallback(() => {
    if (busy) return;
    setOpen(false);
    setPassword('');
    setProblem(null);
  }, [busy]);
  // Takes the same `close` as Cancel, so going back during a request is held off by the same
  // `busy` check.
  useBackCloses(navigation, open, close);

  // Sends the password exactly as typed and sorts the outcome: 'deleted' ends here with a toast,
  // while anything else carries the reason in `refused` and makes the dialog usable again.
  const confirm = async () => {
    // The button is disabled in these cases, but the keyboard's submit key calls `confirm`
    // directly, so the check is needed here too. Only a truly empty field is stopped: a single
    // space is sent.
    if (busy || password === '') return;
    setBusy(true);
    // Takes the earlier refusal away before the new attempt, so an old reason is not read as the
    // answer to this one.
    setProblem(null);
    const outcome = await deleteAccount(password);
    if (outcome === 'deleted') {
      // Comes before the mounted check on purpose: the account is gone whether or not this
      // component still exists, and she has to be told. The message stays for 8 seconds (8000 ms).
      toast.show(DELETED_TEXT, { duration: 8000 });
      return;
    }
    // A refusal concerns only the open dialog. With the component gone there is no state to update
    // and no field to focus, so it is dropped.
    if (!mounted.current) return;
    // Must be undone on a refusal, or the field would stay read-only and Cancel disabled, with no
    // way out of the dialog.
    setBusy(false);
    setProblem(outcome.refused);
    // Back in the field to try again: the disabled button had let the focus go.
    passwordField.current?.focus();
  };

  // The opener and the modal are siblings in a fragment, so the opener stays in the profile page's
  // layout while the dialog lies over it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="DELETE ACCOUNT"
        testID="profile-delete-account"
        onPress={() => setOpen(true)}
        style={styles.opener}
      >
        <Text style={styles.openerText}>DELETE ACCOUNT</Text>
      </Pressable>
      <AppModal
        label="Delete your account"
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        // In a browser the field gets the focus once the dialog is shown, not on mount
        // (autoFocus): the dialog remembers what had the focus when it opened, to give it back
        // on closing, and would remember the field instead of DELETE ACCOUNT.
        onShow={Platform.OS === 'web' ? () => passwordField.current?.focus() : undefined}
      >
        {/* On an iPhone the dialog rises above the keyboard (Android makes room itself). */}
        <KeyboardAvoidingView
          style={styles.backdrop}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.panel} testID="delete-account-dialog">
            <ScrollView keyboardShouldPersistTaps="handled">
              <Text style={styles.title} role="heading">
                Delete your account?
              </Text>
              <Text style={styles.text}>{DELETE_WARNING}</Text>
              <Text style={styles.text}>Enter your password to confirm.</Text>
              <FramedInput
                ref={passwordField}
                placeholder="Password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                autoFocus={Platform.OS !== 'web'}
                editable={!busy}
                color={colors.textDark}
                testID="delete-account-password"
                onSubmitEditing={() => void confirm()}
              />
              {problem ? (
                <Text
                  style={styles.problem}
                  accessibilityRole="alert"
                  testID="delete-account-problem"
                >
                  {problem}
                </Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="DELETE MY ACCOUNT"
                accessibilityState={{ disabled: busy || password === '' }}
                disabled={busy || password === ''}
                testID="delete-account-confirm"
                onPress={() => void confirm()}
                style={[styles.confirm, busy || password === '' ? styles.disabled : null]}
              >
                {busy ? (
                  <ActivityIndicator color={colors.white} />
                ) : (
                  <Text style={styles.confirmText}>DELETE MY ACCOUNT</Text>
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                testID="delete-account-cancel"
                onPress={close}
                style={styles.cancel}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </AppModal>
    </>
  );
}

/**
 * The panel fills the width inside the backdrop's padding up to 380: a 360 wide screen leaves 360
 * - 2 * 24 = 312, and the limit takes hold from 428 upwards. Its height stops at 90%, beyond which
 * the ScrollView inside scrolls. The confirm button has a fixed height of 44, so swapping its text
 * for the spinner does not move what is below; the radius of 22 is half of that, which makes the
 * ends round. `disabled` is laid over `confirm` and changes only the opacity.
 */
const styles = StyleSheet.create({
  opener: { alignSelf: 'center', marginTop: 28, paddingVertical: 10, paddingHorizontal: 16 },
  openerText: {
    fontFamily: fonts.regular,
    fontSize: 13,
    letterSpacing: 1.5,
    color: colors.textGrey,
    textDecorationLine: 'underline',
  },
  backdrop: {
    flex: 1,
    backgroundColor: colors.shade40,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 18,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.textDark,
    marginBottom: 10,
    textAlign: 'center',
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: colors.textDark,
    marginBottom: 8,
  },
  problem: { fontFamily: fonts.bold, fontSize: 14, color: colors.textDark, marginVertical: 4 },
  confirm: {
    marginTop: 12,
    backgroundColor: colors.primary,
    borderRadius: 22,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  confirmText: { fontFamily: fonts.bold, color: colors.white, letterSpacing: 1.5 },
  cancel: { marginTop: 6, paddingVertical: 10, alignItems: 'center' },
  cancelText: { fontFamily: fonts.regular, color: colors.textGrey, fontSize: 15 },
});
