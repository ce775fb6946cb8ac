/*
 * Drives the picture screen from choosing a picture to attaching the upload, with the picker, the
 * snapshot, the alerts, navigation and the server all faked. An upload takes two calls in order:
 * the snapshot is sent and yields a file id, then that id is attached either to a progress
 * category or to the profile. The tests compare the exact list of routes called, so a missing,
 * repeated or extra request fails them. Many cases hold an answer back to see what happens when
 * the user leaves, signs out or presses again in the meantime.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { clearStores, deferred, fakeFetch, json, type SeenRequest } from '../../../test/fakes';
import { dispatchSession } from '../../session';
import { TakePicture, UPLOAD_FAILED } from './TakePicture';

jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
  goBack: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), actionSheet: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    requestPermissions: jest.fn(),
    pick: jest.fn(),
    take: jest.fn(),
    measure: jest.fn(),
  },
}));
jest.mock('../../platform/snapshot', () => ({
  snapshot: { capture: jest.fn(), uploadForm: jest.fn() },
}));
/**
 * The mocked modules are fetched with require so that the tests hold the very jest.fn instances
 * the screen calls, typed as mocks.
 */
const { goTo, goBack } = require('../../app/navigation') as { goTo: jest.Mock; goBack: jest.Mock };
const { alert } = require('../../platform/alert') as { alert: jest.Mock };
const { imagePicker } = require('../../platform/imagePicker') as {
  imagePicker: Record<'requestPermissions' | 'pick' | 'take' | 'measure', jest.Mock>;
};
const { snapshot } = require('../../platform/snapshot') as {
  snapshot: Record<'capture' | 'uploadForm', jest.Mock>;
};

const PICTURE = { uri: 'file:///picked.jpg', width: 600, height: 450 };
/**
 * Lets the queued promise callbacks run before the timeout fires, so a chain of faked calls gets
 * through within one wait.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Each handler replaces one server answer; one left out falls back to success.
 */
type Answers = {
  upload?: () => Response | Promise<Response>;
  attach?: () => Response | Promise<Response>;
};

/**
 * Returns the live list of requests, which grows as the screen makes calls, so a test can read it
 * after each step.
 */
function server(answers: Answers = {}): SeenRequest[] {
  return fakeFetch((request) => {
    if (request.url.endsWith('File/FileUpload')) {
      return answers.upload?.() ?? json(200, { Success: true, Message: '', Data: 'file-1' });
    }
    // Both attach routes share one handler; which of them was called is checked through the
    // recorded URLs.
    if (/Account\/(AddProgressImage|UpdateProfileImage)$/.test(request.url)) {
      return answers.attach?.() ?? json(200, { Success: true, Message: '', Data: null });
    }
    // An unexpected route gets a 404, and it also shows up in the recorded routes.
    return json(404, {});
  });
}
/**
 * Read through a function at the moment the screen asks, so a test can change the focus without
 * rendering again.
 */
let focused = true;
/**
 * The greedy match strips everything up to the last Api/, leaving for instance File/FileUpload.
 */
