import { isJsonMap, objectsOf, strictOptionalList, textForm, type JsonMap } from '../../../core/lenientJson';

/** An integer as is; otherwise its text read as a decimal integer; 0 when that fails (5.0 → 0). */
function dayInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value) ?? 'null';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

function parseStudied(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const t = value.toLowerCase();
    return t === 'true' || t === '1' || t === 'yes';
  }
  return false;
}

function strictIntOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** One day of the month's calendar. */
export class LearningCalendarDay {
  constructor(
    readonly day: number,
    readonly studied: boolean,
    readonly learnedWordCount: number,
  ) {}

  static empty(day: number): LearningCalendarDay {
    return new LearningCalendarDay(day, false, 0);
  }

  /** Counts as a day the child did something: the calendar's active cell. */
  get isActive(): boolean {
    return this.learnedWordCount >= 1 || this.studied;
  }

  static fromJson(json: JsonMap): LearningCalendarDay {
    return new LearningCalendarDay(dayInt(json.day), parseStudied(json.studied), dayInt(json.learnedWordCount));
  }
}

/** One month's learning calendar. */
export class LearningCalendar {
  constructor(
    readonly monthDays: number,
    readonly days: readonly LearningCalendarDay[],
    readonly studyDays: number,
  ) {}

  get totalLearnedWords(): number {
    return this.days.reduce((sum, d) => sum + d.learnedWordCount, 0);
  }

  static fromJson(json: unknown): LearningCalendar {
    if (!isJsonMap(json)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
    // "days": null is no days, as an absent key is.
    const days = objectsOf(strictOptionalList(json, 'days')).map((d) => LearningCalendarDay.fromJson(d));
    return new LearningCalendar(strictIntOrZero(json.monthDays), days, strictIntOrZero(json.studyDays));
  }
}
