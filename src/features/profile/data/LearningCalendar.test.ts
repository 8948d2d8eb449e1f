/*
 * Covers the month calendar's parsing: lenient values inside a day, stricter counts on the month,
 * and errors when the outer shape is wrong.
 */
import { describe, expect, it } from 'vitest';
import { LearningCalendar, LearningCalendarDay } from './LearningCalendar';

describe('LearningCalendarDay', () => {
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['TRUE', true],
    ['Yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    [null, false],
    [undefined, false],
    [[true], false],
  ])('"studied" %j reads as %s', (value, expected) => {
    expect(LearningCalendarDay.fromJson({ studied: value }).studied).toBe(expected);
  });

  // Text is matched whole and untrimmed, so ' 7' gives 0, and 7.5 fails as the text '7.5'.
  it.each([
    [7, 7],
    ['7', 7],
    [7.5, 0],
    ['seven', 0],
    [undefined, 0],
    [' 7', 0],
  ])('"day" %j reads as %d', (value, expected) => {
    expect(LearningCalendarDay.fromJson({ day: value }).day).toBe(expected);
  });
});

describe('LearningCalendar.fromJson', () => {
  it('reads days, skipping entries that are not objects, and sums the characters', () => {
    // The 'x' is skipped, and the count given as text still adds up: 3 + 4 = 7.
    const c = LearningCalendar.fromJson({ monthDays: 31, studyDays: 2, days: [{ day: 1, learnedWordCount: 3 }, 'x', { day: 2, learnedWordCount: '4' }] });
    expect(c.days.map((d) => d.day)).toEqual([1, 2]);
    expect(c.totalLearnedWords).toBe(7);
    expect([c.monthDays, c.studyDays]).toEqual([31, 2]);
  });

  // Unlike a day's number, the month's counts take no text: '31' gives 0 where a day of '7' gives
  // 7.
  it.each([['31'], [null], [undefined], [30.5]])('a "monthDays" of %j reads as 0', (value) => {
    expect(LearningCalendar.fromJson({ monthDays: value }).monthDays).toBe(0);
  });

  // The outer brackets hold the arguments, so [[1]] passes the list [1].
  it.each([[[1]], ['text'], [null]])('data %j that is not an object fails', (data) => {
    expect(() => LearningCalendar.fromJson(data)).toThrow('需要 Map 类型');
  });

  it('a "days" that is not a list fails; an absent or null one is empty', () => {
    expect(() => LearningCalendar.fromJson({ days: {} })).toThrow();
    expect(LearningCalendar.fromJson({}).days).toEqual([]);
    // An explicit null must give the same calendar as a missing key, not the error a wrong kind
    // gives.
    expect(LearningCalendar.fromJson({ monthDays: 31, studyDays: 0, days: null })).toEqual(new LearningCalendar(31, [], 0));
  });
});
