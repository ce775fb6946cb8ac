/*
 * Shows one sample conversation as a single scrolling page: the heading lines and opening message,
 * then a reply field, then a run of reply cards. The texts come from the shared sample content,
 * and the route props are not read. The only state is the text typed into the reply field, which
 * goes back into that field and nowhere else. The window width feeds one derived value, the
 * portrait size used by the reply cards.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { images } from '../../assets';
import { Text, TextInput } from '../../components/Text';
import { wellbeingColors } from './parts/look';
import { REPLY_CARDS, conversation, reply } from './parts/sampleContent';
import { BlockIcon, ReplyIcon } from './parts/WellbeingIcons';
import { useColumnDimensions } from '../../platform/deviceMetrics';

/** One conversation: its opening message, a reply field, and the replies. */
export function Post(_props: AppScreenProps<'Post'>) {
  const window = useColumnDimensions();
  // The portrait is 15% of the width, with the width capped at 560 so that pictures stop growing
  // on wide windows. A width of 400 gives 60, while 800 counts as 560 and gives 84.
  const portrait = Math.min(window.width, 560) * 0.15;
  // Replying is not open yet: the text stays in the field while the screen shows.
  const [answer, setAnswer] = useState('');
  // The greeting and paragraphs are joined into one text with a blank line between each. Every
  // reply card repeats the same sample reply, so the index is the only thing that tells cards
  // apart; it serves as key because the list has a fixed length and order. Half the portrait size
  // as radius makes the square picture a circle. Reply and Report are plain texts and icons
  // without a press handler, so tapping them does nothing.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} testID="screen-Post">
      <Text style={styles.title} accessibilityRole="header">
        {conversation.title}
      </Text>
      <Text style={styles.small}>
        {`Conversation started on ${conversation.member} on ${conversation.date}`}
      </Text>
      <Text style={styles.small}>{conversation.category}</Text>
      <View style={styles.divider} />
      <Text style={styles.message} testID="post-message">
        {[conversation.greeting, ...conversation.paragraphs].join('\n\n')}
      </Text>
      <TextInput
        value={answer}
        onChangeText={setAnswer}
        placeholder="Reply to this ..."
        placeholderTextColor={wellbeingColors.greyText}
        accessibilityLabel="Reply to this"
        multiline
        textAlignVertical="top"
        style={styles.replyField}
        testID="post-reply-field"
      />
      <View style={styles.divider} />
      {Array.from({ length: REPLY_CARDS }, (_, index) => (
        <View key={index} style={styles.reply} testID={`post-reply-${index}`}>
          <Image
            source={images.workouts.fitness}
            resizeMode="cover"
            style={{ width: portrait, height: portrait, borderRadius: portrait / 2 }}
          />
          <View style={styles.replyBody}>
            <Text style={styles.member}>{reply.member}</Text>
            <Text style={styles.small}>{reply.date}</Text>
            <Text style={styles.replyText}>{reply.text}</Text>
            <View style={styles.actions}>
              <Text style={styles.action}>Reply</Text>
              <ReplyIcon color={wellbeingColors.greyText} />
              <Text style={[styles.action, styles.secondAction]}>Report</Text>
              <BlockIcon color={wellbeingColors.greyText} />
            </View>
          </View>
        </View>
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The page fills narrow windows and stays centred at 720 on wider ones. The reply field uses a
 * minimum height, not a fixed one, so it can grow with its text, and flex on the reply body makes
 * long replies wrap beside the portrait.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: {
    paddingHorizontal: 20,
    paddingTop: 20,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  title: { fontFamily: fonts.bold, fontSize: 25, color: colors.textDark, marginBottom: 8 },
  small: { fontFamily: fonts.regular, fontSize: 12, color: wellbeingColors.greyText, marginTop: 2 },
  divider: { height: 1, backgroundColor: wellbeingColors.frame, marginVertical: 16 },
  message: { fontFamily: fonts.bold, fontSize: 15, lineHeight: 22, color: colors.textDark },
  replyField: {
    marginTop: 20,
    minHeight: 80,
    borderWidth: 1,
    borderColor: wellbeingColors.frame,
    borderRadius: 4,
    padding: 10,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
  },
  reply: { flexDirection: 'row', marginBottom: 20 },
  replyBody: { flex: 1, marginLeft: 12 },
  member: { fontFamily: fonts.bold, fontSize: 15, color: colors.textDark },
  replyText: {
    marginTop: 6,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textDark,
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  action: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: wellbeingColors.greyText,
    marginRight: 4,
  },
  secondAction: { marginLeft: 16 },
  end: { height: 50 },
});
