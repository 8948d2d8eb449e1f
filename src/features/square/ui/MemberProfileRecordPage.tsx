/*
 * Shows one member's profile from two sources: the record passed in supplies the name, age and
 * totals at once, while the view model loads the curve and the other works. The page component
 * owns the view model, ties it to mounting and unmounting and passes it to the view with the real
 * navigation. The view subscribes once for the whole tree; its cards simply read the view model's
 * getters when they render again. The tablet and phone layouts arrange the same sections
 * differently.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { folderOpenOutline, imageOutline, micOutline, pawOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { MemberRecordingDetailPageArgs } from '../data/MemberRecordingDetailPageArgs';
import type { SquareRecord } from '../data/SquareRecord';
import { MemberProfileRecordViewModel } from '../logic/MemberProfileRecordViewModel';
import { READING_COLOR, cappedReadingMinutes, VOCAB_COLOR } from '../logic/memberChartData';
import { ageText } from '../logic/squareDates';
import { MemberGrowthChart } from './MemberGrowthChart';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './MemberProfileRecord.css';

export type MemberProfileRecordPageProps = { record: SquareRecord };

/**
 * The ways out of this view, passed in as functions so that it can be rendered without the app's
 * router.
 */
export interface MemberProfileNavigation {
  openRecording: (args: MemberRecordingDetailPageArgs) => void;
  record: (bookId: string) => void;
}

/**
 * void drops whatever the router returns: the view does not wait for a navigation to finish.
 */
const appNavigation: MemberProfileNavigation = {
  openRecording: (args) => void AppRouter.toMemberRecordingDetail(args),
  record: (bookId) => void AppRouter.toBookRecord(bookId),
};

/** One child of the square: figures, growth curve and other works. */
export function MemberProfileRecordPage({ record }: MemberProfileRecordPageProps) {
  // The initializer function runs on the first render only, so the same view model, with its
  // loaded data, survives later renders.
  const [vm] = useState(() => new MemberProfileRecordViewModel(record.memberId));
  useEffect(() => {
    vm.attach();
    // An effect can run more than once for the same view model, as under React's strict mode in
    // development. Loading starts only when nothing is held and nothing is under way, so a
    // repeated run does not fetch again needlessly.
    if (vm.points.length === 0 && vm.otherWorks.length === 0 && !vm.curveLoading && !vm.worksLoading) void vm.load();
    return () => vm.dispose();
  }, [vm]);
  return <MemberProfileRecordView vm={vm} record={record} navigation={appNavigation} tablet={isIpad()} />;
}

function HeaderSection({ record }: { record: SquareRecord }) {
  const url = webAddressOrUndefined(record.avatarUrl);
  // Set once the avatar fails to load; from then on the icon takes its place, as it does when
  // there is no usable address.
  const [failed, setFailed] = useState(false);
  // Undefined for a missing, unreadable or future birthday, in which case the text below says that
  // the age is kept private.
  const age = ageText(record.birthDay);
  // An empty name gets the default too, which ?? alone would let through.
  const name = record.babyName === undefined || record.babyName === '' ? '小书童' : record.babyName;
  return (
    <section className="mp-header">
      <span className="mp-header__avatar" role="img" aria-label="头像">
        {url && !failed ? <img src={url} alt="" onError={() => setFailed(true)} /> : <IonIcon icon={pawOutline} aria-hidden="true" />}
      </span>
      <span className="mp-header__text">
        <span className="mp-header__name" data-testid="member-name">
          {name}
        </span>
        <span className="mp-header__age" data-testid="member-age">
          {age === undefined ? '年龄保密' : `（${age}）`}
        </span>
      </span>
    </section>
  );
}

function StatItem({ value, unit, label }: { value: number; unit: string; label: string }) {
  return (
    <span className="mp-stat">
      <span className="mp-stat__value">
        {value}
        <small>{unit}</small>
      </span>
      <span className="mp-stat__label">{label}</span>
    </span>
  );
}

/**
 * Shows the totals carried by the record, without waiting for any request. Reading time arrives in
 * seconds and is rounded up to minutes, so 61 shows as 2; missing totals show as 0.
 */
function StatsBar({ record }: { record: SquareRecord }) {
  return (
    <section className="mp-stats" data-testid="member-stats">
      <StatItem value={cappedReadingMinutes(record.totalReadingTime)} unit="分钟" label="阅读时长" />
      <StatItem value={record.totalReadingNum ?? 0} unit="字" label="总阅读字数" />
      <StatItem value={record.totalWords ?? 0} unit="个" label="总识字量" />
    </section>
  );
}

