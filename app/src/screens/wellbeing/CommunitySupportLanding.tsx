/*
 * Shows a column of conversation cards under a button that starts a new conversation. The cards
 * are filled from one sample object repeated CONVERSATION_CARDS times, so they differ only in
 * their test ids; the screen requests nothing and holds no state of its own. Control leaves it in
 * two ways: the button goes to StartConvo, and a card's title links to Post without parameters, so
 * the target is not told which card was tapped.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { linkTo } from '../../app/links';
import { colors, fonts } from '../../config/theme';
import { images } from '../../assets';
import { Text } from '../../components/Text';
import { wellbeingColors } from './parts/look';
import { PillButton } from './parts/PillButton';
import { CONVERSATION_CARDS, conversation } from './parts/sampleContent';
import { HeartIcon } from './parts/WellbeingIcons';
import { useColumnDimensions } from '../../platform/deviceMetrics';

/** The conversation list, and the way to start a conversation. */
export function CommunitySupportLanding(_props: AppScreenProps<'CommunitySupportLanding'>) {
  // The cards take nine tenths of the column: at a width of 400 a card is 360 wide, and the
  // centring in the list style leaves 20 on either side.
  const window = useColumnDimensions();
  // The start button sits outside the ScrollView and so stays in place while the cards scroll. The
  // index can serve as key because the cards are never reordered, added or removed. In a card's
  // last row the spacer takes up the free width and pushes the heart and the marks to the right
  // edge; they have no press handler.
  return (
    <View style={styles.screen} testID="screen-CommunitySupportLanding">
      <PillButton
        title="START A CONVERSATION"
        onPress={() => goTo('StartConvo')}
        testID="community-start"
      />
      <ScrollView contentContainerStyle={styles.list}>
        {Array.from({ length: CONVERSATION_CARDS }, (_, index) => (
          <View
            key={index}
            style={[styles.card, { width: window.width * 0.9 }]}
            testID={`conversation-${index}`}
          >
            <View style={styles.row}>
              <Image source={images.workouts.fitness} resizeMode="cover" style={styles.portrait} />
              <Text style={styles.small}>
                {`Posted by ${conversation.member} on ${conversation.date}`}
              </Text>
            </View>
            {/* Only the title opens the conversation. */}
            <Pressable
              accessibilityLabel={conversation.title}
              {...linkTo('Post')}
              testID={`conversation-${index}-title`}
            >
              <Text style={styles.title} numberOfLines={2}>
                {conversation.title}
              </Text>
            </Pressable>
            <View style={styles.row}>
              <Text style={styles.count}>{conversation.newReplies}</Text>
              <Text style={styles.label}>NEW REPLIES</Text>
              <Text style={styles.count}>{conversation.totalReplies}</Text>
              <Text style={styles.label}>TOTAL REPLIES</Text>
              <View style={styles.spacer} />
              <HeartIcon color={wellbeingColors.greyText} />
              <Text style={styles.greyMark}>|</Text>
              <Text style={styles.greyMark}>...</Text>
            </View>
          </View>
        ))}
        <Text style={styles.loadingMore}>LOADING MORE ...</Text>
      </ScrollView>
    </View>
  );
}

/**
 * A card has a fixed height of 150, of which padding and border leave 124 for its three rows,
 * spread by space-between. That is why the title is cut after two lines: a longer one would push
 * into the rows around it. The portrait's radius is half its side, which makes it a circle, and
 * small takes the rest of the row so that long text wraps beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingTop: 12 },
  list: { alignItems: 'center', paddingTop: 8, paddingBottom: 20 },
  card: {
    height: 150,
    marginTop: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: wellbeingColors.frame,
    borderRadius: 4,
    backgroundColor: wellbeingColors.card,
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  portrait: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  small: { flex: 1, fontFamily: fonts.regular, fontSize: 12, color: wellbeingColors.greyText },
  title: { fontFamily: fonts.bold, fontSize: 16, color: wellbeingColors.title },
  count: { fontFamily: fonts.bold, fontSize: 14, color: colors.textDark, marginRight: 4 },
  label: {
    fontFamily: fonts.regular,
    fontSize: 10,
    color: wellbeingColors.greyText,
    marginRight: 12,
  },
  spacer: { flex: 1 },
  greyMark: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: wellbeingColors.greyText,
    marginLeft: 8,
  },
  loadingMore: {
    marginTop: 20,
    fontFamily: fonts.bold,
    fontSize: 13,
    letterSpacing: 1,
    color: wellbeingColors.lightGreyText,
  },
});
