/*
 * Runs the browser's recheck pauses on fake timers moved forward in half-second steps, fires
 * `online` at chosen steps and compares the times collected with the expected ones.
 */
import { rechecks } from './recheck.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The times (in ms from the start) at which a check fell due within `until`. */
function dueTimes(until: number, events = new EventTarget(), onlineAt: number[] = []) {
  const times: number[] = [];
  const stop = rechecks(() => times.push(Date.now() - start), events);
  // Set after `rechecks` returns, which works because the callback first reads it when a timer
  // fires in the loop below.
  const start = Date.now();
  for (let t = 0; t < until; t += 500) {
    if (onlineAt.includes(t)) events.dispatchEvent(new Event('online'));
    jest.advanceTimersByTime(500);
  }
  return { times, stop };
}

describe('the web checks again by itself', () => {
  it('after pauses of 2, 4, 8, 16 s, then every 30 s', () => {
    const { times, stop } = dueTimes(121_000);
    expect(times).toEqual([2_000, 6_000, 14_000, 30_000, 60_000, 90_000, 120_000]);
    stop();
  });

  it('the online event starts the pauses afresh from 2 s', () => {
    const { times, stop } = dueTimes(20_000, new EventTarget(), [10_000]);
    // After 6 s the next check would fall at 14 s; the event at 10 s drops that wait, giving 10 +
    // 2 = 12 and 12 + 4 = 16.
    expect(times).toEqual([2_000, 6_000, 12_000, 16_000]);
    stop();
  });

  it('ends with its subscription: no timer and no listener left', () => {
    const events = new EventTarget();
    const { times, stop } = dueTimes(3_000, events);
    stop();
    events.dispatchEvent(new Event('online'));
    jest.advanceTimersByTime(60_000);
    expect(times).toEqual([2_000]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
