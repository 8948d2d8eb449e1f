/*
 * Table tests for the profile page's text helpers: days since joining, cache size, progress to the
 * next medal and the medal chip. The rows lean on the edges, such as missing, zero, negative and
 * oversized input.
 */
import { describe, expect, it } from 'vitest';
import { MedalInfo, NextMedal } from '../data/ProfileDetail';
import { calculateJoinedDays, formatBytes, goalProgress, medalChipText } from './profileFormat';

describe('calculateJoinedDays', () => {
  // Months count from 0, so this is 10 March at 20:00. From 9 March 08:00 it is 1.5 days, cut to
  // 1, plus 1 gives 2.
  const now = new Date(2024, 2, 10, 20, 0, 0);
  it.each([
    [undefined, 1],
    ['', 1],
    ['not a date', 1],
    ['2024-03-10 08:00:00', 1],
    ['2024-03-09 08:00:00', 2],
    ['2024/03/01 08:00:00', 10],
    ['2024-03-01 08:00:00', 10],
    ['2024-03-12 08:00:00', 1],
  ])('%j gives %d', (text, days) => {
    expect(calculateJoinedDays(text, now)).toBe(days);
  });
});

describe('formatBytes', () => {
  // Below 10 a value keeps one decimal, hence 5.0B but 10KB. Division stops at GB, so 3 * 1024 **
  // 4 reads 3072GB.
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [5, '5.0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [10240, '10KB'],
    [3 * 1024 ** 4, '3072GB'],
  ])('%d bytes read %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('goalProgress', () => {
  it.each([
    [37, 100, '37.00%', 63, true],
    [250, 100, '100.00%', 0, true],
    [5, undefined, '0.00%', 0, false],
    [5, 0, '0.00%', 0, false],
  ])('%d of %j reads %s with %d to go', (read, threshold, text, remaining, hasGoal) => {
    // An undefined threshold stands for no next medal at all, while 0 is a medal without a usable
    // goal; both must give hasGoal false.
    const g = goalProgress(read, threshold === undefined ? undefined : new NextMedal(1, undefined, undefined, 1, threshold));
    expect([g.percentText, g.remaining, g.hasGoal, g.medalName]).toEqual([text, remaining, hasGoal, '勋章']);
  });
});

describe('medalChipText', () => {
  it.each([
    [new MedalInfo(1, '识字新星', undefined, 2), 'Lv.2 识字新星'],
    [new MedalInfo(1, undefined, undefined, 2), 'Lv.2'],
    [new MedalInfo(1, '识字新星'), '识字新星'],
    [new MedalInfo(1), undefined],
    [undefined, undefined],
  ])('%j', (medal, text) => {
    expect(medalChipText(medal)).toBe(text);
  });
});