function ToggleChip({ label, color, on, onTap }: { label: string; color: string; on: boolean; onTap: () => void }) {
  // Appending 1A to a six-digit hex colour adds an alpha of 26/255, about 10%: #2563EB becomes
  // #2563EB1A. The colour must therefore be in the #RRGGBB form. When off, the stylesheet alone
  // sets the look.
  const style = on ? { color, borderColor: color, background: `${color}1A` } : undefined;
  return (
    <button type="button" className={on ? 'mp-chip mp-chip--on' : 'mp-chip'} style={style} aria-pressed={on} onClick={onTap}>
      <span className="mp-chip__dot" style={{ background: on ? color : '#C4C4C4' }} />
      {label}
    </button>
  );
}

/**
 * The switches live here rather than in the chart, so they keep their positions when the chart is
 * replaced by a message or spinner. Both may be off at once.
 */
function ChartCard({ vm, height }: { vm: MemberProfileRecordViewModel; height: number }) {
  const [vocab, setVocab] = useState(true);
  const [reading, setReading] = useState(true);
  // The snapshot keeps its identity between curve loads. The chart is rebuilt whenever its points
  // array changes, so the copying getter would cause a rebuild on every render.
  const points = vm.pointsSnapshot;
  let area: React.ReactNode;
  // Points already held win over the loading and error states: a reload, or one that fails, leaves
  // the curve on screen. The spinner and messages appear only while there are no points, with
  // loading checked before the error.
  if (points.length === 0 && vm.curveLoading) {
    area = <IonSpinner name="crescent" aria-label="加载中" />;
  } else if (points.length === 0 && vm.curveError !== undefined) {
    area = <span className="mp-chart__message">加载曲线失败</span>;
  } else if (points.length === 0) {
    area = <span className="mp-chart__message">暂无曲线数据</span>;
  } else {
    area = <MemberGrowthChart points={points} showVocab={vocab} showReading={reading} height={height} />;
  }
  return (
    <section className="mp-card" data-testid="member-chart-card">
      <div className="mp-chips">
        <button
          type="button"
          className={vocab && reading ? 'mp-chip mp-chip--all mp-chip--on' : 'mp-chip mp-chip--all'}
          onClick={() => {
            // Turns both series on whatever their state; pressing it again does not turn them off.
            setVocab(true);
            setReading(true);
          }}
        >
          全部
        </button>
        <ToggleChip label="识字量" color={VOCAB_COLOR} on={vocab} onTap={() => setVocab((v) => !v)} />
        <ToggleChip label="累计阅读字数" color={READING_COLOR} on={reading} onTap={() => setReading((v) => !v)} />
      </div>
      <div className="mp-chart__area" style={{ minHeight: height }}>
        {area}
      </div>
      <div className="mp-legend">
        <span>
          <i style={{ background: VOCAB_COLOR }} />
          识字量
        </span>
        <span>
          <i style={{ background: READING_COLOR }} />
          累计阅读字数
        </span>
      </div>
    </section>
  );
}

/**
 * Each cover remembers its own failure, so one broken image falls back to the icon without
 * touching the others. The fixed size holds the space while a lazy image is still to come.
 */
function WorkCover({ address, size }: { address: string | undefined; size: number }) {
  const url = webAddressOrUndefined(address);
  const [failed, setFailed] = useState(false);
  return (
    <span className="mp-work__cover" style={{ width: size, height: size }}>
      {url && !failed ? <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} /> : <IonIcon icon={imageOutline} aria-hidden="true" />}
    </span>
  );
}

