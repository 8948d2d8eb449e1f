/*
 * Checks the monthly report's figures and its month switching with a stubbed fetch and a fixed
 * clock. The first group loads one calendar and reads the getters, covering current and past
 * months, repeated days and absent data. The second group controls when or whether replies arrive,
 * to show which month's data is visible during a switch, after a late reply and after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { LearningCalendar } from '../data/LearningCalendar';
import { MonthlyLiteracyReportViewModel } from './MonthlyLiteracyReportViewModel';

const cal = (json: object) => new ApiResult(0, undefined, undefined, LearningCalendar.fromJson(json));
const day = (d: number, studied: boolean, words = 0) => ({ day: d, studied, learnedWordCount: words });

/**
 * Exposes a promise's resolve and reject, letting a test answer requests in an order of its
 * choosing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without a month the model stays on the month of now; passing an earlier one makes it a past
 * month, which is counted in full.
 */
async function loaded(now: Date, json: object | undefined, month?: Date) {
  const fetch = vi.fn(() => Promise.resolve(json ? cal(json) : new ApiResult<LearningCalendar>(0, undefined, undefined, undefined)));
  const vm = new MonthlyLiteracyReportViewModel(fetch, () => now);
  await vm.loadCalendar({ month });
  return { vm, fetch };
}

describe('MonthlyLiteracyReportViewModel figures', () => {
  it('counts attendance up to today in the current month', async () => {
    const { vm, fetch } = await loaded(new Date(2024, 4, 10, 15), { monthDays: 31, days: [day(3, true, 2), day(9, true, 4), day(12, true, 1)] });
    expect(fetch).toHaveBeenCalledWith('2024-05');
    // Today is the 10th, so ten days count. Days 3 and 9 are studied and day 12 is still ahead: 2
    // of 10 is 20%.
    expect([vm.attendanceTotalDays, vm.attendanceStudiedDays, vm.attendancePercent]).toEqual([10, 2, 20]);
    // The window is seven days ending today, 4 to 10 May, so only day 9 with its 4 words falls
    // inside.
    expect(vm.lastWeekStats()).toEqual({ days: 1, words: 4 });
  });

  it('covers the whole past month, and the first days early in the current one', async () => {
    const past = await loaded(new Date(2024, 5, 3), { monthDays: 30, days: [day(24, true, 1), day(23, true, 5), day(30, true, 2)] }, new Date(2024, 3, 1));
    expect(past.vm.attendanceTotalDays).toBe(30);
    // April's window runs from 24 to 30, leaving out day 23: two days, 1 + 2 words.
    expect(past.vm.lastWeekStats()).toEqual({ days: 2, words: 3 });
    const early = await loaded(new Date(2024, 5, 3), { monthDays: 30, days: [day(1, true, 1), day(3, true, 2), day(4, true, 9)] });
    // On the 3rd the window would start at -3 and is held at 1. Day 4 lies after today, so its 9
    // words are left out.
    expect(early.vm.lastWeekStats()).toEqual({ days: 2, words: 3 });
  });

  it('the longest streak needs studied days; learned characters alone break it', async () => {
    const { vm } = await loaded(new Date(2024, 6, 1), {
      monthDays: 30,
      days: [day(1, true), day(2, true), day(3, true), day(4, false, 5), day(5, true), day(6, true)],
    }, new Date(2024, 5, 1));
    expect(vm.longestStreak).toBe(3);
  });

  it('a day listed twice: the streak takes the later entry, attendance counts the day once', async () => {
    const { vm } = await loaded(new Date(2024, 6, 1), { monthDays: 30, days: [day(7, true), day(8, true), day(8, false), day(9, true)] }, new Date(2024, 5, 1));
    // The later entry marks day 8 as not studied, splitting days 7 and 9 into runs of one.
    expect(vm.longestStreak).toBe(1);
    expect(vm.attendanceStudiedDays).toBe(3);
    expect(vm.attendancePercent).toBeLessThanOrEqual(100);
    // Unlike the streak, getDay returns the first matching entry, here the studied one.
    expect(vm.getDay(8).studied).toBe(true);
  });

  it('attendance never passes 100% however many entries the server repeats', async () => {
    const { vm } = await loaded(new Date(2024, 4, 2), { monthDays: 31, days: [day(1, true), day(1, true), day(2, true), day(2, true), day(2, true)] });
    // Counting entries would give 5 out of 2 days, or 250%; counting distinct days gives 2 of 2.
    expect([vm.attendanceStudiedDays, vm.attendancePercent]).toEqual([2, 100]);
  });

  it.each([
    ['missing', { days: [day(2, true)] }],
    ['a text', { monthDays: '30', days: [day(2, true)] }],
    ['zero', { monthDays: 0, days: [day(2, true)] }],
  ])('a %s "monthDays" falls back to the month length', async (_n, json) => {
    // Month index 1 is February, and 2024 is a leap year, hence 29.
    const { vm } = await loaded(new Date(2024, 6, 1), json, new Date(2024, 1, 1));
    expect(vm.monthDays).toBe(29);
    expect(vm.attendanceTotalDays).toBe(29);
    expect(vm.longestStreak).toBe(1);
  });

  it('takes studiedDays from the server, not from the entries', async () => {
    const { vm } = await loaded(new Date(2024, 6, 1), { monthDays: 31, studyDays: 4, days: [1, 2, 3, 4, 5, 6].map((d) => day(d, true)) });
    expect(vm.studiedDays).toBe(4);
  });

  it('a reply without data: figures from the month alone', async () => {
    const { vm } = await loaded(new Date(2024, 4, 10), undefined);
    // May's 31 days and today's date, the 10th, need no reply; the figures that come from the
    // calendar are zero.
    expect([vm.monthDays, vm.attendanceTotalDays, vm.studiedDays, vm.totalLearnedWords, vm.longestStreak, vm.attendanceStudiedDays]).toEqual([31, 10, 0, 0, 0, 0]);
    expect(vm.lastWeekStats()).toEqual({ days: 0, words: 0 });
  });
});

