/*
 * Renders the wellbeing screens against a faked fetch and mocked navigation and toast, and checks
 * what a user would see. The four screens that wait for the FAQ list share one table of tests for
 * the good answer and two kinds of failure, and a separate test covers an answer that comes too
 * late. The player is driven with fake timers, and the conversation form is checked to send no
 * request. The mocks are shared by the whole file, so they are cleared before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { deferred, fakeFetch, json } from '../../../test/fakes';
import { ArticleDetail } from './ArticleDetail';
import { ArticleLanding } from './ArticleLanding';
import { PodcastCurrent } from './PodcastCurrent';
import { PodcastDetail } from './PodcastDetail';
import { PodcastLanding } from './PodcastLanding';
import { POSTING_NOT_OPEN, StartConvo } from './StartConvo';

// Jest lifts these calls above the imports, so the screens load the mocks. The jest.fn() calls sit
// inside the factory because it runs before the file's own variables are set.
jest.mock('../../app/navigation', () => ({ goTo: jest.fn(), goBack: jest.fn() }));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
/* eslint-disable @typescript-eslint/no-require-imports */
const { goTo, goBack } = require('../../app/navigation') as { goTo: jest.Mock; goBack: jest.Mock };
/**
 * require hands back the same mocked module that the screens imported, so calls made by a screen
 * are visible on these functions.
 */
const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };
/* eslint-enable @typescript-eslint/no-require-imports */

type ScreenProps = { navigation: never; route: never };
/**
 * The casts stand in for real navigation props; a screen that starts calling a method of
 * navigation needs more than this empty object.
 */
const props = (name: string): ScreenProps =>
  ({ navigation: {}, route: { key: name, name } }) as unknown as ScreenProps;

// Without clearing, the goBack call of one form test would still be counted in the next, and
// toHaveBeenCalledTimes(1) would fail.
beforeEach(() => {
  goTo.mockClear();
  goBack.mockClear();
  toast.show.mockClear();
  // Keeps expected failures out of the test output and doubles as the record of what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const faqScreens: [string, React.ComponentType<ScreenProps>][] = [
  ['PodcastLanding', PodcastLanding],
  ['ArticleLanding', ArticleLanding],
  ['PodcastDetail', PodcastDetail],
  ['ArticleDetail', ArticleDetail],
];

// Four screens with three cases each: twelve tests.
describe.each(faqScreens)('%s and the FAQ list', (name, Screen) => {
  it('asks for the FAQ list without authorisation and shows its content once it answers', async () => {
    const seen = fakeFetch(() => json(200, { Success: true, Message: '', Data: [] }));
    render(<Screen {...props(name)} />);
    // Checked straight after the synchronous render, before the promised answer can have been
    // handled.
    expect(screen.getByTestId('wellbeing-spinner')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('wellbeing-spinner')).toBeNull());
    expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
    expect(screen.getAllByText(/Finding Calm In The Fourth Trimester/).length).toBeGreaterThan(0);
    // One request for the whole visit: a redraw must not ask again.
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toMatch(/Admin\/GetFaqList$/);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers.Authorization).toBeUndefined();
  });

  // The answers are functions so that each run builds its own Response; a body can be read just
  // once.
  it.each<[string, () => Response | Promise<Response>]>([
    ['the server cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
    ['the answer is not JSON', () => new Response('<html>gateway</html>', { status: 502 })],
  ])('keeps its spinner and logs it when %s', async (_case, answer) => {
    fakeFetch(answer);
    render(<Screen {...props(name)} />);
    // The failure has to be logged first. The spinner is there from the first drawing, so checking
    // it earlier would prove nothing about the failure.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByTestId('wellbeing-spinner')).toBeTruthy();
    expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
  });
});

// The deferred answer stays pending until the test resolves it, which guarantees that the unmount
// comes first. The async act then lets the promise handlers run before the check.
it('an answer that arrives after the screen has closed is dropped', async () => {
  const answer = deferred<Response>();
  fakeFetch(() => answer.promise);
  const view = render(<PodcastLanding {...props('PodcastLanding')} />);
  view.unmount();
  await act(async () => answer.resolve(json(200, { Success: true, Data: [] })));
  expect(console.error).not.toHaveBeenCalled();
});

describe('the podcast player', () => {
  // The clock and the timers are both faked, so advancing the timers also moves Date by the same
  // amount.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-24T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Reads the bar through its accessibility value, a percentage from 0 to 100.
  const filled = () => screen.getByTestId('podcast-bar').props.accessibilityValue.now as number;
  const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

  // The bar takes 120 seconds: 30 seconds make 25 percent, the 45 paused seconds add nothing, 30
  // more make 60 of 120, or 50 percent, and the last 600 stop at 100. The remaining-time line
  // still shows the full podcast length.
  it('fills over two minutes, holds while paused, goes on from there and stays full', () => {
    render(<PodcastCurrent {...props('PodcastCurrent')} />);
    expect(filled()).toBe(0);
    seconds(30);
    expect(filled()).toBe(25);
    fireEvent.press(screen.getByTestId('podcast-toggle'));
    expect(screen.getByLabelText('Play')).toBeTruthy();
    seconds(45);
    expect(filled()).toBe(25);
    fireEvent.press(screen.getByTestId('podcast-toggle'));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    seconds(30);
    expect(filled()).toBe(50);
    seconds(600);
    expect(filled()).toBe(100);
    expect(screen.getByTestId('podcast-remaining').props.children).toBe('Time Remaining: 00:42:10');
  });

  it('leaves no timer running once it closes', () => {
    const view = render(<PodcastCurrent {...props('PodcastCurrent')} />);
    // Lets the playback get going, so that there is something to clean up when it closes.
    seconds(3);
    view.unmount();
    // A ticker would schedule its next second again; the bar's last animation just ends.
    act(() => jest.advanceTimersByTime(2000));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the new-conversation form', () => {
  it('ticks and unticks the anonymous box, shows what is typed, and sends nothing on post', () => {
    // Installed to record requests; the test ends by checking that there were none.
    const seen = fakeFetch(() => json(200, {}));
    render(<StartConvo {...props('StartConvo')} />);
    const box = screen.getByTestId('convo-anonymous');
    expect(box.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(box);
    expect(box.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(box);
    expect(box.props.accessibilityState).toEqual({ checked: false });
    fireEvent.changeText(screen.getByTestId('convo-description'), 'Walking after a C-section');
    expect(screen.getByDisplayValue('Walking after a C-section')).toBeTruthy();
    fireEvent.press(screen.getByTestId('convo-post'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith(POSTING_NOT_OPEN, { duration: 3000 });
    expect(seen).toHaveLength(0);
  });

  it('the close icon goes back without a message', () => {
    render(<StartConvo {...props('StartConvo')} />);
    fireEvent.press(screen.getByTestId('convo-close'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Tells closing apart from posting, which also goes back but shows a toast.
    expect(toast.show).not.toHaveBeenCalled();
  });
});
