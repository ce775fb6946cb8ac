import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { signInWithPassword, type SignInResult } from '../../api/dataCall';
import { goTo, type AuthScreenProps } from '../../app/navigation';
import { linkTo } from '../../app/links';
import { colors, fonts } from '../../config/theme';
import { FloatingField } from '../../components/FloatingField';
import { KeyboardScreen } from '../../components/KeyboardScreen';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { tooManyAttemptsText } from '../../lib/retryAfter';
import { serverFailedText } from '../../lib/serverFailure';
import { useMounted } from '../../components/useMounted';
import { useFieldChain } from '../../components/fieldChain';

/**
 * The tests of both screens compare this text word for word.
 */
export const signInRefused = 'Username or Password is incorrect';

/** What the user is told when a sign-in did not succeed. */
export function signInFailureText(result: Exclude<SignInResult, 'succeeded' | 'dropped'>): string {
  if (result === 'refused') return signInRefused;
  // A server that failed has not judged the password: she is not told it is wrong.
  if (result === 'serverFailed') return serverFailedText;
  return tooManyAttemptsText(result.throttledMinutes);
}

/** E-mail address and password, signed in with the password grant. */
export function SignIn(_props: AuthScreenProps<'SignIn'>): React.JSX.Element {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useMounted();

  const signIn = async () => {
    try {
      // Sent exactly as typed: nothing is trimmed or checked first. An answer after the screen
      // has closed (she went back, or a first tap's success has taken her in) changes nothing.
      const result = await signInWithPassword(username, password, () => mounted.current);
      if (!mounted.current || result === 'dropped') return;
      if (result === 'succeeded') goTo('App');
      else alert(signInFailureText(result));
    } catch (error) {
      log.error('Sign-in failed', error);
    }
  };

  const field = useFieldChain(2, () => void signIn());

  return (
    <KeyboardScreen testID="screen-SignIn" style={styles.content} scrolls>
      <FloatingField
        label="EMAIL ADDRESS"
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        testID="signin-email"
        {...field(0)}
      />
      <FloatingField
        label="PASSWORD"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        testID="signin-password"
        {...field(1)}
      />
      <Button
        title="SIGN IN"
        accessibilityLabel="SIGN IN"
        onPress={signIn}
        testID="signin-submit"
        style={styles.button}
      />
      <Pressable
        accessibilityLabel="I FORGOT MY PASSWORD"
        testID="signin-forgot"
        {...linkTo('ForgotPassword')}
        style={styles.link}
      >
        <Text style={styles.linkText}>I FORGOT MY PASSWORD</Text>
      </Pressable>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  // Centred in the screen, and scrolled in a window lower than the form (a phone on its side
  // with the keyboard up, a desktop window zoomed in).
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30 },
  button: { marginTop: 20 },
  link: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 10 },
  linkText: { color: colors.white, fontFamily: fonts.bold, fontSize: 13, letterSpacing: 1 },
});
