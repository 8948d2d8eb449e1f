/*
 * Table tests that take raw JSON through GrowthMedal.fromJson and badgeItemFromGrowthMedal, then
 * check the unit badgeMeasure picks and the verdict of isUnlocked. Each row sets one rule of the
 * unlock decision against totals that would expose a mix-up.
 */
import { describe, expect, it } from 'vitest';
import { GrowthMedal } from '../data/GrowthMedal';
import { badgeItemFromGrowthMedal, badgeMeasure, isUnlocked } from './badges';

const medal = (json: Record<string, unknown>) => badgeItemFromGrowthMedal(GrowthMedal.fromJson(json));

describe('badge unlock rule', () => {
  it.each([
    ['literacy at threshold by own total', { literacyThreshold: 100 }, { totalBooks: 0, totalReadWords: 120 }, true, '字'],
    ['literacy below threshold', { literacyThreshold: 100 }, { totalBooks: 50, totalReadWords: 37 }, false, '字'],
    ['recording without threshold', { category: '录音' }, { totalBooks: 0, totalReadWords: 0 }, true, '本'],
    ['recording below threshold', { category: '录音', recordingThreshold: 5 }, { totalBooks: 4, totalReadWords: 999 }, false, '本'],
    ['server flag set', { literacyThreshold: 100, unlocked: true }, { totalBooks: 0, totalReadWords: 0 }, true, '字'],
    ['"unlocked": 1 is not the flag', { literacyThreshold: 100, unlocked: 1 }, { totalBooks: 0, totalReadWords: 10 }, false, '字'],
    ['"录音 " with a space is literacy', { category: '录音 ', literacyThreshold: 10, recordingThreshold: 0 }, { totalBooks: 0, totalReadWords: 0 }, false, '字'],
  ])('%s', (_name, json, totals, unlocked, unit) => {
    const item = medal(json);
    const m = badgeMeasure(item, totals);
    expect(m.unit).toBe(unit);
    // The progress must come from badgeMeasure, which picks the total of the badge's own category.
    // In the row with 4 books and 999 read characters, a recording badge measures 4 against 5 and
    // stays locked.
    expect(isUnlocked(item, m.progress)).toBe(unlocked);
  });
});
