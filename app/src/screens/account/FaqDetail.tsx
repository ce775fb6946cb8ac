/*
 * Shows a set of questions as collapsible rows under the category's name. The category arrives
 * whole in the route parameter, so nothing is fetched here; a missing parameter gives an empty
 * list. One index in state says which row is open, and each row works out its own open flag from
 * it.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { FaqCategory } from '@zuvo/contract';
import { param, type AppScreenProps } from '../../app/navigation';
import { colors, fonts } from '../../config/theme';
import { Collapsible } from '../../components/Collapsible';
import { AngleIcon } from '../../components/ShellIcons';
import { Text } from '../../components/Text';
import { faqStyles } from './parts/faqLook';

const GREY = colors.grey99;

/** The questions of one category, or a search's results, one answer open at a time. */
export function FaqDetail({ route }: AppScreenProps<'FaqDetail'>): React.JSX.Element {
  // The category is taken when the screen is built.
  const [category] = useState<FaqCategory>(
    () => param(route, 'Category', undefined) ?? { Faqs: [] },
  );
  // Null means that no answer is open. One index instead of a flag per row keeps two answers from
  // being open together: with 2 open, toggling row 5 stores 5, which closes 2, and toggling row 5
  // again stores null.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  // A category may come without Faqs; the screen then shows just its heading.
  const faqs = category.Faqs ?? [];

  return (
    <ScrollView style={faqStyles.screen} testID="screen-FaqDetail">
      <Text style={faqStyles.heading} testID="faq-detail-heading">
        {category.CategoryName ?? ''}
      </Text>
      {faqs.map((faq, index) => (
        <Collapsible
          key={index}
          label={faq.Question}
          open={openIndex === index}
          onToggle={() => setOpenIndex((current) => (current === index ? null : index))}
          testID={`faq-${index}`}
          header={(open) => (
            <View style={styles.header}>
              <Text style={styles.question}>{faq.Question}</Text>
              <AngleIcon direction={open ? 'up' : 'down'} color={GREY} />
            </View>
          )}
        >
          <Text style={styles.answer}>{faq.Answer}</Text>
        </Collapsible>
      ))}
    </ScrollView>
  );
}

/**
 * The question's flex: 1 makes long text wrap beside the arrow instead of pushing it out of the
 * row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyCC,
    paddingVertical: 14,
  },
  question: {
    flex: 1,
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 16,
    marginRight: 10,
  },
  answer: {
    color: colors.textGrey,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    paddingBottom: 14,
  },
});
