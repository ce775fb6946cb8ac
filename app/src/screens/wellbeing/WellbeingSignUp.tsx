/*
 * Welcomes the user to the community with two text fields, two buttons and two links. All four
 * controls, and the end of the field chain, run the same `enter` handler, so the choice made here
 * does not change what follows. The field values are kept in local state just to feed the inputs.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { useFieldChain } from '../../components/fieldChain';
import { FloatingField } from '../../components/FloatingField';
import { KeyboardScreen } from '../../components/KeyboardScreen';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { wellbeingColors } from './parts/look';

/**
 * Used both as the visible text of the last link and as its accessibility label, so a screen
 * reader speaks exactly what is shown.
 */
const NOTE =
  "Without a profile, you will be able to see all the curent conversations but you won't be " +
  'able to contribute to or create any conversations.';

/**
 * The community welcome: a profile form, or remaining anonymous. Community profiles are not
 * open yet, so nothing typed here is sent or kept beyond this screen; every way on leads into
 * the section.
 */
export function WellbeingSignUp(_props: AppScreenProps<'WellbeingSignUp'>) {
  // Controlled value of the first field. It is not checked, so an empty name does not hold the
  // user back.
  const [username, setUsername] = useState('');
  // Labelled "UPLOAD A PICTURE"; a plain field with autofill off, so that no browser or
  // password manager fills a saved password into it.
  const [password, setPassword] = useState('');
  // Navigates with the screen name alone: neither field value is passed on, and the next screen
  // cannot tell whether a profile or anonymity was chosen.
  const enter = () => goTo('WellbeingLanding');
  // The count of 2 matches the fields below, which take indexes 0 and 1 in the order they appear.
  // A field added between them needs a higher count and new indexes, and `enter` stays the action
  // at the end of the chain.
  const field = useFieldChain(2, enter);

  // The autofill settings are given several times over because platforms read different ones:
  // `importantForAutofill` is for Android, `textContentType` for iOS, and `autoComplete` is a hint
  // used more widely. Dropping one could bring suggestions back on one platform alone.
  return (
    <KeyboardScreen testID="screen-WellbeingSignUp" scrolls style={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        WELCOME TO THE ZUVO COMMUNITY
      </Text>
      <Text style={styles.text}>
        To join the conversation, either create a profile or remain completely anonymous.
      </Text>
      <FloatingField
        label="USERNAME"
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        testID="wellbeing-username"
        {...field(0)}
      />
      <FloatingField
        label="UPLOAD A PICTURE"
        value={password}
        onChangeText={setPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        testID="wellbeing-picture"
        {...field(1)}
      />
      <Button
        title="CREATE PROFILE"
        accessibilityLabel="CREATE PROFILE"
        onPress={enter}
        color={wellbeingColors.translucentWhite}
        style={styles.button}
        testID="wellbeing-create-profile"
      />
      <View style={styles.orRow}>
        <View style={styles.line} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.line} />
      </View>
      <Button
        title="REMAIN ANONYMOUS"
        accessibilityLabel="REMAIN ANONYMOUS"
        onPress={enter}
        color={wellbeingColors.translucentWhite}
        style={styles.button}
        testID="wellbeing-anonymous"
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="I don't want to create a profile"
        onPress={enter}
        testID="wellbeing-no-profile"
      >
        <Text style={styles.link}>I don't want to create a profile</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={NOTE}
        onPress={enter}
        testID="wellbeing-no-profile-note"
      >
        <Text style={styles.note}>{NOTE}</Text>
      </Pressable>
    </KeyboardScreen>
  );
}

/**
 * `flexGrow` with centred content places the form in the middle when there is height to spare and
 * still lets it grow taller than the window. In `orRow` the two lines each have `flex: 1`, so they
 * share equally the width left by "OR" and its margins, which keeps the word in the centre.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 30,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  heading: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 28,
    letterSpacing: 3,
    textAlign: 'center',
    marginBottom: 16,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: { marginTop: 16, marginBottom: 0 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  line: { flex: 1, height: 1, backgroundColor: wellbeingColors.thinWhite },
  or: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 14,
    letterSpacing: 2,
    marginHorizontal: 12,
  },
  link: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginTop: 24,
  },
  note: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 12,
  },
});
