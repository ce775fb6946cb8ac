/*
 * Drives startTicker on jest's fake timers, where advancing the timers moves the clock too, while
 * setSystemTime moves only the clock and so imitates a late tick or a changed clock.
 */
import { startTicker } from './ticker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the clock-scheduled tick', () => {
  it('ticks once a second, and after a stall reports every second that passed', () => {
    const calls: number[] = [];
    const ticker = startTicker((seconds) => calls.push(seconds));
    jest.advanceTimersByTime(3000);
    expect(calls).toEqual([1, 1, 1]);
    // A 2.5 s stall: the clock moves on, the due tick comes late.
    jest.advanceTimersByTime(400);
    jest.setSystemTime(Date.now() + 2500);
    // The tick still had 600 ms to wait, so it fires with the clock at 6.5 s: six whole seconds
    // less the three already told makes one call of 3.
    jest.advanceTimersByTime(600);
    expect(calls.reduce((a, b) => a + b, 0)).toBe(6);
    expect(calls.slice(3)).toEqual([3]);
    ticker.stop();
    jest.advanceTimersByTime(5000);
    expect(calls.reduce((a, b) => a + b, 0)).toBe(6);
  });

  it('keeps its seconds when the calls come late by less than a second each', () => {
    let total = 0;
    const ticker = startTicker((seconds) => {
      total += seconds;
    });
    for (let i = 0; i < 20; i += 1) {
      jest.advanceTimersByTime(700);
      jest.setSystemTime(Date.now() + 300);
    }
    // 20 s have passed on the clock.
    jest.advanceTimersByTime(1000);
    // The loop ends with 19 told; the last 1000 ms bring calls at 20.3 s and 21 s.
    expect(total).toBe(21);
    ticker.stop();
  });

  it('starts its schedule again when the clock is set back, counting nothing backwards', () => {
    const calls: number[] = [];
    const ticker = startTicker((seconds) => calls.push(seconds));
    jest.advanceTimersByTime(2000);
    jest.setSystemTime(Date.now() - 60_000);
    jest.advanceTimersByTime(3000);
    expect(calls.every((n) => n > 0)).toBe(true);
    // Two come before the jump; the first call after it only moves the start and finds no new
    // second, so 3 s add two.
    expect(calls.reduce((a, b) => a + b, 0)).toBe(4);
    ticker.stop();
  });
});