describe('MonthlyLiteracyReportViewModel month switching', () => {
  // Both cases cross a year: month index -1 or 12 is carried by Date into the neighbouring year.
  it.each([
    [new Date(2025, 0, 15), 'previousMonth', '2024-12'],
    [new Date(2024, 11, 15), 'nextMonth', '2025-01'],
  ] as const)('from %s, %s asks for %s', async (now, op, expected) => {
    const fetch = vi.fn(() => Promise.resolve(cal({ monthDays: 31 })));
    const vm = new MonthlyLiteracyReportViewModel(fetch, () => now);
    await vm.loadCalendar();
    await vm[op]();
    expect(fetch).toHaveBeenLastCalledWith(expected);
  });

  it('an older reply arriving late never replaces the newer month', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<ApiResult<LearningCalendar>>>>();
    const fetch = (m: string) => {
      const d = deferred<ApiResult<LearningCalendar>>();
      replies.set(m, d);
      return d.promise;
    };
    const vm = new MonthlyLiteracyReportViewModel(fetch, () => new Date(2024, 4, 20));
    const first = vm.loadCalendar();
    replies.get('2024-05')!.resolve(cal({ monthDays: 31, studyDays: 5 }));
    await first;
    const toApril = vm.previousMonth();
    const toMarch = vm.previousMonth();
    // March is selected, but while it loads the screen still draws May, so May's 5 studied days
    // remain.
    expect(vm.isShowingSelectedMonth).toBe(false);
    expect(vm.studiedDays).toBe(5);
    replies.get('2024-03')!.resolve(cal({ monthDays: 31, studyDays: 3 }));
    await toMarch;
    // April was asked for before March, so its generation is out of date and its reply is dropped
    // although it arrives last.
    replies.get('2024-04')!.resolve(cal({ monthDays: 30, studyDays: 4 }));
    await toApril;
    expect([vm.month.getMonth(), vm.studiedDays, vm.isLoading, vm.isShowingSelectedMonth]).toEqual([2, 3, false, true]);
  });

  it('a failed switch keeps the old calendar but shows nothing of it for the new month', async () => {
    let fail = false;
    const fetch = () => (fail ? Promise.reject(new AppException('网络请求超时，请检查网络后重试')) : Promise.resolve(cal({ monthDays: 31, studyDays: 6, days: [day(1, true, 3)] })));
    const vm = new MonthlyLiteracyReportViewModel(fetch, () => new Date(2024, 4, 20));
    await vm.loadCalendar();
    fail = true;
    await vm.nextMonth();
    expect(vm.calendar?.studyDays).toBe(6);
    // The failed load ended with May still stored but June selected, so the figures come from an
    // empty June: 0 studied days and 30 calendar days.
    expect([vm.switchFailed, vm.errorMessage, vm.studiedDays, vm.monthDays, vm.getDay(1).isActive]).toEqual([true, '网络请求超时，请检查网络后重试', 0, 30, false]);
    fail = false;
    // No month is passed: the selection moved to June before the failed request, so this retries
    // June.
    await vm.loadCalendar();
    expect([vm.switchFailed, vm.month.getMonth(), vm.studiedDays]).toEqual([false, 5, 6]);
  });

  it('dateForDay is the day in the selected month, local time', async () => {
    const { vm } = await loaded(new Date(2025, 2, 1), { monthDays: 31 });
    const d = vm.dateForDay(5);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 2, 5, 0]);
  });
});
