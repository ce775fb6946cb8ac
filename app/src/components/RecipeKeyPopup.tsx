/*
 * Draws a modal card over a shaded backdrop that pairs each tag's glyph with its name. It keeps no
 * state of its own: the parent decides through `visible` when it shows, and the close button and
 * the modal's own close request both end in the same `onClose`. The tags become wrapping entries
 * in a scrolling area, so a long list scrolls inside the panel while the heading and the close
 * button stay put.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { RecipeTag } from '@zuvo/contract';
import { AppConfig } from '../config/AppConfig';
import { colors, fonts } from '../config/theme';
import { TagGlyph } from './TagGlyph';
import { Text } from './Text';
import { AppModal } from './AppModal';

/** The "RECIPE KEY" pop-up: every tag's symbol with its name, two to a row. */
export function RecipeKeyPopup({
  visible,
  tags,
  onClose,
}: {
  visible: boolean;
  /**
   * The order fills the rows: indexes 0 and 1 share the first row, 2 and 3 the next. `TagId` must
   * be unique, as it serves as React key and testID. An empty list leaves just the heading and the
   * close button.
   */
  tags: readonly RecipeTag[];
  /**
   * Must lead the parent to set `visible` to false; nothing here hides the pop-up by itself.
   */
  onClose: () => void;
}): React.JSX.Element {
  return (
    <AppModal
      label="Recipe key"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop} testID="recipe-key">
        <View style={styles.panel} accessibilityViewIsModal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the recipe key"
            testID="recipe-key-close"
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <Text style={styles.closeText}>x</Text>
          </Pressable>
          <Text style={styles.heading} accessibilityRole="header">
            RECIPE KEY
          </Text>
          <ScrollView contentContainerStyle={styles.flow}>
            {tags.map((tag, index) => (
              <View
                key={tag.TagId}
                style={[styles.entry, index % 2 === 0 ? styles.even : styles.odd]}
                testID={`recipe-key-tag-${tag.TagId}`}
              >
                <TagGlyph code={tag.IconCode} size={30} color={colors.textDark} />
                <Text style={styles.name}>{` ${tag.Name}`}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The entry widths and margins work as a pair: 5% + 50% for an even entry and 2% + 40% for an odd
 * one make 97%, so two fit a row and the third wraps. Raising any of them by more than 3% in total
 * breaks the two columns. `zIndex` keeps the close button above the heading, which is rendered
 * after it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.shade40,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  panel: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '85%',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: 18,
    paddingBottom: 20,
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppConfig.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14, lineHeight: 16 },
  heading: {
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 18,
    letterSpacing: 1,
    color: colors.textDark,
    marginBottom: 14,
  },
  flow: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  even: { width: '50%', marginLeft: '5%' },
  odd: { width: '40%', marginLeft: '2%' },
  name: { fontFamily: fonts.regular, fontSize: 12, color: colors.textDark, flexShrink: 1 },
});
