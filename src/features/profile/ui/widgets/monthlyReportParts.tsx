/*
 * Renders the back button, month switch, figures and day calendar of a monthly report from a view
 * model that the caller passes in. None of the pieces keeps state or subscribes to the view model,
 * so the caller has to re-render them when it changes. Taps leave through callbacks, a month
 * switch as a step of -1 or 1 and a day as its calendar entry; only the retry button calls the
 * view model directly. The heading takes its month from vm.month and the grid from vm.shownMonth,
 * and the two can differ while another month loads.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward, trendingUp } from 'ionicons/icons';
import type { LearningCalendarDay } from '../../data/LearningCalendar';
import type { MonthlyLiteracyReportViewModel } from '../../logic/MonthlyLiteracyReportViewModel';
import { leadingBlanks, percentText, tabletGridDays } from '../reportFormat';

// The pieces both layouts of the monthly report are made of.

export const MONTH_NAMES = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'];
/**
 * The week starts on Monday, so the blank cells in front of day 1 have to be counted from Monday
 * too. The labels also serve as React keys and must stay distinct.
 */
export const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export interface LayoutProps {
  vm: MonthlyLiteracyReportViewModel;
  nickName: string;
  avatarUrl?: string;
  medalName?: string;
  onClose: () => void;
  /**
   * -1 goes to the previous month and 1 to the next; the type rules out larger jumps.
   */
  onSwitch: (step: -1 | 1) => void;
  onSelect: (entry: LearningCalendarDay) => void;
  /**
   * The key is required though its value may be undefined, so a caller cannot forget to pass the
   * selection.
   */
  selectedDay: number | undefined;
}

export function BackButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="report-back" aria-label="返回" onClick={onClose}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
    </button>
  );
}

/**
 * Shows the month without its year. getMonth() counts from 0, so March gives 2 and MONTH_NAMES[2]
 * is '3月'. Neither button is ever disabled, so any limit on how far one can go belongs in
 * onSwitch. With limited set, the row is capped at 180 pixels.
 */
export function MonthSwitch({ vm, onSwitch, limited }: { vm: MonthlyLiteracyReportViewModel; onSwitch: (step: -1 | 1) => void; limited: boolean }) {
  return (
    <div className="report-month-switch" style={limited ? { maxWidth: 180 } : undefined}>
      <button type="button" className="report-month-button" aria-label="上个月" onClick={() => onSwitch(-1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span className="report-month-name" data-testid="report-month-name">
        {MONTH_NAMES[vm.month.getMonth()]}
      </span>
      <button type="button" className="report-month-button" aria-label="下个月" onClick={() => onSwitch(1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The month's grid, or the failed switch's message with a way to try again. */
/** The month's three figures: days studied with the attendance, characters learned, the longest streak. */
export function ReportStats({ vm }: { vm: MonthlyLiteracyReportViewModel }) {
  // The fragment adds no wrapper, so the three blocks become direct children of the caller's
  // container, which has to lay them out.
  return (
    <>
      <div className="report-stat">
        <IonIcon icon={calendarOutline} className="report-stat-icon" aria-label="学习天数" />
        <div className="report-stat-value">
          {vm.studiedDays}
          <small>天</small>
        </div>
        <span className="report-chip" data-testid="report-attendance">
          学习全勤{percentText(vm.attendancePercent)}%
        </span>
      </div>
      <div className="report-stat">
        <IonIcon icon={trendingUp} className="report-stat-icon" aria-label="识字数" />
        <div className="report-stat-value">
          {vm.totalLearnedWords}
          <small>字</small>
        </div>
      </div>
      <div className="report-stat report-stat--streak" data-testid="report-streak">
        <span>连续打卡</span>
        <div className="report-stat-value">{vm.longestStreak}</div>
        <span>天</span>
      </div>
    </>
  );
}

/** The calendar's title with its year and month switch, and the weekday row. */
export function CalendarHeading({ vm, onSwitch, limited }: { vm: MonthlyLiteracyReportViewModel; onSwitch: (step: -1 | 1) => void; limited: boolean }) {
  // The year stands here because MonthSwitch names only the month; both read vm.month, so a step
  // from December to January changes them together.
  return (
    <>
      <div className="report-calendar-head">
        <span className="report-calendar-title">
          学习打卡日历 <span className="report-calendar-year">• {vm.month.getFullYear()}年</span>
        </span>
        <MonthSwitch vm={vm} onSwitch={onSwitch} limited={limited} />
      </div>
      <div className="report-weekdays">
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
    </>
  );
}

/**
 * Draws one of three things: the error of a failed switch, the tablet grid or the phone grid. Both
 * grids share the cell function and differ in how the blank cells are worked out.
 */
export function CalendarBody({ vm, onSelect, tablet, selectedDay }: { vm: MonthlyLiteracyReportViewModel; onSelect: (e: LearningCalendarDay) => void; tablet: boolean; selectedDay?: number }) {
  // The message takes the place of the whole grid, so no day can be opened while the switch counts
  // as failed.
  if (vm.switchFailed) {
    return (
      <div className="report-switch-error" data-testid="report-switch-error">
        <div>加载月报失败：{vm.errorMessage}</div>
        <button type="button" className="report-retry" onClick={() => void vm.loadCalendar()}>
          重新加载
        </button>
      </div>
    );
  }
  // The blanks are worked out from month and the number of cells from days, so both must describe
  // the same month.
  const month = vm.shownMonth;
  const days = vm.monthDays;
  // Cells of the month still on screen while another loads do not open a day.
  const canOpen = vm.isShowingSelectedMonth;
  // A day without activity is a disabled button. An active day keeps its look while another month
  // loads and only loses its click handler.
  const cell = (day: number) => {
    const entry = vm.getDay(day);
    const active = entry.isActive;
    // selectedDay is a bare day number without a month. Without canOpen, a selected 15 would also
    // mark the 15th of the old month while the new one loads.
    const isSelected = tablet && selectedDay === day && canOpen;
    return (
      <button
        type="button"
        key={day}
        className={`report-day${active ? ' report-day--active' : ''}${isSelected ? ' report-day--selected' : ''}`}
        data-testid={`report-day-${day}`}
        disabled={!active}
        aria-label={active ? `${day}日，${entry.learnedWordCount}字` : `${day}日`}
        onClick={active && canOpen ? () => onSelect(entry) : undefined}
      >
        <span className="report-day-number">{day}</span>
        {active ? <span className="report-day-count">{entry.learnedWordCount}字</span> : !tablet && <span className="report-day-dash">-</span>}
      </button>
    );
  };
  // Undefined entries become blanks keyed by position (e0, e1), days are keyed by their number, so
  // the two kinds of key cannot collide.
  if (tablet) {
    return (
      <div className="report-grid report-grid--tablet" data-testid="report-grid" data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
        {tabletGridDays(month, days).map((d, i) => (d === undefined ? <span key={`e${i}`} className="report-day-empty" /> : cell(d)))}
      </div>
    );
  }
  // With two leading blanks and 30 days, two empty spans come first, then index 0 to 29 become the
  // cells 1 to 30.
  return (
    <div className="report-grid" data-testid="report-grid" data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
      {Array.from({ length: leadingBlanks(month) }, (_, i) => (
        <span key={`e${i}`} className="report-day-empty" />
      ))}
      {Array.from({ length: Math.max(0, days) }, (_, i) => cell(i + 1))}
    </div>
  );
}

