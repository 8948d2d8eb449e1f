import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { debugLog } from '../../../platform/logger';
import { errorText } from '../../../core/errorText';
import { LearningCalendarDay, type LearningCalendar } from '../data/LearningCalendar';
import { LearningCalendarApi } from '../data/LearningCalendarApi';

export type FetchCalendar = (month: string) => Promise<ApiResult<LearningCalendar>>;

export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function formatMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

interface LoadedMonth {
  month: Date;
  calendar: LearningCalendar | undefined;
}

/**
 * The monthly report: the selected month, its calendar and the figures drawn from it.
 * Every load carries a generation; only the newest request may set the calendar, so
 * a slow reply for a month the child has already left never replaces the newer one.
 */
export class MonthlyLiteracyReportViewModel extends ChangeNotifier {
  month: Date;
  isLoading = false;
  errorMessage: string | undefined;

  private _loaded: LoadedMonth | undefined;
  private _generation = 0;
  private _disposed = false;

  constructor(
    private readonly fetchCalendar: FetchCalendar = (m) => LearningCalendarApi.fetchMyLearningCalendar(m),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.month = firstDayOfMonth(now());
  }

  dispose(): void {
    this._disposed = true;
  }

  revive(): void {
    this._disposed = false;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** The last calendar loaded, of whichever month. */
  get calendar(): LearningCalendar | undefined {
    return this._loaded?.calendar;
  }

  get hasLoaded(): boolean {
    return this._loaded !== undefined;
  }

  /**
   * What the page draws: the selected month's own reply, or while a switch is
   * still loading the previous one (so the screen does not flash empty).
   */
  private get _shown(): LoadedMonth {
    const loaded = this._loaded;
    if (loaded && (sameMonth(loaded.month, this.month) || this.isLoading)) return loaded;
    return { month: this.month, calendar: undefined };
  }

  /** The month whose cells and figures are on screen. */
  get shownMonth(): Date {
    return this._shown.month;
  }

  /** The cells on screen belong to the selected month (they may open a day). */
  get isShowingSelectedMonth(): boolean {
    return sameMonth(this._shown.month, this.month);
  }

  /** A switch to another month failed: the selected month has nothing to show. */
  get switchFailed(): boolean {
    return this.errorMessage !== undefined && this._loaded !== undefined && !sameMonth(this._loaded.month, this.month);
  }

  async loadCalendar(opts: { month?: Date } = {}): Promise<void> {
    const month = firstDayOfMonth(opts.month ?? this.month);
    this.month = month;
    const generation = ++this._generation;
    this.isLoading = true;
    this.errorMessage = undefined;
    this._notify();
    try {
      const result = await this.fetchCalendar(formatMonth(month));
      if (generation !== this._generation) return;
      this._loaded = { month, calendar: result.data };
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog(`MonthlyLiteracyReport load error: ${errorText(error)}`);
      this.errorMessage = errorText(error);
    } finally {
      if (generation === this._generation) {
        this.isLoading = false;
        this._notify();
      }
    }
  }

  nextMonth(): Promise<void> {
    return this.loadCalendar({ month: new Date(this.month.getFullYear(), this.month.getMonth() + 1, 1) });
  }

  previousMonth(): Promise<void> {
    return this.loadCalendar({ month: new Date(this.month.getFullYear(), this.month.getMonth() - 1, 1) });
  }

  getDay(day: number): LearningCalendarDay {
    return this._shown.calendar?.days.find((d) => d.day === day) ?? LearningCalendarDay.empty(day);
  }

  dateForDay(day: number): Date {
    const m = this._shown.month;
    return new Date(m.getFullYear(), m.getMonth(), day);
  }

  /** The server's count when present; a missing or unreadable one falls back to the month's length. */
  get monthDays(): number {
    const { month, calendar } = this._shown;
    const given = calendar?.monthDays ?? 0;
    return given >= 1 ? given : daysInMonth(month);
  }

  get studiedDays(): number {
    return this._shown.calendar?.studyDays ?? 0;
  }

  get totalLearnedWords(): number {
    return this._shown.calendar?.totalLearnedWords ?? 0;
  }

  get longestStreak(): number {
    const days = this.monthDays;
    if (days < 1) return 0;
    const studied = new Map<number, boolean>();
    for (const d of this._shown.calendar?.days ?? []) studied.set(d.day, d.studied);
    let run = 0;
    let best = 0;
    for (let day = 1; day <= days; day++) {
      run = studied.get(day) ? run + 1 : 0;
      best = Math.max(best, run);
    }
    return best;
  }

  private get _isCurrentMonth(): boolean {
    return sameMonth(this._shown.month, this.now());
  }

  get attendanceTotalDays(): number {
    const days = this.monthDays;
    if (days < 1) return 0;
    if (!this._isCurrentMonth) return days;
    return Math.min(days, Math.max(1, this.now().getDate()));
  }

  /** Distinct studied days up to the last counted day; a day listed twice counts once. */
  get attendanceStudiedDays(): number {
    const total = this.attendanceTotalDays;
    if (total < 1) return 0;
    const seen = new Set<number>();
    for (const d of this._shown.calendar?.days ?? []) {
      if (d.studied && d.day >= 1 && d.day <= total) seen.add(d.day);
    }
    return seen.size;
  }

  get attendancePercent(): number {
    const total = this.attendanceTotalDays;
    return total > 0 ? (this.attendanceStudiedDays / total) * 100 : 0;
  }

  lastWeekStats(): { days: number; words: number } {
    const end = this._isCurrentMonth ? this.now().getDate() : this.monthDays;
    if (end < 1) return { days: 0, words: 0 };
    const start = Math.min(end, Math.max(1, end - 6));
    let days = 0;
    let words = 0;
    for (let day = start; day <= end; day++) {
      const entry = this.getDay(day);
      if (entry.studied) days++;
      words += entry.learnedWordCount;
    }
    return { days, words };
  }
}
