/*
 * Checks the FAQ list and its detail screen separately: the list against a faked fetch, the detail
 * screen with its category passed in as a route parameter. What links the two is the parameter of
 * goTo, so the list tests compare exactly what would be handed over. The list needs its pending
 * promises settled after rendering, while the detail tests run without waiting.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeFetch, json } from '../../../test/fakes';
import { FAQ } from './FAQ';
import { FaqDetail } from './FaqDetail';

// Replaces goTo alone and keeps the module's other exports as they are.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };

/**
 * The zero timeout fires after promise callbacks that are already queued, and act applies the
 * state updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const nav = {} as never;
/**
 * The tests refer to these entries by index: Faqs[1] of the first category is the equipment
 * question.
 */
const categories = [
  {
    CategoryName: 'Workouts',
    Faqs: [
      { Question: 'How long is a workout?', Answer: 'About 30 minutes.' },
      { Question: 'Do I need equipment?', Answer: 'A mat and two dumbbells.' },
    ],
  },
  { CategoryName: 'Recipes', Faqs: [{ Question: 'Are the recipes vegan?', Answer: 'Some.' }] },
];

// Needed for the call count below, which has to cover one test.
beforeEach(() => goTo.mockClear());

describe('FAQ screen', () => {
  it('shows a spinner until the list arrives, and keeps it when the list fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    render(<FAQ navigation={nav} route={{ key: 'f', name: 'FAQ' } as never} />);
    await settle();
    // A failed load shows no error text; the spinner simply stays.
    expect(screen.getByTestId('faq-spinner')).toBeTruthy();
  });

  it('opens a category, and a search opens its results without a heading', async () => {
    const seen = fakeFetch(() => json(200, { Success: true, Message: '', Data: categories }));
    render(<FAQ navigation={nav} route={{ key: 'f', name: 'FAQ' } as never} />);
    await settle();
    expect(seen[0].headers).toEqual({}); // a public read sends no header
    fireEvent.press(screen.getByText('Recipes'));
    expect(goTo).toHaveBeenLastCalledWith('FaqDetail', { Category: categories[1] });

    // A search of nothing but spaces opens nothing, so the count remains at the one call made by
    // the category press.
    fireEvent.changeText(screen.getByTestId('faq-search'), '   ');
    fireEvent.press(screen.getByTestId('faq-search-button'));
    expect(goTo).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('faq-search'), 'do i');
    fireEvent.press(screen.getByTestId('faq-search-button'));
    expect(goTo).toHaveBeenLastCalledWith('FaqDetail', {
      Category: { Faqs: [categories[0].Faqs[1]] },
    });
  });
});

describe('FAQ detail', () => {
  const open = (category: object) =>
    render(
      <FaqDetail
        navigation={nav}
        route={{ key: 'd', name: 'FaqDetail', params: { Category: category } } as never}
      />,
    );

  it('opens one answer at a time; tapping the open one closes it', () => {
    open(categories[0]);
    expect(screen.getByTestId('faq-detail-heading')).toHaveTextContent('Workouts');
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('About 30 minutes.')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-0-header'));
    expect(screen.getByText('About 30 minutes.')).toBeTruthy();
    // Opening the second panel has to close the first without a tap on it.
    fireEvent.press(screen.getByTestId('faq-1-header'));
    expect(screen.queryByText('About 30 minutes.')).toBeNull();
    expect(screen.getByText('A mat and two dumbbells.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-1-header'));
    expect(screen.queryByText('A mat and two dumbbells.')).toBeNull();
  });

  it('shows a category without questions with its heading and no panels', () => {
    open({ CategoryName: 'Community', Faqs: [] });
    expect(screen.getByTestId('faq-detail-heading')).toHaveTextContent('Community');
    // Panels are numbered from 0, so a missing faq-0 means there are none.
    expect(screen.queryByTestId('faq-0')).toBeNull();
  });
});
