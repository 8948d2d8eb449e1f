/*
 * Checks date reading by comparing local calendar fields, or the UTC instant when the text names a
 * zone, and then the formatting helpers. The zone is fixed before any case runs, and the first
 * case confirms that it has an offset, since in UTC a mix-up of local and UTC time would go
 * unseen.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatLocalDate, formatLocalTime, isSameLocalDay, parseDateText, parseLocalDateTime } from './localDate';

// A zone west of Greenwich, so a bare date read as UTC would land on the previous day.
vi.stubEnv('TZ', 'America/New_York');

type Parts = [number, number, number, number?, number?, number?, number?];

/**
 * Months are shifted to 1-12 so the expected parts read like the text. An undefined date passes
 * through, so refusals compare in the same way.
 */
function local(d: Date | undefined): Parts | undefined {
  if (!d) return undefined;
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
}

describe('parseLocalDateTime', () => {
  it('runs in a zone with an offset, so local and UTC readings differ', () => {
    expect(new Date(2019, 4, 3).getTimezoneOffset()).not.toBe(0);
  });

  // Fractions are padded or cut to three digits: ".5" is 500 ms and ",123456" is 123. Year 0050
  // must stay 50, not become 1950.
  it.each<[string, Parts]>([
    ['2019-05-03', [2019, 5, 3, 0, 0, 0, 0]],
    ['20190503', [2019, 5, 3, 0, 0, 0, 0]],
    ['2019-05-03T08', [2019, 5, 3, 8, 0, 0, 0]],
    ['2019-05-03T08:07', [2019, 5, 3, 8, 7, 0, 0]],
    ['2019-05-03 08:07:06', [2019, 5, 3, 8, 7, 6, 0]],
    ['2019-05-03T08:07:06.5', [2019, 5, 3, 8, 7, 6, 500]],
    ['2019-05-03T08:07:06,123456', [2019, 5, 3, 8, 7, 6, 123]],
    // Past the end of the month rolls into the next one.
    ['2019-02-30', [2019, 3, 2, 0, 0, 0, 0]],
    ['2019-12-31T23:59:60', [2020, 1, 1, 0, 0, 0, 0]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0]],
  ])('reads %s in local time', (text, parts) => {
    expect(local(parseLocalDateTime(text))).toEqual(parts);
  });

  // The offset is subtracted to reach UTC: 08:00 at +08:00 is 00:00Z, 08:00 at -05 is 13:00Z, and
  // 01:30 at +05:30 falls on the previous day.
  it.each<[string, string]>([
    ['2019-05-03T08:00:00Z', '2019-05-03T08:00:00.000Z'],
    ['2019-05-03T08:00:00+08:00', '2019-05-03T00:00:00.000Z'],
    ['2019-05-03T08:00:00+0800', '2019-05-03T00:00:00.000Z'],
    ['2019-05-03T08:00-05', '2019-05-03T13:00:00.000Z'],
    ['2019-05-03 01:30+05:30', '2019-05-02T20:00:00.000Z'],
  ])('reads %s with its zone as that instant', (text, iso) => {
    expect(parseLocalDateTime(text)?.toISOString()).toBe(iso);
  });

  // "2019-0503" fails because both dashes must be present or both absent.
  it.each([
    '',
    '1990-1-2',
    '2019-5-3 08:00',
    '2019/05/03',
    '2019-0503',
    '19-05-03',
    '2019-05-03T8:00',
    '2019-05-03  08:00',
    ' 2019-05-03',
    '2019-05-03 ',
    '2019-05-03T',
    '2019-05-03T08:00:00 Z',
    'May 3, 2019',
    '2019-05-03T08:00:00+8',
    '1556870400000',
  ])('refuses %j', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });

  it('gives none for none', () => {
    expect(parseLocalDateTime(undefined)).toBeUndefined();
    expect(parseLocalDateTime(null)).toBeUndefined();
  });
});

describe('parseDateText', () => {
  // Slashes turn into dashes and the ends are trimmed, but single-digit months and days are still
  // refused.
  it.each<[string | null | undefined, Parts | undefined]>([
    ['2019/05/03', [2019, 5, 3, 0, 0, 0, 0]],
    ['  2019/05/03 08:00:00  ', [2019, 5, 3, 8, 0, 0, 0]],
    ['2024/05/01 08:05:00', [2024, 5, 1, 8, 5, 0, 0]],
    ['2024/5/1 8:05', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j', (text, parts) => {
    expect(local(parseDateText(text))).toEqual(parts);
  });
});

describe('formatting', () => {
  it('pads year, month and day and takes the separator', () => {
    const d = new Date(2019, 4, 3, 8, 5);
    expect(formatLocalDate(d, '/')).toBe('2019/05/03');
    expect(formatLocalDate(d)).toBe('2019-05-03');
    // Built in two steps because the constructor would take year 7 as 1907.
    const early = new Date(2000, 0, 9);
    early.setFullYear(7);
    expect(formatLocalDate(early, '/')).toBe('0007/01/09');
    expect(formatLocalTime(d)).toBe('08:05');
  });

  it('compares local calendar days', () => {
    expect(isSameLocalDay(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59))).toBe(true);
    // One minute apart, yet across midnight.
    expect(isSameLocalDay(new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0))).toBe(false);
  });
});
