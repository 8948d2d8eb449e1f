/*
 * Turns one raw growth curve entry into a dated point, preferring a default over an error for odd
 * figures.
 */
import { isJsonMap, textForm, type JsonMap } from '../../../core/lenientJson';
import { parseLocalDateTime } from '../../../core/localDate';

/** Lenient integer of the growth curve: truncates reals, parses texts, 0 for the rest. */
export function growthInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    // Whole decimal integers only: the text '7.9' gives 0, although the number 7.9 gives 7.
    if (!/^[+-]?\d+$/.test(t)) return 0;
    const n = Number(t);
    // Digits too large to be held exactly also give 0.
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** One point of the child's growth curve. */
export class GrowthSnapshot {
  constructor(
    readonly date: Date,
    readonly reading: number,
    readonly chineseCharacters: number,
    readonly continuousLearningDays: number,
  ) {}

  /**
   * The clock is called only when the date text cannot be parsed, so a test can supply a fixed
   * moment.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): GrowthSnapshot {
    const learning = isJsonMap(json.Learning) ? json.Learning : {};
    const date = parseLocalDateTime(textForm(json.Date) ?? '') ?? now();
    return new GrowthSnapshot(
      date,
      growthInt(learning.Reading),
      growthInt(learning.ChineseCharacters),
      growthInt(learning.ContinuousLearningDays),
    );
  }
}
