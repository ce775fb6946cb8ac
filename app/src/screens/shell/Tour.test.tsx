/*
 * Checks the tour's stored flag, its slide list, and the walk through its pages by button.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { keyValueStore } from '../../platform/keyValueStore';
import { clearStores } from '../../../test/fakes';
import { Tour } from './Tour';
import { tourSlides } from './parts/tourPages';

jest.mock('../../app/navigation', () => ({ goTo: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };

// Keeps a flag stored by one test from satisfying the next.
beforeEach(clearStores);

describe('tour', () => {
  it('stores the tour flag as soon as it is shown', async () => {
    render(<Tour />);
    // The component does not wait for its write, so the store gets a turn here before the flag is
    // read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await keyValueStore.get('seen_tour')).toBe('true');
  });

  it('has eight pages in order, with the texts as written', () => {
    expect(tourSlides.map((s) => s.title)).toEqual([
      'DASHBOARD',
      'WORKOUTS',
      'WHAT IF I’M A BEGINNER?',
      'RECIPES',
      'MEAL PLANNER',
      'SHOPPING LIST',
      'PROGRESS PICS',
      'FAVOURITES',
    ]);
    // Pins the trailing spaces in four of the texts, so trimming one of them fails here.
    expect(tourSlides.filter((s) => s.text.endsWith(' '))).toHaveLength(4);
    expect(tourSlides[7].text).toContain("we'll");
    expect(tourSlides.every((s) => s.image)).toBe(true);
  });

  it('steps to the last page, where finishing stays put, and "Skip tour" leads on', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Tour />);
    // Seven presses go from page 0 to page 7, the last of eight, where the label turns from "Next"
    // to "Done". Each press is rendered before the following one, so it starts from the updated
    // page.
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByTestId('tour-next'));
    expect(screen.getByLabelText('Done')).toBeTruthy();
    // This eighth press takes the branch that only logs, so the label stays and no route is
    // opened.
    fireEvent.press(screen.getByTestId('tour-next'));
    expect(screen.getByLabelText('Done')).toBeTruthy();
    expect(goTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tour-skip'));
    expect(goTo).toHaveBeenCalledWith('Auth');
  });
});
