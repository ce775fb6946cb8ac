/*
 * Checks the category screen against a faked server, with navigation mocked so that a row press is
 * recorded rather than followed. Each test sets the server's answer before it renders, because the
 * request goes out as soon as the screen mounts, and then waits for the pending promises before it
 * looks at the result.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearStores, fakeFetch, json } from '../../../test/fakes';
import { ProgressLanding } from './ProgressLanding';

jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
}));
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they make.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const open = () =>
  render(
    <ProgressLanding
      navigation={{ addListener: () => () => undefined } as never}
      route={{ key: 'l', name: 'ProgressLanding' } as never}
    />,
  );

beforeEach(async () => {
  await clearStores();
  goTo.mockClear();
});

describe('the progress categories', () => {
  it('lists them in the server’s order, upper-cased; a row opens its gallery', async () => {
    // Id 2 comes before id 1 here, so a screen that sorted by id would fail.
    const seen = fakeFetch(() =>
      json(200, {
        Success: true,
        Message: '',
        Data: [
          { UserProgressTypeId: 2, Name: 'Pregnancy' },
          { UserProgressTypeId: 1, Name: 'Fitness' },
        ],
      }),
    );
    open();
    await settle();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'PREGNANCY',
      'FITNESS',
    ]);
    fireEvent.press(screen.getByTestId('progress-type-1'));
    expect(goTo).toHaveBeenCalledWith('Progress', { id: 1 });
    expect(seen.map((r) => r.url.replace(/^.*Api\//, ''))).toEqual([
      'Account/GetUserProgressTypeList',
    ]);
  });

  // The last case reports Success true but carries Id in place of UserProgressTypeId, so the
  // status and the flag alone cannot be what lets a list through.
  it.each([
    ['a failed call', () => Promise.reject(new TypeError('offline'))],
    ['a refusal', () => json(400, { Success: false, Message: 'No', Data: null })],
    [
      'a list of the wrong shape',
      () => json(200, { Success: true, Message: '', Data: [{ Id: 2, Name: 'Pregnancy' }] }),
    ],
  ])('keeps the spinner after %s', async (_name, answer) => {
    fakeFetch(answer);
    open();
    await settle();
    expect(screen.getByTestId('progress-landing-spinner')).toBeTruthy();
    expect(screen.queryByTestId('progress-type-2')).toBeNull();
  });
});
