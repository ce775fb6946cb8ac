/*
 * Renders the Progress screen against a fake server and checks its gallery, picture options and
 * photo guidelines. Navigation, alerts, the photo library and sharing are replaced by mocks, so a
 * test reads what the screen asked of them. A test first calls server() to set the answers, then
 * open(), which renders the screen and fires the focus listeners that make it load. Tests then
 * change the shared state object and focus again, or act on a tile, to see the next load. Mock
 * calls are cleared before each test, because the option helper reads the first recorded action
 * sheet.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clearStores, fakeFetch, json, type SeenRequest } from '../../../test/fakes';
import { PICTURE_OPTIONS, Progress } from './Progress';

// Only goTo is replaced; the screen's parameter, focus and back hooks stay real, so loading on
// focus is truly exercised.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), actionSheet: jest.fn() }));
jest.mock('../../platform/photoLibrary', () => ({ photoLibrary: { savePicture: jest.fn() } }));
jest.mock('../../platform/share', () => ({ share: { sharePicture: jest.fn() } }));
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };
const { alert, actionSheet } = require('../../platform/alert') as Record<string, jest.Mock>;
const { photoLibrary } = require('../../platform/photoLibrary') as {
  photoLibrary: { savePicture: jest.Mock };
};
const { share } = require('../../platform/share') as { share: { sharePicture: jest.Mock } };

/**
 * Months count from zero, so 2 is March: day 9 appears in the grid as '09 - 03 - 2019'.
 */
const picture = (Id: number, file: string, day: number) => ({
  Id,
  ImageFileId: file,
  DateTimeStamp: new Date(2019, 2, day, 12).toISOString(),
});
/** As the server lists them: oldest first. */
const A = picture(1, 'file-a', 1);
const B = picture(2, 'file-b', 5);
const C = picture(3, 'file-c', 9);

/**
 * The zero-delay timer fires after promise callbacks already queued, so an answer can pass through
 * the screen's then chain and its state updates land inside act.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** A server whose category list the test changes; RemoveProgressImage answers `removal`. */
function server(initial: object[], answer: { Success: boolean } = { Success: true }) {
  // The handler reads this object at request time, so assigning state.list or state.answer in a
  // test changes the next load, not the pictures already drawn.
  const state = { list: initial, answer, removal: 200 };
  const seen: SeenRequest[] = fakeFetch((request) => {
    if (request.url.endsWith('Account/GetUserProgress')) {
      return json(200, { ...state.answer, Message: '', Data: state.list });
    }
    if (request.url.endsWith('Account/RemoveProgressImage')) {
      return json(state.removal, { Success: state.removal === 200, Message: '', Data: null });
    }
    return json(404, {});
  });
  return { state, seen };
}

async function open(id: number | string = 1) {
  const listeners: (() => void)[] = [];
  const navigation = {
    // The event name is ignored and unsubscribing removes nothing: focus() calls whatever callback
    // was registered.
    addListener: (_event: string, callback: () => void) => {
      listeners.push(callback);
      return () => undefined;
    },
  };
  render(
    <Progress
      navigation={navigation as never}
      route={{ key: 'p', name: 'Progress', params: { id } } as never}
    />,
  );
  const focus = async () => {
    await act(async () => listeners.forEach((listener) => listener()));
    await settle();
  };
  // Rendering alone requests no pictures; the load hangs on the focus listener. This first focus
  // therefore counts as one GetUserProgress request in tests that count them.
  await focus();
  return { focus };
}

/**
 * Looks at the first three tiles only and drops the missing ones, so a grid of two pictures gives
 * two dates in display order.
 */
const dates = () =>
  [0, 1, 2]
    .map((i) => screen.queryByTestId(`progress-tile-date-${i}`))
    .filter((node) => node !== null)
    .map((node) => node!.props.children);

beforeEach(async () => {
  await clearStores();
  // Clears recorded calls but keeps implementations, so a mockResolvedValue set in one test
  // outlives it; tests that need a result set their own.
  jest.clearAllMocks();
});

describe('the gallery', () => {
  it('shows the server’s pictures newest first, and the viewer opens at the tapped one', async () => {
    server([A, B, C]);
    await open();
    expect(dates()).toEqual(['09 - 03 - 2019', '05 - 03 - 2019', '01 - 03 - 2019']);
    fireEvent.press(screen.getByTestId('progress-tile-1'));
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('2 / 3');
    const pages = [0, 1, 2].map(
      (i) => screen.getByTestId(`viewer-page-${i}`).props.children.props.source.uri as string,
    );
    expect(pages.map((uri) => uri.split('/').pop())).toEqual(['file-c', 'file-b', 'file-a']);
    fireEvent.press(screen.getByTestId('viewer-close'));
    expect(screen.queryByTestId('progress-viewer')).toBeNull();
    // A second opening still agrees with the grid: the list was not reversed in place.
    fireEvent.press(screen.getByTestId('progress-tile-0'));
    expect(
      screen.getByTestId('viewer-page-0').props.children.props.source.uri.split('/').pop(),
    ).toBe('file-c');
  });

  it('the viewer of a long category draws the pictures around the one on show, not all of them', async () => {
    // The remainder keeps days within 1 to 28, valid in March, while ids stay unique, as the grid
    // uses them for its keys.
    server(Array.from({ length: 300 }, (_, i) => picture(i + 1, `file-${i + 1}`, 1 + (i % 28))));
    await open();
    fireEvent.press(screen.getByTestId('progress-tile-5'));
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('6 / 300');
    const drawn = Array.from({ length: 300 }, (_, i) => i).filter(
      (i) => screen.getByTestId(`viewer-page-${i}`).props.children != null,
    );
    // Tile 5 is on show, and two pages on either side are filled: 5 - 2 = 3 up to 5 + 2 = 7. The
    // other pages exist but have no children.
    expect(drawn).toEqual([3, 4, 5, 6, 7]);
  });

  it('an empty category shows the empty state, no hint, and ADD PHOTO opens the capture screen', async () => {
    server([]);
    await open(3);
    expect(screen.getByTestId('progress-empty')).toHaveTextContent(
      "YOU HAVEN'T TAKEN ANY PROGRESS PICTURES YET",
    );
    expect(screen.queryByTestId('progress-hint')).toBeNull();
    fireEvent.press(screen.getByTestId('progress-add-photo'));
    expect(goTo).toHaveBeenCalledWith('TakePicture', {
      progressPic: true,
      profilePic: false,
      type: 3,
    });
  });

  it('reloads on every focus; an answer with Success false shows the spinner', async () => {
    const { state } = server([A]);
    const { focus } = await open();
    expect(dates()).toEqual(['01 - 03 - 2019']);
    state.list = [A, B];
    await focus();
    expect(dates()).toEqual(['05 - 03 - 2019', '01 - 03 - 2019']);
    // Pictures were already shown, so the screen skips its load-failure branch and just stops
    // being ready, which brings the spinner back.
    state.answer = { Success: false };
    await focus();
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
  });
});

