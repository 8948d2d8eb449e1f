/*
 * Checks the lenient number reading of the growth curve and how a point copes with missing or odd
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { GrowthSnapshot, growthInt } from './GrowthSnapshot';

describe('growth curve figures', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [7.9, 7],
    [-2.5, -2],
    [[7], 0],
    ['seven', 0],
    [null, 0],
    [true, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(growthInt(value)).toBe(expected);
  });

  it('reads a point, local date and all', () => {
    const s = GrowthSnapshot.fromJson({ Date: '2024-03-05', Learning: { Reading: 120, ChineseCharacters: '30', ContinuousLearningDays: 4 } });
    // Months count from 0, so March is 2. Hour 0 pins local midnight; a date read as UTC would
    // show another hour in most time zones.
    expect([s.date.getFullYear(), s.date.getMonth(), s.date.getDate(), s.date.getHours()]).toEqual([2024, 2, 5, 0]);
    expect([s.reading, s.chineseCharacters, s.continuousLearningDays]).toEqual([120, 30, 4]);
  });

  it('an unreadable date is the moment of reading; a missing Learning object gives zeros', () => {
    const now = new Date(2025, 0, 2, 3, 4, 5);
    const s = GrowthSnapshot.fromJson({ Date: 'yesterday', Learning: 'x' }, () => now);
    // The injected clock makes the fallback date predictable, and toBe checks that very object is
    // used.
    expect(s.date).toBe(now);
    expect([s.reading, s.chineseCharacters, s.continuousLearningDays]).toEqual([0, 0, 0]);
  });
});
