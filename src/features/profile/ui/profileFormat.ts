import { parseDateText } from '../../../core/localDate';
import type { MedalInfo, NextMedal, ProfileDetail } from '../data/ProfileDetail';

const DAY_MS = 86_400_000;

/** Days since joining, counting the first day as 1; an unreadable or future time gives 1. */
export function calculateJoinedDays(createTime: string | undefined, now: Date = new Date()): number {
  if (createTime === undefined || createTime === '') return 1;
  const created = parseDateText(createTime.replace(/\//g, '-'));
  if (!created) return 1;
  const d = Math.trunc((now.getTime() - created.getTime()) / DAY_MS);
  return d < 0 ? 1 : d + 1;
}

/** The cache size as the settings row shows it: 512B, 1.5KB, 10KB, 3072GB. */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0B';
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let i = 0;
  while (value >= 1024 && i < 3) {
    value /= 1024;
    i++;
  }
  return `${value < 10 ? value.toFixed(1) : value.toFixed(0)}${units[i]}`;
}

export interface GoalProgress {
  /** 0..1 */
  fraction: number;
  percentText: string;
  /** No threshold: the card shows its encouragement line instead of a count. */
  hasGoal: boolean;
  remaining: number;
  medalName: string;
}

export function goalProgress(totalReadWords: number | undefined, next: NextMedal | undefined): GoalProgress {
  const read = totalReadWords ?? 0;
  const threshold = next?.literacyThreshold ?? 0;
  const fraction = threshold >= 1 ? Math.min(1, Math.max(0, read / threshold)) : 0;
  return {
    fraction,
    percentText: `${(fraction * 100).toFixed(2)}%`,
    hasGoal: threshold >= 1,
    remaining: read < threshold ? threshold - read : 0,
    medalName: next?.name ?? '勋章',
  };
}

/** "Lv.3 识字达人", either part only when present; none without both. */
export function medalChipText(medal: MedalInfo | undefined): string | undefined {
  if (!medal || (medal.level === undefined && medal.name === undefined)) return undefined;
  return [medal.level !== undefined ? `Lv.${medal.level}` : undefined, medal.name].filter((x) => x !== undefined).join(' ');
}

/** The pending badge: 0 after a review today, else the server's count (none when unknown). */
export function pendingBadge(profile: ProfileDetail | undefined, reviewedToday: boolean): number | undefined {
  if (reviewedToday) return 0;
  return profile?.pendingReviewWordsCount;
}
