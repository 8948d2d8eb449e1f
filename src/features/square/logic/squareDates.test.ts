/*
 * Covers the date texts of the square: recording times, ages and days since joining. Each function
 * takes the current time as an argument, so fixed dates make the results repeatable; only the
 * zoned case uses the real clock.
 */
import { ageText, formatRecordTime, joinDays, parseSquareDate } from './squareDates';

/**
 * Noon by default, with the month given as 1 to 12.
 */
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('square date texts', () => {
  // Slashes and a compact date are accepted, but month, day and hour need two digits.
  it.each([
    ['2024/05/01 08:05:00', day(2024, 5, 1), '今天 08:05'],
    ['2024/05/01 08:05:00', day(2024, 5, 2), '05-01 08:05'],
    ['2024-05-01T18:30:00Z', undefined, undefined],
    ['2024/5/1 8:05', day(2024, 5, 1), undefined],
    ['', day(2024, 5, 1), undefined],
    ['2024-05-01', day(2024, 5, 1), '今天 00:00'],
    ['20240501 08:05', day(2024, 5, 1), '今天 08:05'],
  ])('recording time of %s', (text, now, expected) => {
    if (now === undefined) {
      // A zoned time reads as that instant; only its shape is checked here.
      expect(formatRecordTime(text)).toMatch(/^(今天 |\d\d-\d\d )\d\d:\d\d$/);
      return;
    }
    expect(formatRecordTime(text, now)).toBe(expected);
  });

  it('only the first space stands for the T', () => {
    expect(parseSquareDate('2024-05-01 08:05')).toEqual(day(2024, 5, 1, 8, 5));
    // The second space is left behind the T, which makes the text unreadable. Outer spaces do no
    // harm, as trimming comes first.
    expect(parseSquareDate('2024-05-01  08:05')).toBeUndefined();
    expect(parseSquareDate(' 2024/05/01 ')).toEqual(day(2024, 5, 1, 0, 0));
  });

  // The year difference drops by one before the birthday: on 29 February 2024 a child born on 1
  // March 2020 is still 3.
  it.each([
    ['2020-06-15', day(2024, 6, 14), '3岁'],
    ['2020-06-15', day(2024, 6, 15), '4岁'],
    ['2020-03-01', day(2024, 2, 29), '3岁'],
    ['2024-06-15', day(2024, 6, 15), '0岁'],
    ['2025-01-01', day(2024, 6, 15), undefined],
    ['not a date', day(2024, 6, 15), undefined],
    [undefined, day(2024, 6, 15), undefined],
  ])('age of a birthday %s', (birthDay, now, expected) => {
    expect(ageText(birthDay, now)).toBe(expected);
  });

  // Part days are cut off, so 10 days and 8 hours give 10 and 23 hours give 0. A recording made
  // before joining gives 0, not a negative count.
  it.each([
    ['2024-01-01', '2024-01-11 08:00:00', day(2024, 6, 1), 10],
    ['2024-02-01', '2024-01-11 08:00:00', day(2024, 6, 1), 0],
    ['2024-05-22', undefined, day(2024, 6, 1, 0, 0), 10],
    [undefined, '2024-05-31 12:00:00', day(2024, 6, 1, 11, 0), 0],
    [undefined, undefined, day(2024, 6, 1), undefined],
  ])('days kept at it from %s to %s', (joinDate, createTime, now, expected) => {
    expect(joinDays(joinDate, createTime, now)).toBe(expected);
  });
});
