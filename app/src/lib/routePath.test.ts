/*
 * Checks that a route target survives being written as an address and read back, that odd
 * addresses resolve to a known route or null, and that page titles leave out route-like names. The
 * round trip feeds pathOf's result straight into targetOf.
 */
import { pageTitle, pathOf, targetOf, type RouteTarget } from './routePath';

const known = new Set(['Home', 'Weeks', 'Workout', 'WorkoutDetail', 'TnC', 'FAQDetail']);

describe('screen addresses', () => {
  test.each([
    [{ name: 'Home' }, '/Home'],
    [
      { name: 'Weeks', params: { phaseId: 3, phaseName: 'First Trimester' } },
      '/Weeks?phaseId=3&phaseName=First+Trimester',
    ],
    [
      { name: 'Workout', params: { week: 2, day: 1, image: 'http://h/Api/File/GetFile/ab?x=1' } },
      null,
    ],
    [
      {
        name: 'WorkoutDetail',
        params: { WarmUp: true, rounds: 2, stage: { Name: 'Warm-up', Sets: [{ Rounds: 1 }] } },
      },
      null,
    ],
    [{ name: 'Home', params: { skipped: undefined } }, '/Home'],
  ])('%j goes to an address and back unchanged', (target: RouteTarget, path) => {
    const address = pathOf(target);
    // A null path means only the round trip is checked, not the exact address.
    if (path) expect(address).toBe(path);
    const back = targetOf(address, known);
    // pathOf skips undefined values, and targetOf leaves out params altogether when the query is
    // empty.
    const expected = Object.fromEntries(
      Object.entries(target.params ?? {}).filter(([, v]) => v !== undefined),
    );
    expect(back).toEqual(
      Object.keys(expected).length
        ? { name: target.name, params: expected }
        : { name: target.name },
    );
  });

  test('a text that only looks like a number comes back as a number, a date stays a text', () => {
    expect(targetOf('/Weeks?phaseId=7&Date=2026-03-01', known)?.params).toEqual({
      phaseId: 7,
      Date: '2026-03-01',
    });
  });

  // The cut-off percent sequence makes decodeURIComponent throw, which gives null; "/home" fails
  // because the lookup is case-sensitive.
  test.each(['/', '', '/Nowhere', '/%E0%A4%A', '/home', '/TnC/extra?x=1'])(
    'the address %p names a known route or none',
    (path) => {
      const target = targetOf(path, known);
      if (path.startsWith('/TnC')) expect(target).toEqual({ name: 'TnC', params: { x: 1 } });
      else expect(target).toBeNull();
    },
  );

  test('broken JSON in a parameter is kept as its text', () => {
    // The braces pass the JSON-like pattern, so JSON.parse is tried and throws, and the decoded
    // text is returned.
    expect(targetOf('/Workout?stage=%7Bnot-json%7D', known)?.params).toEqual({
      stage: '{not-json}',
    });
  });
});

describe('page titles', () => {
  test.each([
    ['PROFILE', 'PROFILE – ZUVO'],
    ['MEAL PLAN', 'MEAL PLAN – ZUVO'],
    ['FAQ', 'FAQ – ZUVO'],
    ['', 'ZUVO'],
    [undefined, 'ZUVO'],
    ['FAQDetail', 'ZUVO'],
    ['ReadListen1', 'ZUVO'],
    ['TnC', 'ZUVO'],
  ])('a screen titled %p is called %p', (title, page) => {
    // One lower-case letter is enough to reject a title, as the "n" in TnC does.
    expect(pageTitle(title)).toBe(page);
  });
});
