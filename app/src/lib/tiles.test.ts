/*
 * Pins down the tile rules with plain data and no rendering: the grid's row pattern and edge
 * lines, the route and parameters a tap gives, the label texts, and the size at which labels fit.
 * Building a file's address and measuring text are passed in as functions, so the expected values
 * can be worked out by hand.
 */
import { fittedLabelSize, tileLabels, tileLayout, tileTap } from './tiles';

/**
 * Passed as `fileAddress`; the image cases compare against the same function, so only the choice
 * of identifier is under test.
 */
const address = (id: string | number) => `http://server/Api/File/GetFile/${id}`;

describe('tile layout', () => {
  // Rows as the user sees them: F = full width, H = half width; and each tile's height share.
  it.each([
    [1, ['F'], 1 / 2],
    [2, ['F', 'F'], 1 / 2],
    [3, ['F', 'F', 'F'], 1 / 3],
    [4, ['HH', 'HH'], 1 / 2],
    [5, ['F', 'HH', 'HH'], 1 / 3],
    [6, ['HH', 'HH', 'HH'], 1 / 3],
    [7, ['F', 'HH', 'HH', 'HH'], 1 / 4],
    [8, ['HH', 'HH', 'HH', 'HH'], 1 / 4],
  ])('%i tiles: rows %j, each tile %f of the height', (count, rows, share) => {
    const layout = tileLayout(count);
    expect(layout).toHaveLength(count);
    // Flattens the layout into one string: five tiles give FHHHH, the same as their rows joined.
    const widths = layout.map((p) => (p.fullWidth ? 'F' : 'H')).join('');
    expect(widths).toBe(rows.join(''));
    for (const p of layout) expect(p.heightShare).toBeCloseTo(share);
    // The rows fill the grid's width exactly: every row is one F or two H.
    expect(rows.every((row) => row === 'F' || row === 'HH')).toBe(true);
  });

  // Half-width tiles alternate left and right, so with five the full first tile has no line and
  // the lines fall on the third and fifth.
  it.each([
    [4, [false, true, false, true]],
    [5, [false, false, true, false, true]],
    [6, [false, true, false, true, false, true]],
    [3, [false, false, false]],
  ])('%i tiles: a line on the left only of the right-hand tile of a row', (count, left) => {
    const layout = tileLayout(count);
    expect(layout.map((p) => p.leftLine)).toEqual(left);
    expect(layout.every((p) => p.topLine)).toBe(true);
  });

  it('lays out nothing for an empty list', () => {
    expect(tileLayout(0)).toEqual([]);
  });
});

