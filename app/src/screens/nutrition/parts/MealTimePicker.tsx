/*
 * Lets the user pick one meal time from a list in a modal and reports it to the parent on
 * confirmation. Two values are kept apart: the parent's selected, which the field shows, and the
 * local pending mark, which a tap in the list moves. Opening copies selected into pending, and
 * confirming sends pending back through onSelectedItemsChange. Closing in another way reports
 * nothing, and the field changes once the parent passes a new selected.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppModal } from '../../../components/AppModal';
import { colors, fonts } from '../../../config/theme';
import { Text } from '../../../components/Text';
import { spaceBarPresses } from '../../../platform/spaceKey';
import { useBackCloses, type BackNavigation } from '../../../app/navigation';

/**
 * Id is what the picker compares, reports and uses as the list key, so it must be unique among the
 * options; Name is only shown and read out.
 */
export interface MealTimeOption {
  Id: number;
  Name: string;
}

export interface MealTimePickerProps {
  /**
   * May be empty: the list then shows a line saying so, and the confirm and cancel buttons still
   * work.
   */
  options: readonly MealTimeOption[];
  /** The chosen identifiers (at most one). */
  selected: readonly number[];
  /**
   * Runs on confirmation, even if the choice did not change. It gets a new array with the one
   * marked id, or an empty array when nothing is marked.
   */
  onSelectedItemsChange: (selected: number[]) => void;
  /** The screen's navigation: going back while the list is open closes the list. */
  navigation: BackNavigation;
}

/**
 * A single-choice picker of meal times: a field showing the choice (or "Select Meal Time")
 * that opens a list; "CONFIRM MEAL TIME" takes the choice, the cancel button keeps the old one.
 */
export function MealTimePicker({
  options,
  selected,
  onSelectedItemsChange,
  navigation,
}: MealTimePickerProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // The same function on every render, shared by the back handling and the modal's own close
  // request. It leaves pending alone, since the next opening overwrites it.
  const hide = useCallback(() => setOpen(false), []);
  useBackCloses(navigation, open, hide);
  // The id marked in the open list, or null for no mark. It is not the choice yet: confirm makes
  // it one.
  const [pending, setPending] = useState<number | null>(null);
  // Undefined when nothing is selected or the selected id is not among the options; the field then
  // shows the prompt text.
  const chosen = options.find((option) => option.Id === selected[0]);

  const show = () => {
    // Starts each opening from the parent's choice. With 3 selected, marking 5 and cancelling
    // leaves pending at 5, and this line puts the mark back on 3. The ?? keeps an id of 0, which
    // || would turn into null.
    setPending(selected[0] ?? null);
    setOpen(true);
  };
  // Closes the list first, then reports: pending 5 gives [5], pending null gives [].
  const confirm = () => {
    setOpen(false);
    onSelectedItemsChange(pending === null ? [] : [pending]);
  };

  // The field and the modal are siblings in a fragment, so the field takes its place in the form
  // while the list lies above the screen. Inside the list a tap only moves the mark; the parent
  // hears of it from the confirm button.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? `Meal time: ${chosen.Name}` : 'Select Meal Time'}
        testID="meal-time-field"
        onPress={show}
        style={styles.field}
      >
        <Text style={[styles.fieldText, chosen ? styles.fieldChosen : null]}>
          {chosen ? chosen.Name : 'Select Meal Time'}
        </Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <AppModal
        label="Meal time"
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={hide}
      >
        <View style={styles.backdrop}>
          <View
            style={styles.panel}
            role="dialog"
            aria-label="Select Meal Time"
            testID="meal-time-list"
          >
            <Text style={styles.prompt}>Select Meal Time</Text>
            <ScrollView style={styles.options}>
              {options.length === 0 ? (
                <Text style={styles.none}>No meal times to choose from</Text>
              ) : null}
              {options.map((option) => {
                // Compared with pending, not with selected, so the mark follows taps before
                // anything is confirmed. At most one id can match, which makes the rows behave as
                // radio buttons.
                const on = option.Id === pending;
                return (
                  <Pressable
                    key={option.Id}
                    accessibilityRole="radio"
                    accessibilityLabel={option.Name}
                    aria-checked={on}
                    testID={`meal-time-${option.Id}`}
                    onPress={() => setPending(option.Id)}
                    {...spaceBarPresses(() => setPending(option.Id))}
                    style={styles.option}
                  >
                    <View style={[styles.radio, on ? styles.radioOn : null]} />
                    <Text style={styles.optionText}>{option.Name}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="CONFIRM MEAL TIME"
              testID="meal-time-confirm"
              onPress={confirm}
              style={styles.confirm}
            >
              <Text style={styles.confirmText}>CONFIRM MEAL TIME</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              testID="meal-time-cancel"
              onPress={() => setOpen(false)}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </AppModal>
    </>
  );
}

/**
 * The panel may take 80% of the height. With flexGrow 0 a short list is no taller than its rows,
 * while a long one scrolls and leaves the buttons below it in view. fieldChosen must follow
 * fieldText in the style array, since it replaces its grey.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.greyDD,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginHorizontal: 20,
    marginTop: 10,
  },
  fieldText: { fontFamily: fonts.regular, fontSize: 16, color: colors.grey88 },
  fieldChosen: { color: colors.textDark },
  caret: { fontSize: 14, color: colors.grey88 },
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
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
  },
  prompt: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.textDark,
    marginBottom: 8,
    textAlign: 'center',
  },
  options: { flexGrow: 0 },
  none: { fontFamily: fonts.regular, color: colors.grey88, textAlign: 'center', padding: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.primary,
    marginRight: 12,
  },
  // Filled by its border as well: the same look, and what is left of the mark in a browser's
  // forced colours, which drop background colours but draw borders.
  radioOn: { backgroundColor: colors.primary, borderWidth: 10 },
  optionText: { fontFamily: fonts.regular, fontSize: 16, color: colors.textDark },
  confirm: {
    marginTop: 12,
    backgroundColor: colors.primary,
    borderRadius: 22,
    paddingVertical: 12,
    alignItems: 'center',
  },
  confirmText: { fontFamily: fonts.bold, color: colors.white, letterSpacing: 1.5 },
  cancel: { marginTop: 6, paddingVertical: 10, alignItems: 'center' },
  cancelText: { fontFamily: fonts.regular, color: colors.textGrey, fontSize: 15 },
});
