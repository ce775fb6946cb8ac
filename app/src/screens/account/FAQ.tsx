/*
 * Loads the FAQ categories through a public read and shows them as a list with a search field
 * above it. The effect runs on mount and again when the reload counter from useReloadOnReturn
 * changes, and its outcome picks one of three views: the failure message, the spinner or the list.
 * Tapping a category hands that object to the FaqDetail screen; a search runs over the categories
 * already in state and wraps its hits in an object of the same shape, so one detail screen serves
 * both.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { AdminApi, PublicRoutes, type FaqCategory } from '@zuvo/contract';
import { answerData } from '../../api/answers';
import { publicRead } from '../../api/publicRead';
import { goTo, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { ForwardIcon, SearchIcon } from '../../components/ShellIcons';
import { Text, TextInput } from '../../components/Text';
import { searchFaqs } from '../../lib/faq';
import { log } from '../../platform/log';
import { LoadingScreen } from '../../components/Spinner';
import { LoadFailed } from '../../components/LoadFailed';
import { useReloadOnReturn } from '../../components/useReloadOnReturn';
import { faqStyles } from './parts/faqLook';

/** The question categories, and a search over every question. */
export function FAQ(_props: AppScreenProps<'FAQ'>): React.JSX.Element {
  const [categories, setCategories] = useState<FaqCategory[]>([]);
  // Kept apart from the length of the list, so an answer with no categories still ends the
  // spinner. Nothing sets it back to false, so a reload that fails later leaves the loaded list on
  // screen.
  const [ready, setReady] = useState(false);
  const [search, setSearch] = useState('');
  const { reloads, failed, loadFailed, retry } = useReloadOnReturn();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after unmounting, or after a newer reload has begun, does not overwrite the state.
    let open = true;
    publicRead<unknown>(PublicRoutes.GetFaqList)
      .then((answer) => {
        const list = answerData(AdminApi.GetFaqList, answer);
        // Thrown to reach the catch below, which also handles a failed request. An empty array is
        // truthy, so it passes as a valid list.
        if (!list) throw new Error(answer.Message || 'No FAQ list');
        if (!open) return;
        setCategories(list);
        setReady(true);
      })
      // Without a connection the spinner stays and the list loads once the connection is back;
      // a server fault or an unreadable answer says so, with TRY AGAIN.
      .catch((error: unknown) => {
        log.error('The FAQ list could not be loaded', error);
        failed(error);
      });
    return () => {
      open = false;
    };
  }, [reloads, failed]);

  const runSearch = () => {
    const found = searchFaqs(categories, search);
    // Null means there is nothing to open and the user stays here. An empty array is not null and
    // would still open the detail screen.
    if (found === null) return;
    // No CategoryName is passed, so the detail screen's heading is empty for search results.
    goTo('FaqDetail', { Category: { Faqs: found } });
  };

  // Must come before the spinner check: ready is false in both cases, so in the other order this
  // view would never be reached.
  if (!ready && loadFailed) {
    return (
      <LoadFailed testID="screen-FAQ" text="The questions could not be loaded." onRetry={retry} />
    );
  }
  if (!ready) {
    return <LoadingScreen testID="screen-FAQ" spinnerTestID="faq-spinner" />;
  }

  return (
    <View style={faqStyles.screen} testID="screen-FAQ">
      <Text style={faqStyles.heading}>FAQs</Text>
      <View style={styles.searchRow}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search FAQs"
          placeholderTextColor={colors.grey99}
          accessibilityLabel="Search FAQs"
          returnKeyType="search"
          onSubmitEditing={runSearch}
          style={styles.searchField}
          testID="faq-search"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID="faq-search-button"
          onPress={runSearch}
          style={styles.searchButton}
          hitSlop={8}
        >
          <SearchIcon color={colors.primary} />
        </Pressable>
      </View>
      <FlatList
        data={categories}
        keyExtractor={(category, index) => `${index}-${category.CategoryName ?? ''}`}
        renderItem={({ item, index }) => (
          <Pressable
            // A button, not a link: the category is handed over whole, which an address
            // opened anew does not take (it opens the list of categories).
            accessibilityRole="button"
            accessibilityLabel={item.CategoryName ?? ''}
            testID={`faq-category-${index}`}
            onPress={() => goTo('FaqDetail', { Category: item })}
            style={styles.row}
          >
            <Text style={styles.rowText}>{item.CategoryName}</Text>
            <ForwardIcon color={colors.primary} />
          </Pressable>
        )}
        ListFooterComponent={
          <Text style={styles.footer}>Didn't find what you were looking for?</Text>
        }
      />
    </View>
  );
}

/**
 * flex: 1 on the search field and on the row text takes the width left over, which keeps the icons
 * at the right edge.
 */
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.greyDD,
    borderRadius: 4,
    paddingHorizontal: 10,
    marginBottom: 12,
  },
  searchField: {
    flex: 1,
    height: 42,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
  },
  searchButton: { padding: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyDD,
  },
  rowText: { fontFamily: fonts.regular, fontSize: 16, color: colors.textDark, flex: 1 },
  footer: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
    marginVertical: 24,
  },
});
