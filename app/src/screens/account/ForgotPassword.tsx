import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Routes, type RequestPasswordTokenRequest } from '@zuvo/contract';
import { postJson, ServerFailure } from '../../api/dataCall';
import type { AuthScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { FloatingField } from '../../components/FloatingField';
import { KeyboardScreen } from '../../components/KeyboardScreen';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { serverFailedText } from '../../lib/serverFailure';
import { useMounted } from '../../components/useMounted';
import { useFieldChain } from '../../components/fieldChain';

const intro =
  "Enter your email address below. We'll send you an email with a link to reset your password.";

/** Asks the server to send a password-reset e-mail. */
export function ForgotPassword(_props: AuthScreenProps<'ForgotPassword'>): React.JSX.Element {
  const [username, setUsername] = useState('');
  const mounted = useMounted();

  const submit = async () => {
    try {
      const body: RequestPasswordTokenRequest = { email: username };
      const answer = await postJson<unknown>(Routes.RequestPasswordToken, body);
      // The server's words, for success and refusal alike; the screen stays open.
      if (mounted.current) alert(answer.Message);
    } catch (error) {
      log.error('The password reset could not be requested', error);
      // A lost connection shows the "No connection" strip; a failed server is said here.
      if (error instanceof ServerFailure && mounted.current) alert(serverFailedText);
    }
  };

  const field = useFieldChain(1, () => void submit());

  return (
    <KeyboardScreen testID="screen-ForgotPassword" style={styles.content} scrolls>
      <Text style={styles.intro}>{intro}</Text>
      <FloatingField
        label="EMAIL ADDRESS"
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        testID="forgot-email"
        {...field(0)}
      />
      <Button
        title="SUBMIT"
        accessibilityLabel="SUBMIT"
        onPress={submit}
        testID="forgot-submit"
        style={styles.button}
      />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  // Centred in the screen, and scrolled in a window lower than the form (a phone on its side
  // with the keyboard up, a desktop window zoomed in).
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30 },
  intro: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
    lineHeight: 22,
  },
  button: { marginTop: 20 },
});
