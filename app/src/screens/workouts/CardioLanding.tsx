/*
 * Shows what a cardio option is before it begins, and passes that option on to the Cardio screen.
 * The option arrives as a route parameter, is read through intervalsOf for the name and
 * instruction, and leaves unchanged when START is pressed. Nothing is fetched or stored here, so
 * the screen depends entirely on what its caller put in the route.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goTo, param, type AppScreenProps } from '../../app/navigation';
import { linkTo } from '../../app/links';
import { colors, fonts } from '../../config/theme';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { cardioName, intervalsOf } from '../../lib/cardio';
import { useColumnDimensions } from '../../platform/deviceMetrics';
import { useKeepAwake } from '../../platform/keepAwake';

/** Introduces a cardio option: its name, its instruction and START. */
export function CardioLanding({ route }: AppScreenProps<'CardioLanding'>) {
  useKeepAwake();
  // Without the parameter this is undefined, and intervalsOf has to cope with that, since its
  // result is indexed and named below. The raw value is kept because START forwards it as it came,
  // not the list derived from it.
  const option = param(route, 'set', undefined);
  const sets = intervalsOf(option);
  // Only the first instruction of the first exercise in the first interval is shown. Each step of
  // the chain may be absent; the result is then undefined and the instruction text is left out, as
  // it is for an empty string.
  const instruction = sets[0]?.Exercises?.[0]?.Instructions?.[0]?.Text;
  // Type sizes follow the column width: at a width of 360 the name is drawn at 36 and the
  // instruction at 18.
  const width = useColumnDimensions().width;

  return (
    // Centred when it fits; scrolls where the window is too low, as a phone on its side.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-CardioLanding"
    >
      <Text style={[styles.name, { fontSize: width / 10 }]} testID="cardio-name">
        {cardioName(sets)}
      </Text>
      {instruction ? (
        <Text style={[styles.instruction, { fontSize: width / 20 }]} testID="cardio-instruction">
          {instruction}
        </Text>
      ) : null}
      <Button
        title="START"
        accessibilityLabel="START"
        testID="cardio-start"
        onPress={() => goTo('Cardio', { set: option })}
        color={colors.primary}
        style={styles.start}
        textStyle={styles.startText}
      />
      <View style={styles.faq}>
        <Text style={styles.faqText}>
          Did you know doing cardio after weights enables you to specifically burn your fat stores.
        </Text>
        <Pressable
          accessibilityLabel="Read more in the FAQs"
          testID="cardio-faq"
          {...linkTo('FAQ')}
        >
          <Text style={styles.faqLink}>Read more in the FAQs</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills at least the height of the window, which is what lets
 * justifyContent centre it; taller content grows past that and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  name: {
    color: colors.primary,
    fontFamily: fonts.condensedBold,
    textAlign: 'center',
    marginBottom: 14,
  },
  instruction: {
    color: colors.grey44,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginBottom: 24,
  },
  start: { minWidth: 180, paddingHorizontal: 30, marginVertical: 0, marginTop: 10 },
  startText: { fontSize: 16 },
  faq: { marginTop: 60, alignItems: 'center' },
  faqText: { color: colors.textGrey, fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  faqLink: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 13,
    marginTop: 6,
    padding: 4,
  },
});