const routesOf = (seen: SeenRequest[]) => seen.map((r) => r.url.replace(/^.*Api\//, ''));

/**
 * Kept apart from open because rerender needs the bare element with other parameters.
 */
const screenOf = (params: Record<string, unknown>) => (
  <TakePicture
    navigation={{ addListener: () => () => undefined, isFocused: () => focused } as never}
    route={{ key: 't', name: 'TakePicture', params } as never}
  />
);

function open(params: Record<string, unknown>) {
  return render(screenOf(params));
}

/**
 * The check for the upload button makes a test stop here if the picture was not accepted, rather
 * than at a later and less telling step.
 */
async function choosePicture() {
  fireEvent.press(screen.getByTestId('take-choose'));
  await settle();
  expect(screen.getByTestId('take-upload')).toBeTruthy();
}

beforeEach(async () => {
  await clearStores();
  // This forgets the recorded calls but keeps the implementations, so the defaults have to be set
  // again below or one test's rejection would carry over into the next.
  jest.clearAllMocks();
  focused = true;
  imagePicker.requestPermissions.mockResolvedValue(true);
  imagePicker.pick.mockResolvedValue(PICTURE);
  imagePicker.take.mockResolvedValue(PICTURE);
  // Measuring gives an empty size by default; it matters only to a picture that reports no size of
  // its own.
  imagePicker.measure.mockResolvedValue({ width: 0, height: 0 });
  snapshot.capture.mockResolvedValue('file:///snapshot.png');
  snapshot.uploadForm.mockResolvedValue('the form');
});

describe('choosing a picture', () => {
  it.each([
    ['a refused permission', () => imagePicker.requestPermissions.mockResolvedValue(false)],
    ['a cancelled picker', () => imagePicker.pick.mockResolvedValue(null)],
    ['a failing picker', () => imagePicker.pick.mockRejectedValue(new Error('broken'))],
  ])('%s leaves the two buttons and shows nothing', async (_name, arrange) => {
    // Runs after beforeEach, so it overrides just one of the defaults set there.
    arrange();
    open({ progressPic: true, type: 2 });
    fireEvent.press(screen.getByTestId('take-choose'));
    await settle();
    expect(screen.getByTestId('take-choose')).toBeTruthy();
    expect(screen.getByTestId('take-take')).toBeTruthy();
    expect(screen.queryByTestId('take-upload')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for the permissions before either action, and opens nothing when refused', async () => {
    imagePicker.requestPermissions.mockResolvedValue(false);
    open({ progressPic: true });
    fireEvent.press(screen.getByTestId('take-take'));
    await settle();
    expect(imagePicker.take).not.toHaveBeenCalled();
  });

  it('measures a picture that reports no size again, and refuses it when it stays empty', async () => {
    imagePicker.pick.mockResolvedValue({ ...PICTURE, width: 0, height: 0 });
    open({ progressPic: true });
    fireEvent.press(screen.getByTestId('take-choose'));
    await settle();
    expect(imagePicker.measure).toHaveBeenCalledWith(PICTURE.uri);
    expect(alert).toHaveBeenCalledWith(UPLOAD_FAILED);
    expect(screen.queryByTestId('take-upload')).toBeNull();

    // The picker still reports 0 by 0, so the picture is accepted this time purely on the measured
    // 300 by 400. It also shows that a refused picture does not block another try.
    imagePicker.measure.mockResolvedValue({ width: 300, height: 400 });
    fireEvent.press(screen.getByTestId('take-choose'));
    await settle();
    expect(screen.getByTestId('take-upload')).toBeTruthy();
  });

  it('composes a progress picture with both logos and the date of opening; a profile picture with one', async () => {
    // setTimeout stays real because settle waits on it; faked, it would never fire and the test
    // would hang. Months count from 0, so 2 is March.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59, 0), doNotFake: ['setTimeout'] });
    try {
      open({ progressPic: true, type: 3 });
      // The clock moves from 23:59 on the 5th to 00:05 on the 6th between opening and choosing; a
      // stamp taken at choosing would read 06 - 03 - 2026.
      jest.setSystemTime(new Date(2026, 2, 6, 0, 5, 0)); // after midnight
      await choosePicture();
      expect(screen.getByTestId('take-stamp')).toHaveTextContent('05 - 03 - 2026');
      expect(screen.getByTestId('take-logo')).toBeTruthy();
      expect(screen.getByTestId('take-second-logo')).toBeTruthy();
    } finally {
      // Restored in finally so that a failed expectation does not leave the faked clock to the
      // tests that follow.
      jest.useRealTimers();
    }
    screen.unmount();
    open({ profilePic: true });
    await choosePicture();
    expect(screen.getByTestId('take-logo')).toBeTruthy();
    expect(screen.queryByTestId('take-second-logo')).toBeNull();
  });
});

describe('uploading', () => {
  it('sends the snapshot, then attaches it to the category with the time of the upload, and goes to the gallery', async () => {
    const seen = server();
    open({ progressPic: true, type: 2 });
    await choosePicture();
    // Taken after the picture is chosen and just before the press, so a captureDate recorded at
    // opening or choosing would normally be earlier and fail the comparison below.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('take-upload'));
    await settle();
    expect(routesOf(seen)).toEqual(['File/FileUpload', 'Account/AddProgressImage']);
    const body = JSON.parse(seen[1].body);
    // Comparing the keys as a list fixes their order as well as their names.
    expect(Object.keys(body)).toEqual(['fileId', 'progressTypeId', 'captureDate']);
    expect(body).toMatchObject({ fileId: 'file-1', progressTypeId: 2 });
    expect(body.captureDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(body.captureDate)).toBeGreaterThanOrEqual(before);
    expect(goTo).toHaveBeenCalledWith('Progress', { id: 2 });
    // The busy spinner is drawn over the preview, never inside what the snapshot captures.
    const [[, size]] = snapshot.capture.mock.calls;
    expect(size.width).toBeLessThanOrEqual(1080);
  });

  it('attaches a profile picture and goes back; without a category the gallery of 1 opens', async () => {
    const seen = server();
    open({ profilePic: true });
    await choosePicture();
    fireEvent.press(screen.getByTestId('take-upload'));
    await settle();
    expect(routesOf(seen)).toEqual(['File/FileUpload', 'Account/UpdateProfileImage']);
    // An exact match: no category or date may be sent along with a profile picture.
    expect(JSON.parse(seen[1].body)).toEqual({ fileId: 'file-1' });
    expect(goBack).toHaveBeenCalledTimes(1);

    screen.unmount();
    // A fresh fake starts a new list, so the second half does not count the profile requests.
    const again = server();
    open({ progressPic: true });
    await choosePicture();
    fireEvent.press(screen.getByTestId('take-upload'));
    await settle();
    expect(JSON.parse(again[1].body).progressTypeId).toBe(1);
    expect(goTo).toHaveBeenCalledWith('Progress', { id: 1 });
  });

  // Both directions are covered because leftovers of the first opening survive the merge. In the
  // first row the merged parameters are progressPic false, profilePic true and type 2: the old
  // category is still there, yet the profile route must be the one called.
  it.each([
    [
      'the profile picture over a progress one',
      { progressPic: true, profilePic: false, type: 2 },
      { profilePic: true, progressPic: false },
      'Account/UpdateProfileImage',
    ],
    [
      'a progress picture over the profile one',
      { profilePic: true, progressPic: false },
      { progressPic: true, profilePic: false, type: 3 },
      'Account/AddProgressImage',
    ],
  ])(
    'returned to for %s, starts afresh and attaches the upload to the new purpose only',
    async (_what, first, opening, attach) => {
      const seen = server();
      const { rerender } = open(first);
      await choosePicture();
      // The navigation merges the new opening's parameters into those of the open screen.
      rerender(screenOf({ ...first, ...opening }));
      // Checked straight after the rerender with no wait, so the old picture must be gone at once
      // and cannot be uploaded for the new purpose.
      expect(screen.queryByTestId('take-upload')).toBeNull();
      await choosePicture();
      fireEvent.press(screen.getByTestId('take-upload'));
      await settle();
      expect(routesOf(seen)).toEqual(['File/FileUpload', attach]);
    },
  );

  // On a slow line the user may leave before the picture is attached: back, or through the
  // side menu to another screen over this one.
  it.each([
    ['a profile picture, the screen closed', { profilePic: true }, 'closed'],
    ['a profile picture, another screen opened', { profilePic: true }, 'covered'],
    ['a progress picture, the screen closed', { progressPic: true, type: 2 }, 'closed'],
    ['a progress picture, another screen opened', { progressPic: true, type: 2 }, 'covered'],
  ])(
    '%s while it is attached: saved, and the user stays where she went',
    async (_case, params, left) => {
      // Held open so that the upload has finished and the attach is already on its way when the
      // user leaves.
      const attach = deferred<Response>();
      const seen = server({ attach: () => attach.promise });
      open(params);
      await choosePicture();
      fireEvent.press(screen.getByTestId('take-upload'));
      await settle();
      // Closing unmounts the screen, while covering leaves it mounted and only makes isFocused
      // return false. The two need separate checks, since a mounted test alone would let a covered
      // screen navigate.
      if (left === 'closed') screen.unmount();
      else focused = false;
      // Resolved inside act so that the updates following the answer are applied before the
      // expectations.
      await act(async () => attach.resolve(json(200, { Success: true, Data: null })));
      await settle();
      expect(routesOf(seen)).toHaveLength(2);
      expect(goBack).not.toHaveBeenCalled();
      expect(goTo).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // A shared phone: she signs out before a slow upload has answered, and someone else signs in.
  it.each([
    ['is not attached under the next sign-in', () => json(200, { Success: true, Data: 'file-1' })],
    ['is not told to the next person', () => json(500, {})],
  ])('her picture uploaded before she signed out %s', async (_name, answer) => {
    // The names give each person different tokens, so the two sessions can be told apart.
    const tokens = (name: string) => ({ accessToken: `A-${name}`, refreshToken: `R-${name}` });
    await dispatchSession({ type: 'signedIn', tokens: tokens('ann'), user: 'ann@zuvo.app' });
    const upload = deferred<Response>();
    const seen = server({ upload: () => upload.promise });
    open({ progressPic: true, type: 2 });
    await choosePicture();
    fireEvent.press(screen.getByTestId('take-upload'));
    await settle();
    // The session changes twice while the upload is pending, and someone is signed in again when
    // it answers. Checking merely that a session exists would therefore not be enough to stop the
    // attach.
    await dispatchSession({ type: 'signedOut' });
    await dispatchSession({ type: 'signedIn', tokens: tokens('beth'), user: 'beth@zuvo.app' });
    await act(async () => upload.resolve(answer()));
    await settle();
    // Only the upload sent under the first session is there; a second route would put her picture
    // in the other person's account.
    expect(routesOf(seen)).toEqual(['File/FileUpload']);
    expect(alert).not.toHaveBeenCalled();
    expect(goTo).not.toHaveBeenCalled();
    // Ends the second session before the next case runs.
    await dispatchSession({ type: 'signedOut' });
  });

  // The last column tells whether the alert is expected: answers of 500 and 400 raise it, a lost
  // connection does not.
  it.each([
    ['the upload answers 500', { upload: () => json(500, {}) }, ['File/FileUpload'], true],
    [
      'the attach answers 400',
      { attach: () => json(400, { Success: false }) },
      ['File/FileUpload', 'Account/AddProgressImage'],
      true,
    ],
    [
      'the upload cannot reach the server',
      { upload: () => Promise.reject(new TypeError('offline')) },
      ['File/FileUpload'],
      false,
    ],
  ])(
    'when %s the picture stays, ready for another UPLOAD',
    async (_name, answers, routes, alerted) => {
      const seen = server(answers);
      open({ progressPic: true });
      await choosePicture();
      fireEvent.press(screen.getByTestId('take-upload'));
      await settle();
      expect(routesOf(seen)).toEqual(routes);
      expect(alert.mock.calls).toEqual(alerted ? [[UPLOAD_FAILED]] : []);
      expect(goTo).not.toHaveBeenCalled();
      expect(screen.queryByTestId('take-spinner')).toBeNull();
      expect(screen.getByTestId('take-upload')).toBeTruthy();
      // Another UPLOAD sends a new snapshot.
      fireEvent.press(screen.getByTestId('take-upload'));
      await settle();
      // The refused attach (400) belongs here too: its upload is not kept for reuse, unlike the
      // attach failures of the next test.
      expect(snapshot.capture).toHaveBeenCalledTimes(2);
    },
  );

  // The attach may have arrived though its answer did not (the line dropped, a proxy gave up):
  // sent again as the same request, the server answers with the picture it already has.
  it.each([
    ['a progress picture', 'no answer', { progressPic: true, type: 2 }, 'Account/AddProgressImage'],
    ['a progress picture', 503, { progressPic: true, type: 2 }, 'Account/AddProgressImage'],
    ['a profile picture', 'no answer', { profilePic: true }, 'Account/UpdateProfileImage'],
  ])(
    'when the attach of %s gets %s, another UPLOAD attaches the same upload again',
    async (_what, failure, params, attach) => {
      // Counts the attach calls so that only the first fails and the retry succeeds.
      let attaches = 0;
      const seen = server({
        attach: () => {
          attaches += 1;
          if (attaches > 1) return json(200, { Success: true, Data: null });
          if (failure === 'no answer') return Promise.reject(new TypeError('offline'));
          return json(Number(failure), { Success: false, Message: 'Unavailable' });
        },
      });
      open(params);
      await choosePicture();
      fireEvent.press(screen.getByTestId('take-upload'));
      await settle();
      // A 503 is an answer and raises the alert, while a dropped line stays silent; the upload is
      // kept in both cases.
      expect(alert.mock.calls).toEqual(failure === 'no answer' ? [] : [[UPLOAD_FAILED]]);
      fireEvent.press(screen.getByTestId('take-upload'));
      await settle();
      expect(routesOf(seen)).toEqual(['File/FileUpload', attach, attach]);
      // The bodies are compared as raw text, so the retry must repeat the file id and, for a
      // progress picture, the first captureDate. A newly taken time would make it a different
      // request.
      expect(seen[2].body).toBe(seen[1].body);
      // One capture across two presses shows that the second one skipped both the snapshot and the
      // upload.
      expect(snapshot.capture).toHaveBeenCalledTimes(1);
      if ('progressPic' in params) expect(goTo).toHaveBeenCalledWith('Progress', { id: 2 });
      else expect(goBack).toHaveBeenCalledTimes(1);

      // Once attached, a new picture is a new upload.
      if (!('progressPic' in params)) return;
      // Navigation is mocked, so the screen is still mounted after the gallery was asked for and
      // can take another picture. The file id already attached must not be used for it.
      await choosePicture();
      fireEvent.press(screen.getByTestId('take-upload'));
      await settle();
      expect(snapshot.capture).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed snapshot sends nothing, clears the spinner and shows the upload alert', async () => {
    const seen = server();
    snapshot.capture.mockRejectedValue(new Error('no view'));
    open({ progressPic: true });
    await choosePicture();
    fireEvent.press(screen.getByTestId('take-upload'));
    await settle();
    // The snapshot comes before any request, so its failure leaves the server untouched.
    expect(seen).toEqual([]);
    expect(alert).toHaveBeenCalledWith(UPLOAD_FAILED);
    expect(screen.queryByTestId('take-spinner')).toBeNull();
  });

  it('ignores UPLOAD until the follow-up call has answered, and shows the spinner only during the upload', async () => {
    // Two separate promises let the test stop in each phase: first with the upload pending, then
    // with the attach pending.
    const upload = deferred<Response>();
    const attach = deferred<Response>();
    const seen = server({ upload: () => upload.promise, attach: () => attach.promise });
    open({ progressPic: true });
    await choosePicture();
    fireEvent.press(screen.getByTestId('take-upload'));
    await settle();
    const spinner = screen.getByTestId('take-spinner');
    // The spinner must lie outside the preview, since anything inside it could end up in the
    // captured picture.
    expect(within(screen.getByTestId('take-preview')).queryByTestId('take-spinner')).toBeNull();
    expect(spinner).toBeTruthy();
    // First extra press, while the upload is pending.
    fireEvent.press(screen.getByTestId('take-upload'));
    await act(async () => upload.resolve(json(200, { Success: true, Data: 'file-1' })));
    await settle();
    expect(screen.queryByTestId('take-spinner')).toBeNull();
    // Second extra press, with the spinner already gone but the attach still unanswered; the
    // spinner therefore cannot be what tells whether an upload is in progress.
    fireEvent.press(screen.getByTestId('take-upload'));
    await settle();
    expect(routesOf(seen)).toEqual(['File/FileUpload', 'Account/AddProgressImage']);
    await act(async () => attach.resolve(json(200, { Success: true, Data: null })));
    await settle();
    // Three presses in all lead to one snapshot, one request of each kind and one move to the
    // gallery.
    expect(goTo).toHaveBeenCalledTimes(1);
    expect(snapshot.capture).toHaveBeenCalledTimes(1);
  });
});
