/*
 * Presents a member's reading progress: name, medal, day counts, three totals and a growth curve.
 * The summary comes from the profile in the page arguments and is turned into display values by
 * pure functions, while the curve and the streak come from a view model that lives as long as the
 * page. Phone and tablet have separate layouts built from the same avatar, totals and chart state.
 * From here the user can go on to the learned words or to the monthly report.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../../widgets/IonButtons';
import { bookOutline, chevronBack, medal, schoolOutline, star, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { pushPlainPage } from '../../../widgets/PlainPages';
import { useNotifier } from '../../../core/ChangeNotifier';
import { isIpad } from '../../../widgets/isIpad';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import type { GrowthRecordPageArgs } from '../data/GrowthRecordPageArgs';
import { ProfileDetail } from '../data/ProfileDetail';
import { GrowthRecordViewModel, type FetchGrowthCurve } from '../logic/GrowthRecordViewModel';
import { MonthlyLiteracyReportPage } from './MonthlyLiteracyReportPage';
import { GrowthCurveChart, PHONE_CHART_CONFIG, TABLET_CHART_CONFIG } from './widgets/GrowthCurveChart';
import { NetImage } from './widgets/NetImage';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './GrowthRecordPage.css';

/**
 * fetchCurve is handed to the view model as given; a test can pass its own function to see whether
 * a request is made.
 */
export type GrowthRecordPageProps = { args: GrowthRecordPageArgs; fetchCurve?: FetchGrowthCurve };

type ColorTheme = 'orange' | 'green' | 'blue';
/**
 * The Record type demands an entry for each theme name, so a new name in ColorTheme fails to
 * compile until its colours are added here.
 */
export const THEME_COLORS: Record<ColorTheme, { bg: string; border: string; iconBg: string; text: string }> = {
  orange: { bg: '#FFF7ED', border: '#FFEDD5', iconBg: '#FFEDD5', text: '#EA580C' },
  green: { bg: '#F0FDF4', border: '#DCFCE7', iconBg: '#DCFCE7', text: '#16A34A' },
  blue: { bg: '#EFF6FF', border: '#DBEAFE', iconBg: '#DBEAFE', text: '#2563EB' },
};

/** Reading seconds as whole minutes, rounded up, with no upper bound. */
export function readingMinutes(seconds: number | undefined): number {
  const s = seconds ?? 0;
  // Any started minute counts: 61 seconds give 2, 60 give 1 and 1 gives 1. Undefined, zero and
  // negative input all give 0.
  return s > 0 ? Math.ceil(s / 60) : 0;
}

export function growthFigures(profile: ProfileDetail) {
  // The level is compared with undefined and not tested for truth, so a level of 0 would read as
  // Lv.0 and not as the unknown Lv.-. The other defaults use ??, which likewise keeps a total of 0
  // and an empty name as they are.
  const level = profile.latestMedal?.level;
  return {
    name: profile.nickName ?? '会员',
    minutes: readingMinutes(profile.totalReadingTime),
    charactersRead: profile.totalReadingNum ?? 0,
    charactersLearned: profile.totalReadWords ?? 0,
    levelText: level === undefined ? 'Lv.-' : `Lv.${level}`,
    medalName: profile.latestMedal?.name ?? '成长中',
  };
}

export function openMonthlyReport(profile: ProfileDetail): void {
  // The nickname gets its default here, but the medal name is passed on even when undefined,
  // because the report has a fallback of its own that differs from the one on this page. close is
  // wrapped so that nothing the report passes to onClose reaches it.
  void pushPlainPage((close) => (
    <MonthlyLiteracyReportPage nickName={profile.nickName ?? '会员'} avatarUrl={profile.avatarUrl} medalName={profile.latestMedal?.name} onClose={() => close()} />
  ));
}

