/*
 * Checks that stored time texts survive a round trip, and which foreign forms are read or refused.
 */
import { parseLocalIso, toLocalIso } from './localIsoTime';

describe('stored time texts', () => {
  it('round-trips a local time to the millisecond', () => {
    const d = new Date(2025, 0, 5, 7, 8, 9, 45);
    expect(toLocalIso(d)).toBe('2025-01-05T07:08:09.045');
    expect(parseLocalIso(toLocalIso(d))).toEqual(d);
  });

  // Digits past the millisecond are cut, so .045123 gives 45 ms. With +08:00, 07:08:09 is 23:08:09
  // UTC on the day before.
  it.each([
    ['2025-01-05T07:08:09.045123', new Date(2025, 0, 5, 7, 8, 9, 45)],
    ['2025-01-05 07:08', new Date(2025, 0, 5, 7, 8)],
    ['2025-01-05', new Date(2025, 0, 5)],
    ['2025-01-05T07:08:09Z', new Date(Date.UTC(2025, 0, 5, 7, 8, 9))],
    ['2025-01-05T07:08:09+08:00', new Date(Date.UTC(2025, 0, 4, 23, 8, 9))],
  ])('reads %s', (text, date) => {
    expect(parseLocalIso(text)).toEqual(date);
  });

  it.each(['', 'yesterday', '2025-02-30T00:00:00', '2025-01-05T25:00', '1740000000000'])('does not read %j', (text) => {
    expect(parseLocalIso(text)).toBeNull();
  });
});
