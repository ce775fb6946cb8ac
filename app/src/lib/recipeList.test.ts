/*
 * Checks the recipe grid's rules as plain functions, without rendering a card. Tag and menu states
 * are immutable values: a call takes the previous state and returns the next, so the tests must
 * pass results along. The menu cases fold a list of steps from the closed state and compare the
 * final one. Search, card height and picture address depend on their arguments alone.
 */
import {
  cardHeight,
  chosenTags,
  clearTag,
  closedMenu,
  isBlurred,
  matchesSearch,
  pictureAddress,
  selectRecipe,
  toggleTag,
  type MenuState,
} from './recipeList';

describe('search', () => {
  // Trimming decides only whether the search is blank; otherwise the spaces typed take part in the
  // match. So " pesto" is found in "Basil Pesto" but not in "Pesto", which has no space before it.
  it.each([
    ['Basil Pesto', '', true],
    ['Basil Pesto', '   ', true],
    ['Basil Pesto', 'pesto', true],
    ['Basil Pesto', 'PESTO', true],
    ['Basil Pesto', ' pesto', true],
    ['Pesto', ' pesto', false],
    ['Basil Pesto', 'pesto ', false],
    ['Basil Pesto', 'soup', false],
  ])('%j against %j: %s', (name, search, shown) => {
    expect(matchesSearch(name, search)).toBe(shown);
  });
});

describe('chosen tags', () => {
  it('sends the chosen tags in ascending numeric order as texts', () => {
    let selected = toggleTag({}, 12);
    selected = toggleTag(selected, 3);
    selected = toggleTag(selected, 100);
    // Sorted as texts, "100" would come before "12" and "3"; the numeric sort gives 3, 12, 100.
    expect(chosenTags(selected)).toEqual(['3', '12', '100']);
    selected = clearTag(selected, 12);
    expect(chosenTags(selected)).toEqual(['3', '100']);
    selected = toggleTag(toggleTag(selected, 100), 3);
    expect(chosenTags(selected)).toEqual([]);
    // Unchosen tags stay as false entries, so all three keys remain. The plain sort here compares
    // texts, hence "100" first.
    expect(Object.keys(selected).sort()).toEqual(['100', '12', '3']);
  });
});

describe('the open card menu', () => {
  const run = (steps: [number, boolean][]): MenuState =>
    steps.reduce((state, [id, open]) => selectRecipe(state, id, open), closedMenu);

  it.each<[string, [number, boolean][], MenuState]>([
    ['open A', [[1, true]], { actionSelected: true, actionSelectedIndex: 1 }],
    [
      'open and close A',
      [
        [1, true],
        [1, false],
      ],
      closedMenu,
    ],
    [
      'open A, open B, close A, open A',
      [
        [1, true],
        [2, true],
        [1, false],
        [1, true],
      ],
      { actionSelected: true, actionSelectedIndex: 1 },
    ],
    [
      'open A, open B, close A',
      [
        [1, true],
        [2, true],
        [1, false],
      ],
      { actionSelected: true, actionSelectedIndex: 2 },
    ],
    [
      'open A twice',
      [
        [1, true],
        [1, true],
      ],
      { actionSelected: true, actionSelectedIndex: 1 },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('blurs every card but the open one, and none while closed', () => {
    const open = run([[2, true]]);
    expect([1, 2, 3].map((id) => isBlurred(open, id))).toEqual([true, false, true]);
    // The closed state's index of -1 differs from these ids too, so the actionSelected flag is
    // what keeps the cards unblurred.
    expect([1, 2, 3].map((id) => isBlurred(closedMenu, id))).toEqual([false, false, false]);
  });
});

describe('cards', () => {
  it('are as tall as their picture at card width plus the text block', () => {
    // 450 / 300 gives a ratio of 1.5, so 100 * 1.5 + 60 = 210. Unknown or zero sizes fall back to
    // a ratio of 1, giving 160.
    expect(cardHeight({ ImageWidth: 300, ImageHeight: 450 }, 100, 60)).toBe(210);
    expect(cardHeight({ ImageWidth: null, ImageHeight: null }, 100, 60)).toBe(160);
    expect(cardHeight({ ImageWidth: 0, ImageHeight: 10 }, 100, 60)).toBe(160);
  });

  it.each([
    [
      'http://a.test/Api/File/GetFile/1',
      'https://b.test/Api/',
      'https://a.test/Api/File/GetFile/1',
    ],
    [
      'http://a.test/Api/File/GetFile/1',
      'http://127.0.0.1:8080/Api/',
      'http://a.test/Api/File/GetFile/1',
    ],
    ['https://a.test/x', 'http://127.0.0.1/Api/', 'https://a.test/x'],
    ['https://a.test/x', 'https://a.test/Api/', 'https://a.test/x'],
  ])('%s from %s loads as %s', (url, api, expected) => {
    expect(pictureAddress(url, api)).toBe(expected);
  });
});