/** The child's progress: the summary it was opened with, and the growth curve fetched here. */
export function GrowthRecordPage({ args, fetchCurve }: GrowthRecordPageProps) {
  // Opened without a profile, the page works on the empty one, so the code below needs no check
  // for a missing profile, only for missing fields.
  const profile = args.profile ?? ProfileDetail.empty;
  // The initialiser runs once per mount. A later change of profile or fetchCurve in the props does
  // not reach this model; showing another member's curve needs a new mount.
  const [vm] = useState(() => new GrowthRecordViewModel(profile.id, fetchCurve));
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  useNotifier(vm);
  const tablet = isIpad();
  const f = growthFigures(profile);
  // The name sent along is the one displayed, default included, whereas medal level and name go
  // out raw and may be undefined. Sending f.medalName instead would pass the placeholder off as a
  // real medal.
  const toLearned = () =>
    void AppRouter.toLearnedWords(f.name, {
      memberId: profile.id,
      avatarUrl: profile.avatarUrl,
      medalLevel: profile.latestMedal?.level,
      medalName: profile.latestMedal?.name,
    });
  const chartState = { snapshots: vm.snapshots, isLoading: vm.isLoading, error: vm.error };
  // Built once and placed in whichever layout is returned, so a change to the totals shows on
  // both. Only the third card gets onTap and therefore becomes a button.
  const stats = (
    <div className="growth-stats">
      <GrowthStatCard label="总阅读分钟" value={f.minutes} unit="分钟" theme="orange" icon={timeOutline} />
      <GrowthStatCard label="总阅读字数" value={f.charactersRead} unit="字" theme="green" icon={bookOutline} />
      <GrowthStatCard label="总识字量" value={f.charactersLearned} unit="个" theme="blue" icon={schoolOutline} onTap={toLearned} />
    </div>
  );
  const avatar = (
    <div className="growth-avatar">
      <NetImage url={profile.avatarUrl} className="growth-avatar-img" alt="头像" />
      <span className="growth-avatar-star">
        <IonIcon icon={star} aria-hidden="true" />
      </span>
    </div>
  );

  // The branch comes after all the hooks, as React needs the same hooks to run in the same order
  // on each render. In this layout vertical scrolling of the content is switched off, so whatever
  // is added has to fit the screen or scroll inside its own panel. The streak is read from the
  // view model and can change after the first render; the joined days come straight from the
  // arguments.
  if (tablet) {
    return (
      <IonPage data-page="GrowthRecordPage" className="growth-page growth-page--tablet">
        <IpadLandscapeScope>
          <IonContent className="growth-tablet-content" scrollY={false}>
            <div className="growth-tablet">
              <div className="growth-tablet-header">
                <button type="button" className="growth-round-back" aria-label="返回" onClick={() => AppRouter.router.pop()}>
                  <IonIcon icon={chevronBack} aria-hidden="true" />
                </button>
                <div>
                  <div className="growth-tablet-title">成长足迹</div>
                  <div className="growth-tablet-subtitle">记录每个识字成长的回</div>
                </div>
              </div>
              <div className="growth-tablet-panel">
                <div className="growth-tablet-left">
                  <div className="growth-tablet-profile">
                    {avatar}
                    <div className="growth-name-row">
                      <span className="growth-name">{f.name}</span>
                      <span className="growth-level">{f.levelText}</span>
                    </div>
                    <div className="growth-medal">
                      <IonIcon icon={medal} aria-hidden="true" /> {f.medalName}
                    </div>
                    <div className="growth-tablet-line">连续识字：{vm.continuousLearningDays}天</div>
                    <div className="growth-tablet-line">加入识字：{args.joinedDays}天</div>
                    <div className="growth-frosted">{stats}</div>
                  </div>
                  <button type="button" className="growth-report-button" onClick={() => openMonthlyReport(profile)}>
                    查看识字月报
                  </button>
                </div>
                <div className="growth-tablet-right">
                  <GrowthCurveChart memberId={profile.id} state={chartState} {...TABLET_CHART_CONFIG} />
                </div>
              </div>
            </div>
          </IonContent>
        </IpadLandscapeScope>
      </IonPage>
    );
  }

  // The phone layout scrolls as one column. Its test ids are what the page's tests look up, and
  // those tests compare whole text contents, so extra text inside a marked element breaks them.
  return (
    <IonPage data-page="GrowthRecordPage" className="growth-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="growth-toolbar">
          <IonButtons slot="start">
            <AppBackButton defaultHref="/profile" />
          </IonButtons>
          <IonTitle>成长足迹</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="growth-content">
        <div className="growth-column">
          <section className="growth-card growth-profile" data-testid="growth-profile">
            <div className="growth-profile-top">
              {avatar}
              <div className="growth-profile-text">
                <div className="growth-name-row">
                  <span className="growth-name" data-testid="growth-name">
                    {f.name}
                  </span>
                  <span className="growth-level" data-testid="growth-level">
                    {f.levelText}
                  </span>
                </div>
                <div className="growth-medal" data-testid="growth-medal">
                  <IonIcon icon={medal} aria-hidden="true" /> {f.medalName}
                </div>
              </div>
            </div>
            <div className="growth-mini-cards">
              <MiniCard label="连续识字" value={vm.continuousLearningDays} testId="growth-streak" />
              <MiniCard label="加入识字" value={args.joinedDays} testId="growth-joined" />
            </div>
          </section>
          <button type="button" className="growth-report-button" onClick={() => openMonthlyReport(profile)}>
            查看本月识字报告
          </button>
          {stats}
          <section className="growth-card growth-chart-section">
            <GrowthCurveChart memberId={profile.id} state={chartState} {...PHONE_CHART_CONFIG} />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

function MiniCard({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div className="growth-mini" data-testid={testId}>
      <span className="growth-mini-label">{label}</span>
      <span className="growth-mini-value">{value}</span>
      <span className="growth-mini-unit">天</span>
    </div>
  );
}

/**
 * The test id is made from the label, so rewording a label also changes the id that tests search
 * for.
 */
function GrowthStatCard({ label, value, unit, theme, icon, onTap }: { label: string; value: number; unit: string; theme: ColorTheme; icon: string; onTap?: () => void }) {
  const c = THEME_COLORS[theme];
  // The content is shared by the two wrappers below, which keeps a tappable card and a plain one
  // looking alike. An empty unit leaves out the small element altogether.
  const inner: ReactNode = (
    <>
      <span className="growth-stat-icon" style={{ background: c.iconBg, color: c.text }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="growth-stat-value" style={{ color: c.text }}>
        {value}
        {unit !== '' && <small>{unit}</small>}
      </span>
      <span className="growth-stat-label">{label}</span>
    </>
  );
  const style = { background: c.bg, borderColor: c.border };
  // A card with an action is a real button, which gives it keyboard focus and activation; without
  // one it is a plain div, so nothing suggests it can be pressed.
  return onTap ? (
    <button type="button" className="growth-stat" style={style} onClick={onTap} data-testid={`stat-${label}`}>
      {inner}
    </button>
  ) : (
    <div className="growth-stat" style={style} data-testid={`stat-${label}`}>
      {inner}
    </div>
  );
}
