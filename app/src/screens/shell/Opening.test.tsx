/*
 * Checks that the opening screen keeps its spinner until its request ends, whatever the outcome,
 * and that its controls lead to the right routes. A gate holds the faked answer back, so the
 * screen can be examined both before and after it arrives.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred, fakeFetch, json } from '../../../test/fakes';
import { Opening } from './Opening';

jest.mock('../../app/navigation', () => ({ goTo: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };

/**
 * The zero timeout fires after the promise callbacks already queued, which gives the request chain
 * time to finish; act applies the state updates that result.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  goTo.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const renderOpening = () =>
  render(<Opening navigation={{} as never} route={{ key: 'o', name: 'Opening' } as never} />);

describe('opening screen', () => {
  // The answers are functions so that the rejected promise is created only when the fake is
  // called, not while this table is built, when nothing would handle it yet.
  it.each([
    ['answers', () => json(200, { Success: true, Message: '', Data: [{ Text: '<p>A</p>' }] })],
    ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['answers with something that is not JSON', () => new Response('busy', { status: 503 })],
  ])('shows its spinner until the legal list request %s', async (_case, answer) => {
    // Until this is resolved the request stays pending, so the first settle cannot end the loading
    // state.
    const gate = deferred<void>();
    const seen = fakeFetch(async () => {
      await gate.promise;
      return answer();
    });
    renderOpening();
    await settle();
    expect(screen.getByTestId('opening-spinner')).toBeTruthy();
    expect(screen.queryByTestId('opening-signin')).toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toMatch(/Admin\/GetLegalNoticeList$/);
    expect(seen[0].headers['Content-Type']).toBe('application/json');
    gate.resolve();
    await settle();
    expect(screen.queryByTestId('opening-spinner')).toBeNull();
    expect(screen.getByText('SIGN IN')).toBeTruthy();
  });

  it.each([
    ['opening-signin', 'SignIn'],
    ['opening-register', 'Register'],
    ['opening-terms', 'TnC'],
  ])('%s leads to %s', async (testID, route) => {
    // No gate here: the answer comes at once, and one settle is enough to bring up the buttons.
    fakeFetch(() => json(200, { Success: true, Message: '', Data: [] }));
    renderOpening();
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    expect(goTo).toHaveBeenCalledWith(route);
  });
});
