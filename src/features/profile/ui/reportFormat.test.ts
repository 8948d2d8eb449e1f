/*
 * Tests for the learning report's layout and text rules: calendar blanks, the six-week tablet
 * grid, percentages, medal titles, dialog width, date keys and word tiles. Dates are built from
 * local parts, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDateKey, leadingBlanks, percentText, resolveMedalName, tabletGridDays, tabletModalSize, tileWords } from './reportFormat';

describe('report layout rules', () => {
  it.each([
    [new Date(2024, 8, 1), 6], // starts on a Sunday
    [new Date(2024, 3, 1), 0], // starts on a Monday
    [new Date(2024, 4, 1), 2], // Wednesday
  ])('%s has %d blank cells before day 1', (month, blanks) => {
    expect(leadingBlanks(month)).toBe(blanks);
  });

  // Six blanks take cells 0 to 5, days 1 to 31 take cells 6 to 36, and cells 37 to 41 stay empty.
  it('a 31-day month starting on a Sunday fills 37 of 42 tablet cells', () => {
    const cells = tabletGridDays(new Date(2024, 11, 1), 31);
    expect(cells).toHaveLength(42);
    expect(cells.filter((d) => d !== undefined)).toHaveLength(31);
    expect(cells.slice(0, 6).every((d) => d === undefined)).toBe(true);
    expect(cells.slice(37).every((d) => d === undefined)).toBe(true);
  });

  it.each([
    [66.666, '67'],
    [12.5, '13'],
    [0, '0'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('attendance %d reads %s', (v, text) => {
    expect(percentText(v)).toBe(text);
  });

  it.each([
    [undefined, '识字小勇士'],
    ['   ', '识字小勇士'],
    [' 阅读之星 ', '阅读之星'],
  ])('medal %j is titled %s', (name, title) => {
    expect(resolveMedalName(name)).toBe(title);
  });

  // 1000 gives 86%, or 860; 1200 would give 1032 and is capped at 920; 700 gives 602, is raised to
  // 720 and then held to the 700 available.
  it.each([
    [1000, 860],
    [1200, 920],
    [700, 700],
  ])('on an area %d wide the dialog is at most %d wide', (w, max) => {
    expect(tabletModalSize(w, 800).maxWidth).toBeCloseTo(max, 6);
  });

  it('formats date keys and tiles', () => {
    expect(formatDateKey(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(tileWords([{ learnedWord: ' 山' }, { learnedWord: '水' }, {}, { learnedWord: '  ' }, { learnedWord: '水' }])).toEqual(['山', '水', '水']);
  });
});
