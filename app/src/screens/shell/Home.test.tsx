/*
 * Renders the dashboard, presses its tiles and checks through a mocked goTo which route each one
 * asks for.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Home } from './Home';

// Jest hoists this call above the imports, so Home receives the mock; the require below then
// fetches that same function.
jest.mock('../../app/navigation', () => ({ goTo: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };

// The mock is shared by the tests, and the last one expects no call at all, so earlier presses
// have to be forgotten.
beforeEach(() => goTo.mockClear());

const renderHome = () =>
  render(<Home navigation={{} as never} route={{ key: 'h', name: 'Home' } as never} />);

describe('home dashboard', () => {
  it.each([
    [0, 'WORKOUTS', 'WorkoutHome', {}],
    [1, 'MEAL PLAN', 'MealPlan', {}],
    [2, 'RECIPES', 'Recipes', {}],
    [3, 'SHOPPING LIST', 'ShoppingList', {}],
    [4, 'FAVOURITES', 'RecipeList', { Favorites: true }],
  ])('tile %i, %s, leads to %s', (index, label, route, params) => {
    renderHome();
    expect(screen.getByTestId(`tile-${index}`).props.accessibilityLabel).toBe(label);
    fireEvent.press(screen.getByTestId(`tile-${index}`));
    // objectContaining lets further params pass, so only the listed ones are pinned.
    expect(goTo).toHaveBeenCalledWith(route, expect.objectContaining({ ...params, image: '' }));
  });

  it('shows "WELL-BEING" last, disabled, doing nothing when tapped', () => {
    renderHome();
    const tile = screen.getByTestId('tile-5');
    expect(tile.props.accessibilityLabel).toBe('WELL-BEING');
    expect(tile.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(tile);
    expect(goTo).not.toHaveBeenCalled();
    // Tile numbers start at 0, so a missing tile-6 proves that tile-5 is the last.
    expect(screen.queryByTestId('tile-6')).toBeNull();
  });
});
