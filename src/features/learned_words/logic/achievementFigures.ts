import { parseLocalIso } from '../../../core/cache/localIsoTime';
import type { LearnedWord } from '../data/LearnedWord';

/** Share of right answers over all records, as a whole percentage; none without any answer. */
export function computeAccuracy(words: readonly LearnedWord[]): number | undefined {
  let correct = 0;
  let wrong = 0;
  for (const w of words) {
    correct += w.correctTimes ?? 0;
    wrong += w.wrongTimes ?? 0;
  }
  const total = correct + wrong;
  if (total === 0) return undefined;
  const percent = (correct / total) * 100;
  // Halves away from zero (Math.round would take -0.5 up to 0).
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[ T].+)?$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Days from the first to the last learned character, both counted. Times are
 * local wall-clock texts ("2024/05/01 20:00:00" or "2024-05-01"), read as the
 * local day by the shared parser, never as UTC.
 */
export function computeLearningDays(words: readonly LearnedWord[]): number {
  const moments: number[] = [];
  for (const w of words) {
    const text = (w.createTime ?? '').trim().replaceAll('/', '-');
    if (text === '' || !DATE_TIME.test(text)) continue;
    const date = parseLocalIso(text);
    if (date) moments.push(date.getTime());
  }
  if (moments.length === 0) return 0;
  const first = Math.min(...moments);
  const last = Math.max(...moments);
  return Math.floor((last - first) / DAY_MS) + 1;
}

/** The badge under the avatar: "Lv.2 名字", parts only when present. */
export function medalBadgeText(medalLevel: number | undefined, medalName: string | undefined): string {
  const name = medalName ?? '';
  if (medalLevel === undefined && name === '') return 'Lv.3 识字小达人';
  const parts: string[] = [];
  if (medalLevel !== undefined) parts.push(`Lv.${medalLevel}`);
  if (name !== '') parts.push(name);
  return parts.join(' ');
}

export function posterTitle(medalName: string | undefined): string {
  return medalName ? medalName : '识字小达人';
}

export function learningDaysLine(days: number): string {
  return days < 1 ? '持续学习中' : `累计学习 ${days} 天`;
}

export function accuracyTag(accuracy: number | undefined): string {
  return accuracy === undefined ? '加油中' : `超越 ${accuracy}%`;
}

/** The grid's characters to step through on the detail page: empty ones left out. */
export function navigationWords(words: readonly LearnedWord[]): string[] {
  return words.map((w) => w.learnedWord ?? '').filter((w) => w !== '');
}
