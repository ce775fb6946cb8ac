/*
 * Checks the helpers behind the progress pictures: fitting a picture into a window, writing its
 * date, ordering the gallery, choosing the guidelines picture, and working out the snapshot size
 * and the second logo's place. The cases are independent tables of input and expected output with
 * no shared state. The date cases pass a zone offset explicitly, so they give the same result on
 * any machine.
 */
import {
  galleryDate,
  getPictureDimensions,
  guidelinePicture,
  newestFirst,
  secondLogoPosition,
  snapshotSize,
  stampText,
} from './progressPictures';

describe('fitting a picture into the preview', () => {
  const window = { width: 300, height: 600 };
  // The proportions are kept while both sides are brought within the window. 400 x 900 needs both
  // limits: width 300 gives height 675, still too high, so height 600 brings the width to 266.67.
  // A picture that already fits is not enlarged.
  it.each([
    ['wider than the window', 600, 450, 300, 225],
    ['higher after fitting the width', 400, 900, 266.67, 600],
    ['small enough', 200, 100, 200, 100],
    ['exactly the window', 300, 600, 300, 600],
    ['only higher', 150, 1200, 75, 600],
  ])('%s: %i x %i becomes %d x %d', (_name, w, h, width, height) => {
    const fitted = getPictureDimensions({ width: w, height: h }, window);
    // Compared to two decimals because the exact width in the second row is 266.666...
    expect(fitted.width).toBeCloseTo(width, 2);
    expect(fitted.height).toBeCloseTo(height, 2);
  });
});

describe('dates on progress pictures', () => {
  // The offset is in minutes from local time to UTC, as `getTimezoneOffset` gives it, so zones
  // east of UTC are negative. With -780, 23:30 on 4 March becomes 12:30 on 5 March; with 480,
  // 07:59 on 1 January falls back to 23:59 on 31 December.
  it.each([
    ['UTC', 0, '2019-03-05T10:00:00.000Z', '05 - 03 - 2019'],
    ['UTC', 0, '2019-12-31T23:59:59.999Z', '31 - 12 - 2019'],
    // The local date of the moment, not the date in UTC.
    ['Auckland in summer (UTC+13)', -780, '2019-03-04T23:30:00.000Z', '05 - 03 - 2019'],
    ['Los Angeles in winter (UTC-8)', 480, '2019-03-05T03:00:00.000Z', '04 - 03 - 2019'],
    ['Los Angeles on New Year', 480, '2020-01-01T07:59:00.000Z', '31 - 12 - 2019'],
    ['Kolkata (UTC+5:30)', -330, '2019-01-31T20:00:00.000Z', '01 - 02 - 2019'],
  ])('in %s, %s shows as %s', (_zone, offset, iso, shown) => {
    expect(galleryDate(iso, offset)).toBe(shown);
    expect(stampText(new Date(iso), offset)).toBe(shown);
  });

  it('uses the phone’s own zone when none is given', () => {
    // Built from local parts (month 2 is March), so the expected date holds in whatever zone the
    // tests run, even where the ISO text names the day before.
    const moment = new Date(2019, 2, 5, 0, 30); // 00:30 local time on 5 March
    expect(stampText(moment)).toBe('05 - 03 - 2019');
    expect(galleryDate(moment.toISOString())).toBe('05 - 03 - 2019');
  });

  it('shows nothing for a time that is no time', () => {
    expect(galleryDate('not a date')).toBe('');
  });
});

describe('gallery order', () => {
  it('shows the newest first and leaves the server list as it was', () => {
    const fromServer = ['A', 'B', 'C'];
    const grid = newestFirst(fromServer);
    expect(grid).toEqual(['C', 'B', 'A']);
    // Guards against reversing in place, which would turn the caller's own list around.
    expect(fromServer).toEqual(['A', 'B', 'C']);
    // Reversing for the viewer gives the same order again, not the server's.
    expect(newestFirst(fromServer)).toEqual(grid);
    expect(grid.indexOf('B')).toBe(1);
  });
});

describe('the photo guidelines picture', () => {
  // The identifier may come as a number or as text. Any value other than 1 or 2 in these rows, a
  // missing one included, gets the postPartum picture.
  it.each([
    [1, 'fitness'],
    ['1', 'fitness'],
    [2, 'pregnancy'],
    [3, 'postPartum'],
    [7, 'postPartum'],
    [undefined, 'postPartum'],
  ] as const)('category %s shows the %s picture', (id, picture) => {
    expect(guidelinePicture(id)).toBe(picture);
  });
});

describe('the snapshot size', () => {
  // The preview is multiplied by the pixel ratio, then limited to a width of 1080 with its
  // proportions kept: 800 x 1000 at ratio 2 would be 1600 wide, so it becomes 1080 x 1350.
  it.each([
    ['a phone at ratio 3', { width: 360, height: 560 }, 3, { width: 1080, height: 1680 }],
    [
      'a wide tablet, capped at 1080',
      { width: 800, height: 1000 },
      2,
      { width: 1080, height: 1350 },
    ],
    ['a desktop at ratio 1', { width: 412, height: 700 }, 1, { width: 412, height: 700 }],
    ['a ratio below 1 counts as 1', { width: 300, height: 500 }, 0.5, { width: 300, height: 500 }],
  ])('%s', (_name, preview, ratio, size) => {
    expect(snapshotSize(preview, ratio)).toEqual(size);
  });
});

describe('the second logo', () => {
  // The window is the same in each row, so the differences come from the box. The left edge sits
  // 65 inside the box's width (300 gives 235, 120 gives 55), and the shorter box moves the top
  // from 450 up to 240.
  it.each([
    ['a full-width picture', { width: 300, height: 560 }, { left: 235, top: 450 }],
    ['a narrow picture', { width: 120, height: 560 }, { left: 55, top: 450 }],
    ['a short preview', { width: 300, height: 300 }, { left: 235, top: 240 }],
  ])('stays inside %s', (_name, box, position) => {
    expect(secondLogoPosition(box, { width: 300, height: 600 })).toEqual(position);
  });
});