describe('tile tap', () => {
  it('hands on the tile record: phaseId, phaseName, pregnancyPhaseTypeId and no image', () => {
    const tap = tileTap(
      { Name: 'Pregnancy', Id: 7, RoutinePhaseTypeId: 2, link: 'Weeks', params: { x: 1 } },
      {},
      address,
    );
    expect(tap).toEqual({
      route: 'Weeks',
      params: { x: 1, phaseId: 7, phaseName: 'Pregnancy', pregnancyPhaseTypeId: 2, image: '' },
    });
  });

  it('passes pregnancyPhaseTypeId even when the tile has none', () => {
    const tap = tileTap({ Name: 'Workouts', link: 'WorkoutHome' }, {}, address);
    // toEqual would not tell a missing key from one holding undefined, so the key's presence is
    // checked by itself.
    expect(tap?.params).toHaveProperty('pregnancyPhaseTypeId');
    expect(tap?.params.pregnancyPhaseTypeId).toBeUndefined();
  });

  // Route and phaseId are chosen independently: in the last row OnlyChildId still picks jumpLink,
  // while the non-zero Id 9 becomes the phaseId.
  it.each([
    ['jumpLink beats link for a tile with OnlyChildId', { OnlyChildId: 4 }, 'Weeks', 4],
    ['grid link beats the tile link', {}, 'WorkoutLanding', undefined],
    ['OnlyChildId stands in for an Id of 0', { OnlyChildId: 4, Id: 0 }, 'Weeks', 4],
    ['Id wins over OnlyChildId', { OnlyChildId: 4, Id: 9 }, 'Weeks', 9],
  ] as const)('%s', (_, extra, route, phaseId) => {
    const tap = tileTap(
      { Name: 'General', link: 'Home', ...extra },
      { link: 'WorkoutLanding', jumpLink: 'Weeks' },
      address,
    );
    expect(tap?.route).toBe(route);
    expect(tap?.params.phaseId).toBe(phaseId);
  });

  it('without a jumpLink a tile with OnlyChildId follows the grid link', () => {
    expect(tileTap({ Name: 'a', OnlyChildId: 3 }, { link: 'Weeks' }, address)?.route).toBe('Weeks');
  });

  // Each row leaves out the fields ranked before the expected one; the first that is set wins.
  it.each([
    ['BannerImageFileId first', { BannerImageFileId: 'b1', BannerImageFileID: 'b2' }, 'b1'],
    ['then BannerImageFileID', { BannerImageFileID: 'b2', ImageFileId: 'i' }, 'b2'],
    ['then ImageFileId', { ImageFileId: 'i' }, 'i'],
  ])('passing images hands on the banner address: %s', (_, ids, id) => {
    const tap = tileTap({ Name: 'a', link: 'Weeks', ...ids }, { imagePassOn: true }, address);
    expect(tap?.params.image).toBe(address(id));
  });

  it('hands on the empty text as image when images are not passed on', () => {
    const tap = tileTap({ Name: 'a', link: 'Weeks', BannerImageFileId: 'b1' }, {}, address);
    expect(tap?.params.image).toBe('');
  });

  it('a tile with no picture at all hands on the empty text, not a broken address', () => {
    const tap = tileTap({ Name: 'a', link: 'Weeks' }, { imagePassOn: true }, address);
    expect(tap?.params.image).toBe('');
  });

  it('a disabled tile leads nowhere', () => {
    // The disabled check comes before any route is chosen, so the tile's own link does not count.
    expect(
      tileTap({ Name: 'Well-Being', link: 'WellbeingSignUp', disabled: true }, {}, address),
    ).toBeNull();
  });
});

describe('tile labels', () => {
  it('shows one upper-case label per text of Names, else the Name', () => {
    expect(tileLabels({ Name: 'x', Names: ['Post', 'Partum'] })).toEqual(['POST', 'PARTUM']);
    expect(tileLabels({ Name: 'Meal Plan' })).toEqual(['MEAL PLAN']);
    // An empty Names falls back to Name; otherwise the tile would have no label line at all.
    expect(tileLabels({ Name: 'Meal Plan', Names: [] })).toEqual(['MEAL PLAN']);
  });
});

describe('label size', () => {
  // Ten units a letter at size 100: a label of n letters is 10n wide there.
  const width = (label: string) => label.length * 10;

  // The size is room * 100 / width: 12 letters measure 120, and 24 * 100 / 120 gives 20. With 100
  // letters the quotient is 5, raised to the default minimum of 8.
  it.each([
    ['a label that fits keeps the largest size', ['COMMUNITY'], 400, 24, 24],
    ['a label too wide shrinks until it fits', ['INTRODUCTION'], 24, 24, 20],
    ['the widest of two lines sets the size of both', ['AB', 'ABCDEFGH'], 16, 24, 20],
    ['no room measured yet keeps the largest size', ['INTRODUCTION'], 0, 24, 24],
    ['a label never falls below the smallest size', ['A'.repeat(100)], 50, 24, 8],
  ])('%s', (_, labels, room, largest, size) => {
    expect(fittedLabelSize(labels, room, largest, width)).toBe(size);
  });

  it('counts the letter spacing, which does not grow with the size', () => {
    // 12 letters: 12 units of spacing, 12 units of letters at size 100 per unit of room.
    expect(fittedLabelSize(['INTRODUCTION'], 36, 24, width, { spacing: 1 })).toBe(20);
  });

  it('keeps the largest size where the text cannot be measured', () => {
    // A null width skips the label, so nothing lowers the starting size.
    expect(fittedLabelSize(['INTRODUCTION'], 10, 24, () => null)).toBe(24);
  });
});
