/*
 * Checks how a birthday is picked from a profile record and how its text becomes year/month/day.
 * Two tables send raw records and texts through the real functions, and two further tests cover
 * instants and bare dates. Those two depend on the New York zone stubbed below the imports,
 * because their results are local days and hours.
 */
import { describe, expect, it, vi } from 'vitest';
import { normaliseBirthday, parseBirthday, readBirthDay } from './birthday';

// A zone west of Greenwich, so a bare date read as UTC would land on the previous day.
vi.stubEnv('TZ', 'America/New_York');

describe('readBirthDay', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the first key', { birthDay: '2019-05-03', birthday: '2000-01-01' }, '2019-05-03'],
    ['"birthday" when "birthDay" is missing', { birthday: '2019-05-03 08:00:00' }, '2019-05-03 08:00:00'],
    ['past null keys to a number, as its decimal text', { birthDay: null, birthday: null, birthDate: null, birth_day: 20190503 }, '20190503'],
    ['"birthDate"', { birthDate: '2019/05/03' }, '2019/05/03'],
    ['an empty text, which is present', { birthDay: '', birthday: '2019-05-03' }, ''],
    ['a bool in its text form', { birthDay: true }, 'true'],
    ['none when every key is missing or null', { birthDay: null, other: '2019-05-03' }, undefined],
  ])('takes %s', (_name, json, expected) => {
    expect(readBirthDay(json)).toBe(expected);
  });
});

describe('birthday texts', () => {
  // A day past the end of its month rolls over: February 2019 has 28 days, so the 30th comes out
  // as 2 March.
  it.each<[string | null | undefined, string | undefined]>([
    ['2019-05-03 08:00:00', '2019/05/03'],
    ['2019-05-03T08:00:00', '2019/05/03'],
    ['2019/05/03', '2019/05/03'],
    ['20190503', '2019/05/03'],
    ['2019-02-30', '2019/03/02'],
    // Does not read: kept as typed, trimmed.
    ['1990-1-2', '1990-1-2'],
    ['  sometime  ', 'sometime'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('normalises %j to %j', (text, expected) => {
    expect(normaliseBirthday(text)).toBe(expected);
  });

  it('reads a UTC birthday as the local day of that instant', () => {
    // 08:00 UTC is 04:00 in New York, still 3 May.
    expect(normaliseBirthday('2019-05-03T08:00:00Z')).toBe('2019/05/03');
    // 02:00 UTC is the evening before in New York.
    expect(normaliseBirthday('2019-05-03T02:00:00Z')).toBe('2019/05/02');
  });

  it('reads a bare date at local midnight', () => {
    const d = parseBirthday('2019-05-03');
    // getMonth counts from zero, so 4 is May. Midnight UTC would show here as 20:00 on 2 May,
    // failing both the day and the hour.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2019, 4, 3, 0]);
  });
});
