import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts } from '../config/theme';
import { allCountries, firstCallingCode, searchCountries, type Country } from '../lib/country';
import { CountryFlag } from './CountryFlag';
import { Text, TextInput, type TextInputHandle } from './Text';
import { PhoneColumn } from './PhoneColumn';
import { AppModal } from './AppModal';

export interface CountryPickerProps {
  /** Two-letter code of the country whose flag the button shows. */
  cca2: string;
  /**
   * Receives the whole country record, not just its code. It is not called when the list is closed
   * without a choice.
   */
  onSelect: (country: Country) => void;
  /**
   * Prefix for the list, close button and search box. Rows are named by country alone, such as
   * "country-ZA", whatever the prefix.
   */
  testID?: string;
}

/** A flag button that opens a searchable full-screen list of all countries. */
export function CountryPicker({
  cca2,
  onSelect,
  testID = 'country-picker',
}: CountryPickerProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const searchField = useRef<TextInputHandle>(null);
  const shown = useMemo(() => searchCountries(search, allCountries), [search]);
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  const current = allCountries.find((c) => c.cca2 === cca2);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        // Ends with the letters the badge shows where no flag can be drawn.
        accessibilityLabel={`Country: ${current?.name ?? cca2}, ${cca2}`}
        testID={testID}
        onPress={() => setOpen(true)}
        style={styles.flagButton}
        hitSlop={6}
      >
        <CountryFlag cca2={cca2} size={26} />
      </Pressable>
      <AppModal
        label="Choose a country"
        visible={open}
        animationType="slide"
        onRequestClose={close}
        // In a browser the typing goes to the search field at once. Not on mount (autoFocus):
        // the modal remembers what had the focus when it opened, to give it back on closing,
        // and would remember the field. A phone keeps its keyboard down until the field is
        // tapped, leaving the whole list in view.
        onShow={Platform.OS === 'web' ? () => searchField.current?.focus() : undefined}
      >
        <PhoneColumn>
          <SafeAreaView style={styles.sheet} testID={`${testID}-list`}>
            <View style={styles.searchRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID={`${testID}-close`}
                onPress={close}
                style={styles.close}
                hitSlop={8}
              >
                <Text style={styles.closeText}>✕</Text>
              </Pressable>
              <TextInput
                ref={searchField}
                value={search}
                onChangeText={setSearch}
                placeholder="Enter country name"
                placeholderTextColor={colors.grey99}
                autoCorrect={false}
                accessibilityLabel="Search countries"
                testID={`${testID}-search`}
                style={styles.search}
              />
            </View>
            <FlatList
              data={shown}
              keyExtractor={(c) => c.cca2}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={24}
              renderItem={({ item }) => {
                const code = firstCallingCode(item);
                return (
                  <Pressable
                    // Named by what it shows (the flag's letters where the browser has no flag
                    // emoji, the name, the calling code), so the name never differs from the text.
                    accessibilityRole="button"
                    testID={`country-${item.cca2}`}
                    onPress={() => {
                      onSelect(item);
                      close();
                    }}
                    style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
                  >
                    <CountryFlag cca2={item.cca2} size={22} />
                    <Text style={styles.name}>{item.name}</Text>
                    <Text style={styles.code}>{code ? `+${code}` : ''}</Text>
                  </Pressable>
                );
              }}
            />
          </SafeAreaView>
        </PhoneColumn>
      </AppModal>
    </>
  );
}

/**
 * In a row the name takes all the free width, which pushes the calling code to the right edge. The
 * search box fills the space beside the close button in the same way.
 */
const styles = StyleSheet.create({
  flagButton: { paddingHorizontal: 4, justifyContent: 'center' },
  sheet: { flex: 1, backgroundColor: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyCC,
  },
  close: { padding: 6, marginRight: 8 },
  closeText: { fontSize: 20, color: colors.textDark },
  search: {
    flex: 1,
    height: 40,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textDark,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyEE,
  },
  rowPressed: { backgroundColor: colors.greyF6 },
  name: {
    flex: 1,
    marginLeft: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textDark,
  },
  code: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
});
