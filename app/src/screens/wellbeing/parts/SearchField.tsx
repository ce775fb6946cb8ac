import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, fonts } from '../../../config/theme';
import { SearchIcon } from '../../../components/ShellIcons';
import { TextInput } from '../../../components/Text';
import { wellbeingColors } from './look';

/**
 * The framed search field of the list screens. Searching is not open yet: what is typed stays
 * in the field and nothing reads it; the icon is a picture, not a button.
 */
export function SearchField({
  placeholder,
  testID,
}: {
  placeholder: string;
  testID: string;
}): React.JSX.Element {
  const [search, setSearch] = useState('');
  return (
    <View style={styles.frame}>
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder={placeholder}
        placeholderTextColor={wellbeingColors.greyText}
        accessibilityLabel={placeholder}
        autoComplete="off"
        autoCorrect={false}
        style={styles.input}
        testID={testID}
      />
      <SearchIcon color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: wellbeingColors.frame,
    borderRadius: 4,
    marginHorizontal: 20,
    marginTop: 20,
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    height: 44,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
  },
});
