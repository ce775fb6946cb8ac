/*
 * Checks that the number of slots in a block picks its kind, and through it the label and help
 * text, and that `pad` fills to two digits. The label puts a fixed 0 before the position instead
 * of using `pad`, so position 10 reads 010.
 */
import { blockKindOf, blockLabel, BlockHelp, kindTextOf } from './blockKind';
import { pad } from './pad';

describe('block kinds', () => {
  it.each([
    [1, 1, 'SUPERSET 01 ', 'SUPERSET '],
    [2, 2, 'SUPERSET 02 ', 'SUPERSET '],
    [3, 3, 'TRISET 03 ', 'TRISET '],
    [4, 4, 'CIRCUIT  04 ', 'CIRCUIT  '],
    [7, 5, 'CIRCUIT  05 ', 'CIRCUIT  '],
    [2, 10, 'SUPERSET 010 ', 'SUPERSET '],
  ])('a block of %i slots at position %i reads %j, kind text %j', (slots, n, label, text) => {
    // Only the length of ExerciseSets is read, so empty objects do as slots.
    const block = { ExerciseSets: Array.from({ length: slots }, () => ({})) } as never;
    expect(blockLabel(block, n)).toBe(label);
    expect(kindTextOf(block)).toBe(text);
  });

  it('explains each kind in its own words', () => {
    expect(BlockHelp[blockKindOf(3)]).toMatch(/^A Triset is a series of three/);
    expect(BlockHelp[blockKindOf(2)]).toMatch(/^A Superset is a series of two/);
    expect(BlockHelp[blockKindOf(5)]).toMatch(/^A Circuit is a series of more than three/);
  });
});

describe('pad', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [59, '59'],
    [100, '100'],
    [120, '120'],
  ])('%i reads %s', (value, text) => expect(pad(value)).toBe(text));
});
