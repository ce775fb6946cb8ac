/*
 * Checks what a tile tap sends to navigation, how disabled tiles behave and where a tile's picture
 * comes from. Navigation is mocked, so a tap is judged by the recorded call.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TileGrid, type TileItem } from './TileGrid';

// Jest hoists this call above the imports, so `TileGrid` already receives the mocked `goTo`.
jest.mock('../app/navigation', () => ({ goTo: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { goTo } = require('../app/navigation') as { goTo: jest.Mock };

// Without the reset, the tap recorded in the first test would fail the `not.toHaveBeenCalled`
// check in the second.
beforeEach(() => goTo.mockReset());

/**
 * Positions matter: the tests find tiles by index, `tile-1` being Favourites and `tile-2` the
 * disabled one.
 */
const items: TileItem[] = [
  { Name: 'Workouts', link: 'WorkoutHome' },
  { Name: 'Favourites', link: 'RecipeList', params: { Favorites: true } },
  { Name: 'Well-Being', link: 'WellbeingSignUp', disabled: true },
];

describe('TileGrid', () => {
  it('goes to the tile route with its parameters on a tap', () => {
    render(<TileGrid items={items} />);
    fireEvent.press(screen.getByTestId('tile-1'));
    expect(goTo).toHaveBeenCalledWith('RecipeList', {
      Favorites: true,
      phaseId: undefined,
      phaseName: 'Favourites',
      pregnancyPhaseTypeId: undefined,
      image: '',
    });
  });

  it('shows upper-case labels, and a disabled tile ignores taps', () => {
    render(<TileGrid items={items} />);
    expect(screen.getByText('WELL-BEING')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile-2'));
    expect(goTo).not.toHaveBeenCalled();
  });

  it('draws a server picture when the tile has ImageFileId', () => {
    render(<TileGrid items={[{ Name: 'a', link: 'Weeks', ImageFileId: 'f9' }]} />);
    const tile = screen.getByTestId('tile-0');
    const json = JSON.stringify(screen.toJSON());
    expect(tile).toBeTruthy();
    // The picture has no testID, so its address is looked for in the serialised tree.
    expect(json).toContain('File/GetFile/f9');
  });
});
