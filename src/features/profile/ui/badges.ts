/*
 * Turns a GrowthMedal into the BadgeItem the pages use and decides whether it is unlocked. The
 * category chosen during that conversion settles which total and which threshold count from then
 * on.
 */
import type { GrowthMedal } from '../data/GrowthMedal';

export type BadgeCategory = 'literacy' | 'recording';

export interface BadgeItem {
  name: string | undefined;
  category: BadgeCategory;
  level: number;
  literacyThreshold: number | undefined;
  recordingThreshold: number | undefined;
  iconUrl: string | undefined;
  description: string | undefined;
  unlocked: boolean;
}

/**
 * Only the exact text '录音' gives a recording badge; any other category, even one with a trailing
 * space, falls to literacy.
 */
export function badgeItemFromGrowthMedal(m: GrowthMedal): BadgeItem {
  return {
    name: m.name,
    category: m.category === '录音' ? 'recording' : 'literacy',
    level: m.level,
    literacyThreshold: m.literacyThreshold,
    recordingThreshold: m.recordingThreshold,
    iconUrl: m.iconUrl,
    description: m.description,
    unlocked: m.unlocked,
  };
}

export interface BadgeTotals {
  totalBooks: number;
  totalReadWords: number;
}

/** Progress, threshold and unit of a badge in its own category. */
export function badgeMeasure(item: BadgeItem, totals: BadgeTotals): { progress: number; threshold: number; unit: string } {
  return item.category === 'literacy'
    ? { progress: totals.totalReadWords, threshold: item.literacyThreshold ?? 0, unit: '字' }
    : { progress: totals.totalBooks, threshold: item.recordingThreshold ?? 0, unit: '本' };
}

/** The server's flag, or the child's own total reaching the threshold (a missing one is 0). */
export function isUnlocked(item: BadgeItem, progress: number): boolean {
  // Only the threshold is wanted here, so the same number fills both totals and the measured
  // progress is dropped. The caller's progress must already be in the badge's own unit.
  const { threshold } = badgeMeasure(item, { totalBooks: progress, totalReadWords: progress });
  return item.unlocked || progress >= threshold;
}
