/*
 * Lays out the monthly report for a tablet: a header, then a row with the summary on one side and
 * the calendar on the other. Like the phone layout it holds no state, reads its figures from the
 * view model and hands taps to the page through callbacks. It also takes the medal name, which is
 * worked into the titles, and the selected day, which it passes to the calendar.
 */
import { resolveMedalName } from './reportFormat';
import { NetImage, PersonPlaceholder } from './widgets/NetImage';
import { BackButton, CalendarBody, CalendarHeading, ReportStats, type LayoutProps } from './widgets/monthlyReportParts';

/** The monthly report on a tablet. */
export function MonthlyReportTabletLayout({ vm, nickName, avatarUrl, medalName, onClose, onSwitch, onSelect, selectedDay }: LayoutProps) {
  // Resolved once, since the same text appears in the headline, the avatar badge and the hero
  // title, and these must agree.
  const medal = resolveMedalName(medalName);
  // Date months count from 0, so a value of 2 becomes 3 and the badge starts with 3月.
  const m = vm.month.getMonth() + 1;
  return (
    <div className="report-tablet">
      <div className="report-tablet-header">
        <BackButton onClose={onClose} />
        <span className="report-appbar-title">识字月报</span>
        <span className="report-tablet-headline">
          {vm.month.getFullYear()}年 · {m}月{medal}战报
        </span>
        <div className="report-tablet-avatar">
          <NetImage url={avatarUrl} className="report-avatar report-avatar--tablet" alt="头像" fallback={<PersonPlaceholder className="report-avatar report-avatar--tablet" alt="头像" />} />
          <span className="report-hero-badge">
            {m}月{medal}
          </span>
        </div>
      </div>
      <div className="report-tablet-row">
        <div className="report-tablet-summary">
          <div className="report-tablet-hero">
            <div className="report-tablet-hero-title">
              {m}月<span>{medal}</span>
            </div>
            <div className="report-hero-box">
              {nickName}本月打卡 {vm.studiedDays} 天
              <br />
              共认 {vm.totalLearnedWords} 个字
            </div>
          </div>
          <div className="report-tablet-cards">
            <ReportStats vm={vm} />
          </div>
          <div className="report-motivation">
            坚持最重要，
            <br />
            每天来打卡就更棒了！
          </div>
        </div>
        <section className="report-calendar report-calendar--tablet">
          <CalendarHeading vm={vm} onSwitch={onSwitch} limited={false} />
          <CalendarBody vm={vm} onSelect={onSelect} tablet selectedDay={selectedDay} />
        </section>
      </div>
    </div>
  );
}

