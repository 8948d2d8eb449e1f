/*
 * Drives SmsCountdown with fake timers, so that a minute passes at once and leftover timers can be
 * counted.
 */
import { SmsCountdown } from './SmsCountdown';

describe('SmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 60 at once, counts down to 1 and ends at 0 after 60 s', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    expect(countdown.seconds).toBe(60);
    // After 59 ticks 60 has become 1; the 60th tick sets 0 and clears the interval, so later time
    // changes nothing.
    vi.advanceTimersByTime(59_000);
    expect(countdown.seconds).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(countdown.seconds).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(countdown.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart begins again at 60 with a single timer', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    expect(countdown.seconds).toBe(60);
    // start cancels the running interval first; with two of them the seconds would fall twice as
    // fast.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancel stops the ticking', () => {
    const countdown = new SmsCountdown();
    countdown.start();
    countdown.cancel();
    vi.advanceTimersByTime(3_000);
    expect(countdown.seconds).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