describe('the options of a picture', () => {
  const hold = (index: number) =>
    fireEvent(screen.getByTestId(`progress-tile-${index}`), 'longPress');
  const choose = async (option: number) => {
    // Takes the first recorded sheet, so a test that opens a second one must clear the mock in
    // between.
    const [[request, onChoose]] = actionSheet.mock.calls;
    expect(request).toEqual(PICTURE_OPTIONS);
    await act(async () => onChoose(option));
    await settle();
  };

  it('Delete removes the held picture at once and reloads the grid', async () => {
    const { state, seen } = server([A, B, C]);
    await open();
    hold(0);
    // Must change before the choice: the reload follows the removal's answer straight away. Tile 0
    // is the newest picture, C, hence id 3 in the request.
    state.list = [A, B];
    await choose(2);
    const removal = seen.find((r) => r.url.endsWith('Account/RemoveProgressImage'));
    expect(JSON.parse(removal!.body)).toEqual({ id: 3 });
    expect(dates()).toEqual(['05 - 03 - 2019', '01 - 03 - 2019']);
  });

  it('any answer to the removal reloads; none is shown', async () => {
    const { state, seen } = server([A]);
    state.removal = 404;
    await open();
    hold(0);
    await choose(2);
    // One load from opening and one after the removal, even though the removal was answered with
    // 404.
    expect(seen.filter((r) => r.url.endsWith('Account/GetUserProgress'))).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['saved', ['Saved to camera roll successfully']],
    ['refused', []],
  ])(
    'Save to gallery, %s by the library, tells the user only when saved',
    async (result, alerts) => {
      server([A]);
      photoLibrary.savePicture.mockResolvedValue(result);
      await open();
      hold(0);
      await choose(0);
      expect(photoLibrary.savePicture).toHaveBeenCalledWith(
        expect.stringMatching(/File\/GetFile\/file-a$/),
      );
      expect(alert.mock.calls.map(([text]) => text)).toEqual(alerts);
    },
  );

  it('Share hands over the picture; Cancel does nothing', async () => {
    const { seen } = server([A]);
    share.sharePicture.mockResolvedValue(undefined);
    await open();
    hold(0);
    await choose(1);
    expect(share.sharePicture).toHaveBeenCalledWith(expect.stringMatching(/file-a$/));
    // Without this, choose(3) would call the callback of the first sheet again.
    actionSheet.mockClear();
    hold(0);
    await choose(3);
    expect(seen.some((r) => r.url.endsWith('RemoveProgressImage'))).toBe(false);
    expect(photoLibrary.savePicture).not.toHaveBeenCalled();
  });
});

describe('the photo guidelines', () => {
  it.each([
    [1, 'fitness'],
    [2, 'pregnancy'],
    [3, 'postPartum'],
  ])('category %s shows the %s picture and GOT IT, THANKS closes them', async (id, picture) => {
    server([]);
    await open(id);
    fireEvent.press(screen.getByTestId('progress-guidelines-link'));
    expect(screen.getByTestId(`guidelines-picture-${picture}`)).toBeTruthy();
    expect(screen.getByTestId('guidelines-panel')).toHaveTextContent(/STEP 01/);
    fireEvent.press(screen.getByTestId('guidelines-done'));
    expect(screen.queryByTestId('guidelines-panel')).toBeNull();
  });

  it('open again on the first page with the first dot lit, after closing on the last', async () => {
    server([]);
    await open(1);
    // Gives the position of the lit dot, or -1 if none is lit.
    const litDot = () =>
      screen
        .getAllByTestId(/^guidelines-dot/)
        .findIndex((dot) => dot.props.testID.endsWith('active'));
    fireEvent.press(screen.getByTestId('progress-guidelines-link'));
    const pager = screen.getByTestId('guidelines-pager');
    const { width } = StyleSheet.flatten(pager.props.style) as { width: number };
    // An offset of two page widths is the third page, index 2; with a width of 400 that is x =
    // 800.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    expect(litDot()).toBe(2);
    fireEvent.press(screen.getByTestId('guidelines-done'));
    fireEvent.press(screen.getByTestId('progress-guidelines-link'));
    // The screen keeps the panel in its tree and only switches visible, so a page remembered from
    // the last opening would show up here.
    expect(litDot()).toBe(0);
  });
});
