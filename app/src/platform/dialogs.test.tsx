/*
 * Drives the in-app dialog layer through both platform front ends: the web functions pass every
 * box and sheet to `dialogs`, while the native ones use the system alert and, on Android, the
 * in-app sheet. A test opens a dialog by function call, and a rendered `DialogHost` draws it for
 * the queries and presses that follow. The `dialogs` object is shared by the whole file, so it is
 * reset after each test. Calls that change it directly are wrapped in `act`, so the host has
 * redrawn before the next query.
 */
import React from 'react';
import { Alert, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogs } from './dialogs';
import * as webAlert from './alert.web';
import * as nativeAlert from './alert';
import { fakeBackButton } from '../../test/fakes';

// Without the reset, a dialog left open, as in the backdrop test, would still be waiting when the
// next test renders its host.
afterEach(() => act(() => dialogs.reset()));

describe('the in-app alert box (web build)', () => {
  it('shows title, message and both buttons; each button closes it and runs its own action', () => {
    render(<DialogHost />);
    const no = jest.fn();
    const yes = jest.fn();
    // Two rounds over the same box: the first presses button 0 and expects only `no` to run, the
    // second presses button 1 and expects only `yes`.
    for (const [index, chosen, other] of [
      [0, no, yes],
      [1, yes, no],
    ] as const) {
      // Both mocks serve both rounds. Uncleared, the call `no` received in round one would fail
      // the `other` check in round two.
      no.mockClear();
      yes.mockClear();
      act(() =>
        webAlert.confirm('Remove Recipe', 'Are you sure?', [
          { text: 'No', style: 'cancel', onPress: no },
          { text: 'Yes', onPress: yes },
        ]),
      );
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('Remove Recipe');
      expect(screen.getByTestId('dialog-message')).toHaveTextContent('Are you sure?');
      expect(screen.getByRole('button', { name: 'No' })).toBeTruthy();
      fireEvent.press(screen.getByTestId(`dialog-button-${index}`));
      expect(chosen).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
      expect(screen.queryByTestId('dialog')).toBeNull();
    }
  });

  it('stays open on a tap beside it', () => {
    render(<DialogHost />);
    act(() => webAlert.confirm('T', 'M', [{ text: 'No' }, { text: 'Yes' }]));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  it('shows dialogs one after another, also one opened before the layer was drawn', () => {
    // Opened with no host mounted, so the request has to be kept by `dialogs` itself until a host
    // draws it.
    act(() => webAlert.confirm('First', '', [{ text: 'OK' }]));
    render(<DialogHost />);
    act(() => webAlert.confirm('Second', '', [{ text: 'OK' }]));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('First');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(dialogs.open).toBe(false);
  });

  it('a box given no buttons still has one to close it', () => {
    render(<DialogHost />);
    // Calls `dialogs.alert` directly with an empty list; the OK button pressed next is therefore
    // supplied by the dialog layer, not by the caller.
    act(() => dialogs.alert('Title', 'Message', []));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a button that opens another dialog sees it shown next', () => {
    render(<DialogHost />);
    // The second `confirm` runs inside the first box's own button action, so closing the first
    // must not discard the box opened during that press.
    act(() =>
      webAlert.confirm('One', '', [
        { text: 'Go on', onPress: () => webAlert.confirm('Two', '', [{ text: 'OK' }]) },
      ]),
    );
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Two');
  });
});

describe('the in-app action sheet', () => {
  const request = {
    title: 'What would you like to do?',
    options: ['Save to gallery', 'Share', 'Delete', 'Cancel'],
    destructiveButtonIndex: 2,
    cancelButtonIndex: 3,
  };

  // Each row pairs an option with its position in `options`. Cancel is reported like the others,
  // as index 3, when its button is pressed.
  it.each([
    ['Save to gallery', 0],
    ['Share', 1],
    ['Delete', 2],
    ['Cancel', 3],
  ])('"%s" hands back index %i and closes the sheet', (option, index) => {
    render(<DialogHost />);
    const onChoose = jest.fn();
    act(() => webAlert.actionSheet(request, onChoose));
    expect(screen.getByText('What would you like to do?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: option }));
    expect(onChoose).toHaveBeenCalledWith(index);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('a tap beside the sheet chooses the cancel option, or just closes without one', () => {
    render(<DialogHost />);
    const onChoose = jest.fn();
    act(() => webAlert.actionSheet(request, onChoose));
    // The query option lets the backdrop be found even where it is hidden from accessibility,
    // which the default query may skip.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    // 3 is the request's `cancelButtonIndex`, so a tap beside the sheet gives the same answer as
    // pressing Cancel.
    expect(onChoose).toHaveBeenCalledWith(3);

    // Drops the call with 3, so the sheet without a cancel index can be checked for no call at
    // all.
    onChoose.mockClear();
    act(() => webAlert.actionSheet({ options: ['A', 'B'] }, onChoose));
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

describe('on phones', () => {
  it('the two-button box is the system alert, which a tap outside does not close', () => {
    // The stub stands in for the system box, so no button is pressed here; only the arguments
    // passed on are checked.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const yes = jest.fn();
    nativeAlert.confirm('Remove Recipe', 'Sure?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: yes },
    ]);
    // `confirm` copies three fields from each button, so a style or action the caller left out
    // arrives as undefined.
    expect(spy).toHaveBeenCalledWith(
      'Remove Recipe',
      'Sure?',
      [
        { text: 'No', style: 'cancel', onPress: undefined },
        { text: 'Yes', style: undefined, onPress: yes },
      ],
      { cancelable: false },
    );
    spy.mockRestore();
  });

  it("Android's back button dismisses the in-app sheet as a tap beside it does, and holds an alert box", () => {
    const os = Platform.OS;
    // `actionSheet` reads `Platform.OS` at each call, so overriding it here is enough to take the
    // Android path. The `finally` block puts the old value back even when an expectation fails,
    // keeping later tests on their own platform.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const back = fakeBackButton();
    try {
      render(<DialogHost />);
      const onChoose = jest.fn();
      act(() =>
        nativeAlert.actionSheet(
          { options: ['Share', 'Delete', 'Cancel'], cancelButtonIndex: 2 },
          onChoose,
        ),
      );
      let taken = false;
      // `void` keeps the callback from returning the press result to `act`; the result is kept in
      // `taken` instead, where true means the press was handled.
      act(() => void (taken = back.press()));
      expect(taken).toBe(true);
      expect(onChoose).toHaveBeenCalledTimes(1);
      expect(onChoose).toHaveBeenCalledWith(2);
      expect(screen.queryByTestId('action-sheet')).toBeNull();
      // Nothing open: the button goes on to the screens.
      expect(back.press()).toBe(false);

      const ok = jest.fn();
      // An alert box also takes the back press, but stays open and runs no action, matching the
      // system box opened with `cancelable: false`.
      act(() => dialogs.alert('Saved', 'Done', [{ text: 'OK', onPress: ok }]));
      act(() => void (taken = back.press()));
      expect(taken).toBe(true);
      expect(ok).not.toHaveBeenCalled();
      expect(screen.getByTestId('dialog')).toBeTruthy();
    } finally {
      back.restore();
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('Android, which has no system sheet, gets the in-app one', () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      render(<DialogHost />);
      const onChoose = jest.fn();
      // No `cancelButtonIndex` is given: choosing an option still reports its position, here 0 for
      // Share.
      act(() => nativeAlert.actionSheet({ options: ['Share', 'Cancel'] }, onChoose));
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      expect(onChoose).toHaveBeenCalledWith(0);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
