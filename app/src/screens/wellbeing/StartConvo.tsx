/*
 * Draws a form with an anonymity box and three text fields, each held in local state that only its
 * own control reads. The fields are linked by a chain, so the last field's Enter and the button at
 * the bottom both end in the same handler. That handler leaves the screen and then shows a
 * message, while the cross leaves without one.
 */
import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { goBack, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { CheckBox } from '../../components/CheckBox';
import { useFieldChain } from '../../components/fieldChain';
import { CrossIcon } from '../../components/ShellIcons';
import { Text, TextInput } from '../../components/Text';
import { useKeyboardOffset } from '../../components/useKeyboardOffset';
import { toast } from '../../platform/toast';
import { wellbeingColors } from './parts/look';
import { PillButton } from './parts/PillButton';

/**
 * Kept as an exported constant so that other modules can refer to the exact wording shown by the
 * toast.
 */
export const POSTING_NOT_OPEN = 'Posting to the community is not open yet.';

/**
 * The new-conversation form, over the whole app. Posting is not open yet: the form sends
 * nothing, and POST CONVERSATION says so as it closes the form.
 */
export function StartConvo(_props: AppScreenProps<'StartConvo'>) {
  // Starts unticked. The box flips it through an updater function, so two quick taps each act on
  // the latest value and cancel out.
  const [Anon, setAnon] = useState(false);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Held as one raw string, just as typed; nothing splits it into separate tags. Its field turns
  // off automatic capitals.
  const [tags, setTags] = useState('');

  // Leaves at once, without asking, even when fields have been filled in.
  const close = () => goBack();
  // None of the fields is checked, so an empty form takes the same path as a full one.
  const post = () => {
    goBack();
    // Called through the imported toast module, not through this component's state, so the message
    // does not depend on the form still being mounted.
    toast.show(POSTING_NOT_OPEN, { duration: 3000 });
  };
  // Enter in the subject moves to the description, where it starts a new line; Enter in the
  // tags posts.
  const field = useFieldChain(3, post);
  const keyboardOffset = useKeyboardOffset();

  // Only iOS gets the padding behaviour; elsewhere it is undefined and this view makes no
  // adjustment for the keyboard. The cross sits outside the scroll view, so it stays put while the
  // form scrolls. Handled taps let the box and the button react to the first tap while the
  // keyboard is up. The description takes only the ref from the chain, enough for it to be focused
  // without the chain's other props.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={keyboardOffset}
      testID="screen-StartConvo"
      accessibilityViewIsModal
    >
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          hitSlop={12}
          testID="convo-close"
          style={styles.close}
        >
          <CrossIcon color={colors.textDark} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          START A CONVERSATION
        </Text>
        <CheckBox
          checked={Anon}
          onToggle={() => setAnon((current) => !current)}
          label="I want to remain anonymous"
          color={colors.textDark}
          wholeRow
          testID="convo-anonymous"
        />
        <TextInput
          value={subject}
          onChangeText={setSubject}
          placeholder="Subject"
          placeholderTextColor={wellbeingColors.greyText}
          accessibilityLabel="Subject"
          style={styles.field}
          testID="convo-subject"
          {...field(0)}
        />
        <TextInput
          value={description}
          onChangeText={setDescription}
          placeholder="Description"
          placeholderTextColor={wellbeingColors.greyText}
          accessibilityLabel="Description"
          multiline
          textAlignVertical="top"
          style={[styles.field, styles.description]}
          testID="convo-description"
          ref={field(1).ref}
        />
        <TextInput
          value={tags}
          onChangeText={setTags}
          placeholder="Add tags"
          placeholderTextColor={wellbeingColors.greyText}
          accessibilityLabel="Add tags"
          autoCapitalize="none"
          style={styles.field}
          testID="convo-tags"
          {...field(2)}
        />
        <Text style={styles.hint}>
          Choose words that describe your conversation so that others can find and contribute to it.
        </Text>
        <PillButton title="POST CONVERSATION" onPress={post} testID="convo-post" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The description style follows the common field style in its array, so its height of 150 replaces
 * 46 while border and font carry over. On the cross, padding 8 and margin -8 cancel out: the
 * target grows by 8 on each side and the drawing does not move.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16 },
  // A browser has no hit slop: the target reaches beyond the cross drawn, where it lies.
  close: { padding: 8, margin: -8 },
  form: {
    paddingHorizontal: 24,
    paddingBottom: 30,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 22,
    letterSpacing: 1,
    textAlign: 'center',
    marginBottom: 16,
  },
  field: {
    borderWidth: 1,
    borderColor: wellbeingColors.frame,
    borderRadius: 4,
    height: 46,
    paddingHorizontal: 12,
    marginTop: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
  },
  description: { height: 150, paddingTop: 10 },
  hint: {
    marginTop: 10,
    marginBottom: 20,
    fontFamily: fonts.regular,
    fontSize: 13,
    color: wellbeingColors.greyText,
  },
});
