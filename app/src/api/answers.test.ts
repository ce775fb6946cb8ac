/*
 * Checks how answerData unwraps a raw answer for a route: matching Data is returned, while a
 * refusal or missing envelope quietly gives undefined. Data of the wrong shape also gives
 * undefined, but logs one console error.
 */
import { AccountApi, WorkoutApi } from '@zuvo/contract';
import { answerData } from './answers';

const weeks = [
  { Week: 1, UserCompleted: true },
  { Week: 2, UserCompleted: false },
];

describe('answerData', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Restored after each test, so call counts start from zero every time.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  // The last column says whether an error must be logged.
  it.each([
    ['a list of the right shape', { Success: true, Message: '', Data: weeks }, weeks, false],
    ['a refusal', { Success: false, Message: 'No such phase.', Data: null }, undefined, false],
    ['no envelope at all', 'Bad gateway', undefined, false],
    ['an answer without Data', { Success: true, Message: '' }, undefined, false],
    ['an object for a list', { Success: true, Message: '', Data: { Week: 1 } }, undefined, true],
    [
      'a member of another type',
      { Success: true, Data: [{ Week: '1', UserCompleted: true }] },
      undefined,
      true,
    ],
    ['a member missing', { Success: true, Data: [{ Week: 1 }] }, undefined, true],
  ])('%s', (_case, answer, expected, logs) => {
    expect(answerData(WorkoutApi.GetPhaseWeekList, answer)).toEqual(expected);
    expect(logged).toHaveBeenCalledTimes(logs ? 1 : 0);
    // Quiet cases have no calls[0], so reading its second argument unguarded would throw.
    if (logs) expect(String(logged.mock.calls[0][1])).toMatch(/Workout\/GetPhaseWeekList/);
  });

  it('keeps only the members the contract names', () => {
    const data = answerData(WorkoutApi.GetPhaseWeekList, {
      Success: true,
      Data: [{ Week: 3, UserCompleted: false, Extra: 'x' }],
    });
    // Extra holds a defined value, so toEqual would fail if it were passed through.
    expect(data).toEqual([{ Week: 3, UserCompleted: false }]);
  });

  // Null is a real result here, distinct from the undefined of failed answers.
  it('gives null for a route whose Data is null', () => {
    expect(answerData(AccountApi.Logout, { Success: true, Message: 'Bye', Data: null })).toBeNull();
  });
});
