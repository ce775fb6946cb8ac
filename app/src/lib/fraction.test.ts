/*
 * Pins how amounts and durations are written, from the plain fraction up to a whole ingredient
 * line. `toFraction` gives exact fractions; the recipe texts put their own rules on top, such as
 * 1/3 for 0.33, so the same amount can read differently in the two groups.
 */
import { toFraction } from '@zuvo/contract';
import { minuteHour } from './fraction';
import { amountText, ingredientLineText, recipeLineText, unitText } from './recipeText';

// The fraction comes from the decimal digits as written and is then reduced: 0.66 is 66/100, so
// 33/50, and 12.05 is 12 and 5/100, so 12 1/20.
describe('toFraction', () => {
  it.each([
    [1.5, '1 1/2'],
    [0.25, '1/4'],
    [2.75, '2 3/4'],
    [0.125, '1/8'],
    [0.33, '33/100'],
    [0.66, '33/50'],
    [0.333, '333/1000'],
    [3, '3'],
    [1.33, '1 33/100'],
    [12.05, '12 1/20'],
  ])('%d gives %s', (amount, text) => {
    expect(toFraction(amount)).toBe(text);
  });

  it('gives the exact fraction for amounts with many digits', () => {
    // 16 fraction digits: the denominator is past the exact integers of a double.
    expect(toFraction(1.3333333333333333)).toBe('1 3333333333333333/10000000000000000');
    // 1234567890123456 over 10^16, with both sides divided by 64.
    expect(toFraction(0.1234567890123456)).toBe('19290123283179/156250000000000');
    expect(toFraction(123456.789)).toBe('123456 789/1000');
  });

  it.each([
    [0, '0'],
    [-1.5, '-1.5'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('outside its domain %d gives its ordinary text %s', (amount, text) => {
    expect(toFraction(amount)).toBe(text);
  });
});

describe('minuteHour', () => {
  // 125 gives 2 hours with 5 minutes left. At 60 nothing is left, so the minutes part is dropped
  // but the space after H stays.
  it.each([
    [90, '1 H 30 MIN'],
    [125, '2 H 5 MIN'],
    [45, '45 MIN'],
    [60, '1 H '],
    [0, ''],
    [600, '10 H '],
    [Number.NaN, ''],
  ])('%d minutes read %j', (minutes, text) => {
    expect(minuteHour(minutes)).toBe(text);
  });
});

describe('ingredient line texts', () => {
  const line = {
    Amount: 1,
    UseAbbreviation: false,
    AbbreviationUnit: '',
    UnitName: '',
    IngredientName: 'Eggs',
    RecipeAsIngredientName: '',
  };

  it('shows 1/3 and 2/3 for 0.33 and 0.66 only', () => {
    expect([0.33, 0.66, 1.33, 1.66, 0.333].map(amountText)).toEqual([
      '1/3',
      '2/3',
      '1 33/100',
      '1 33/50',
      '333/1000',
    ]);
  });

  // A unit that is shown brings its own trailing space, so a line without one gets no double
  // space. "Portion" and "Portions" vanish only as full unit names in exactly this case: the
  // abbreviation "portion" and the lower-case "portions" stay.
  it.each([
    [{ UseAbbreviation: true, AbbreviationUnit: 'g', UnitName: 'Gram' }, 'g '],
    [{ UseAbbreviation: true, AbbreviationUnit: 'portion', UnitName: 'Portion' }, 'portion '],
    [{ UseAbbreviation: false, AbbreviationUnit: 'p', UnitName: 'Portions' }, ''],
    [{ UseAbbreviation: false, AbbreviationUnit: 'p', UnitName: 'Portion' }, ''],
    [{ UseAbbreviation: false, AbbreviationUnit: 'c', UnitName: 'Cup' }, 'Cup '],
    [{ UseAbbreviation: false, AbbreviationUnit: '', UnitName: '' }, ''],
    [{ UseAbbreviation: false, AbbreviationUnit: '', UnitName: 'portions' }, 'portions '],
  ])('unit of %j reads %j', (unit, text) => {
    expect(unitText(unit)).toBe(text);
  });

  it('writes a line as amount, unit and ingredient', () => {
    expect(ingredientLineText({ ...line, Amount: 0.5, UnitName: 'Cup' })).toBe('1/2 Cup Eggs');
    expect(ingredientLineText({ ...line, Amount: 2 })).toBe('2 Eggs');
  });

  // One "Portion " goes together with its space and one "Portions" without it, which is why the
  // second row keeps a leading space. In the third row the first word and the last go, and the
  // middle "Portion of " stays.
  it.each([
    ['Portion Basil Pesto', 'Basil Pesto'],
    ['Portions Basil Pesto', ' Basil Pesto'],
    ['Portion Portion of Portions', 'Portion of '],
    ['Basil Pesto', 'Basil Pesto'],
  ])('a recipe line named %j reads %j after its amount', (name, rest) => {
    expect(
      recipeLineText({ ...line, Amount: 2, UnitName: 'Portions', RecipeAsIngredientName: name }),
    ).toBe(`2 ${rest}`);
  });
});
