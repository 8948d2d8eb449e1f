/*
 * Lays out the monthly report for a phone as a single column: title bar, hero with the month's
 * totals, figures, calendar and a footer about the last seven days. It holds no state; the figures
 * are read from the view model at each render, and taps go back to the page through onSwitch and
 * onSelect.
 */
import { IonIcon } from '@ionic/react';
import { rocket } from 'ionicons/icons';
import { NetImage, PersonPlaceholder } from './widgets/NetImage';
import { BackButton, CalendarBody, CalendarHeading, ReportStats, type LayoutProps } from './widgets/monthlyReportParts';

/** The monthly report on a phone: one scrolling column. */
export function MonthlyReportMobileLayout({ vm, nickName, avatarUrl, onClose, onSwitch, onSelect }: LayoutProps) {
  // Taken once per render so that the footer's days and words come from the same result. The hero
  // figures, by contrast, are the view model's totals for the month.
  const week = vm.lastWeekStats();
  // Date months count from 0, hence the + 1 in the title: January is 0 and shows as 1月.
  return (
    <div className="report-scroll">
      <div className="report-appbar">
        <BackButton onClose={onClose} />
        <span className="report-appbar-title">识字月报</span>
      </div>
      <section className="report-hero">
        <div className="report-hero-top">
          <div className="report-avatar-wrap">
            <NetImage url={avatarUrl} className="report-avatar" alt="头像" fallback={<PersonPlaceholder className="report-avatar" alt="头像" />} />
            <span className="report-go">
              <IonIcon icon={rocket} aria-hidden="true" /> 冲呀!
            </span>
          </div>
          <div className="report-hero-title">
            <div>{vm.month.getMonth() + 1}月识字</div>
            <div className="report-hero-big">小勇士战报</div>
          </div>
        </div>
        <div className="report-hero-box" data-testid="report-hero-box">
          {nickName}本月打卡 <b>{vm.studiedDays}</b> 天
          <br />
          共认 <b>{vm.totalLearnedWords}</b> 个字
        </div>
      </section>
      <div className="report-summary">
        <ReportStats vm={vm} />
      </div>
      <section className="report-calendar">
        <CalendarHeading vm={vm} onSwitch={onSwitch} limited />
        <CalendarBody vm={vm} onSelect={onSelect} tablet={false} />
      </section>
      <div className="report-footer" data-testid="report-footer">
        最近7天已学习 {week.days} 天，共认 {week.words} 个字
      </div>
    </div>
  );
}