function OtherWorksCard({ vm, navigation, tablet }: { vm: MemberProfileRecordViewModel; navigation: MemberProfileNavigation; tablet: boolean }) {
  const works = vm.otherWorks;
  // Sizes in pixels for the two layouts; cover and gap set the box and spacing, name and date the
  // font sizes.
  const m = tablet ? { cover: 84, name: 18, date: 14, gap: 14 } : { cover: 56, name: 15, date: 12, gap: 12 };
  let list: React.ReactNode;
  // As with the curve, works already loaded stay visible during a refresh or after an error. An
  // empty list shows, in this order, the spinner, the error or the note that there are no works.
  if (vm.worksLoading && works.length === 0) list = <IonSpinner name="crescent" aria-label="加载中" />;
  else if (vm.worksError !== undefined && works.length === 0) list = <span className="mp-works__message">加载失败</span>;
  else if (works.length > 0) {
    // The index is part of the key because works without an id would otherwise share one. Such a
    // work is still listed, but its button is disabled, as there is no id to open.
    list = works.map((w, i) => (
      <button
        type="button"
        key={`${w.id}-${i}`}
        className="mp-work"
        style={{ marginBottom: m.gap }}
        data-testid="member-work"
        disabled={w.id === ''}
        onClick={() => navigation.openRecording(new MemberRecordingDetailPageArgs(w.id, w.bookId, w.name))}
      >
        <WorkCover address={w.coverImage} size={m.cover} />
        <span className="mp-work__text">
          <span className="mp-work__name" style={{ fontSize: m.name }}>
            {w.name ?? '未命名'}
          </span>
          <span className="mp-work__date" style={{ fontSize: m.date }}>
            {w.createTime ?? ''}
          </span>
        </span>
      </button>
    ));
  } else list = <span className="mp-works__message">暂无作品</span>;
  // The button for more works is hidden during a first load or refresh, and gone once the last
  // page is reached. It calls loadOtherWorks without reset, which appends the next page instead of
  // starting over.
  return (
    <section className="mp-card mp-works" data-testid="member-works">
      <h2 className="mp-works__title">
        <IonIcon icon={folderOpenOutline} aria-hidden="true" />
        其他作品
      </h2>
      <div className="mp-works__list">{list}</div>
      {vm.worksLoadingMore && <IonSpinner name="dots" className="mp-works__more-spinner" />}
      {vm.hasMore && !vm.worksLoading && (
        <button type="button" className="mp-works__more" onClick={() => void vm.loadOtherWorks()}>
          加载更多
        </button>
      )}
    </section>
  );
}

/**
 * Starts a recording for the book of the record that opened this profile, not for one of the
 * listed works. A record without a bookId passes an empty string on.
 */
function RecordActionButton({ record, navigation, tablet }: { record: SquareRecord; navigation: MemberProfileNavigation; tablet: boolean }) {
  return (
    <button
      type="button"
      className={tablet ? 'mp-record mp-record--tablet' : 'mp-record'}
      onClick={() => navigation.record(record.bookId ?? '')}
      data-testid="member-record"
    >
      <IonIcon icon={micOutline} aria-hidden="true" />
      去录制
    </button>
  );
}

/**
 * Draws the page from its props alone, without attaching, loading or disposing the view model;
 * that is left to the caller. On a tablet the figures, chart and record button form a column
 * beside the works. On a phone everything is stacked in one column, and the record button goes
 * into the fixed slot of IonContent, so it stays in place while the content scrolls.
 */
export function MemberProfileRecordView({
  vm,
  record,
  navigation,
  tablet,
}: {
  vm: MemberProfileRecordViewModel;
  record: SquareRecord;
  navigation: MemberProfileNavigation;
  tablet: boolean;
}) {
  // The one subscription for the page: a notification renders this component again and, with it,
  // the cards that read the view model. A card moved outside this tree would need a subscription
  // of its own.
  useNotifier(vm);
  return (
    <IonPage data-page="MemberProfileRecordPage" className="mp-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton defaultHref="/square" />
          </IonButtons>
          <IonTitle>识字记录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mp-content">
        {tablet ? (
          <IpadLandscapeScope>
            <div className="mp-tablet">
              <div className="mp-tablet__fixed" style={{ width: `clamp(340px, 34vw, 440px)` }}>
                <HeaderSection record={record} />
                <StatsBar record={record} />
                <ChartCard vm={vm} height={300} />
                <RecordActionButton record={record} navigation={navigation} tablet />
              </div>
              <div className="mp-tablet__works">
                <OtherWorksCard vm={vm} navigation={navigation} tablet />
              </div>
            </div>
          </IpadLandscapeScope>
        ) : (
          <>
            <div className="mp-column">
              <HeaderSection record={record} />
              <StatsBar record={record} />
              <ChartCard vm={vm} height={240} />
              <OtherWorksCard vm={vm} navigation={navigation} tablet={false} />
            </div>
            <div slot="fixed" className="mp-record__float">
              <RecordActionButton record={record} navigation={navigation} tablet={false} />
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
