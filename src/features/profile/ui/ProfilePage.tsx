/*
 * Shows the profile tab and connects it to its view model. ProfilePage owns the model's lifetime,
 * while ProfileView draws whatever the model currently holds: a spinner, an error with a retry, or
 * the cards. The cards receive the profile as a prop and report taps through callbacks or go
 * straight to AppRouter. Clearing the cache takes a detour through a confirmation, whose open
 * state lives in ProfileView and not in the model.
 */
import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonRefresher } from '../../../widgets/IonRefresher';
import { IonRefresherContent } from '../../../widgets/IonRefresherContent';
import {
  analyticsOutline,
  bookOutline,
  informationCircleOutline,
  medal,
  medalOutline,
  micOutline,
  qrCodeOutline,
  settingsOutline,
  sparklesOutline,
  timerOutline,
  trashBinOutline,
  trophyOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppRouteObserver } from '../../../core/routing/AppRouteObserver';
import { AppRouter } from '../../../app/routes/AppRouter';
import { signOutToLogin } from '../../../app/routes/signOutToLogin';
import { useNotifier } from '../../../core/ChangeNotifier';
import { isIpad } from '../../../widgets/isIpad';
import type { ProfileDetail } from '../data/ProfileDetail';
import { ProfileViewModel } from '../logic/ProfileViewModel';
import { calculateJoinedDays, formatBytes, goalProgress, medalChipText } from './profileFormat';
import { MemberCodeDialog } from './widgets/MemberCodeDialog';
import { NetImage } from './widgets/NetImage';
import { useAppDialog } from '../../../widgets/useAppDialog';
import './ProfilePage.css';

export type ProfilePageProps = Record<string, never>;

export interface ProfileNavigation {
  onFeature: (label: string) => void;
  onGoal: () => void;
}

/** The fourth tab: the child's summary, the next medal, the services and the settings. */
export function ProfilePage(_props: ProfilePageProps) {
  // The initializer function runs on the first render only, so re-renders keep the same model and
  // do not construct spare ones.
  const [vm] = useState(() => new ProfileViewModel());
  useEffect(() => {
    vm.attach();
    // The pending badge follows a review done elsewhere as soon as the tab is back on top.
    const routeName = AppRouteObserver.instance.currentRouteName;
    // Fires on every route change but reloads just when the profile route is the current one. The
    // profile itself is not fetched again here, only the review state.
    const onRoute = () => {
      if (routeName.value === 'profile') void vm.loadReviewPromptState();
    };
    const off = routeName.subscribe(onRoute);
    // The route subscription goes first, so no route change can reach a model that is already
    // disposed.
    return () => {
      off();
      vm.dispose();
    };
  }, [vm]);
  return <ProfileView vm={vm} />;
}

/**
 * Builds the argument list for AppRouter.toLearnedWords as a tuple, so both callers can spread it.
 * They differ in the name used when the nickname is missing: the feature grid passes 会员, the
 * header total an empty string. Because ?? is used, a nickname that is an empty string is kept and
 * does not fall back.
 */
function learnedWordsArgs(p: ProfileDetail | undefined, fallbackName: string) {
  return [
    p?.nickName ?? fallbackName,
    { memberId: p?.id, avatarUrl: p?.avatarUrl, medalLevel: p?.latestMedal?.level, medalName: p?.latestMedal?.name },
  ] as const;
}

/**
 * Draws the tab for a model it neither attaches nor disposes; the caller has to do both. This is
 * what lets a model with other services be passed in.
 */
export function ProfileView({ vm }: { vm: ProfileViewModel }) {
  // The model's fields are read as plain properties during render, so this subscription is what
  // makes the page follow loading, clearing and badge changes.
  useNotifier(vm);
  const [confirming, setConfirming] = useState(false);
  const tablet = isIpad();
  const { profile, isLoading, error } = vm;

  // The tile's label is the key here, so each case must match a label in FEATURES exactly; a label
  // without a case does nothing when tapped. The profile is read from the model at the moment of
  // the tap.
  const onFeature = (label: string) => {
    const p = vm.profile;
    switch (label) {
      case '识字成就':
        void AppRouter.toLearnedWords(...learnedWordsArgs(p, '会员'));
        break;
      case '我的录音':
        void AppRouter.toMyRecordings(p?.avatarUrl);
        break;
      case '成长记录':
        // The growth record needs a real profile to hand over, so without one the tap is ignored.
        // The other tiles still open, with undefined or zero values in place of the profile's.
        if (p) void AppRouter.toGrowthRecord(p, calculateJoinedDays(p.createTime));
        break;
      case '待复习':
        void AppRouter.toReviewWords();
        break;
      case '阅读记录':
        void AppRouter.toReadingHistory();
        break;
      case '我的勋章':
        void AppRouter.toMyBadges(p?.totalBooks ?? 0, p?.totalReadWords ?? 0);
        break;
    }
  };
  // Goes to the same page with the same totals as the 我的勋章 tile, so the two have to change
  // together.
  const onGoal = () => void AppRouter.toMyBadges(vm.profile?.totalBooks ?? 0, vm.profile?.totalReadWords ?? 0);

  let body: ReactNode;
  // The spinner and the error below both require that no profile is held. Once one has loaded, a
  // later load or failure leaves the cards on screen instead of replacing them. With no profile,
  // no load running and no error, the last branch draws the cards with their default values.
  if (isLoading && !profile) {
    body = (
      <div className="profile-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (error !== undefined && !profile) {
    body = (
      <div className="profile-center" data-testid="profile-error">
        <div className="profile-error-text">{error}</div>
        <button type="button" className="profile-retry" onClick={() => void vm.loadProfile()}>
          重试
        </button>
      </div>
    );
  } else {
    // The sections are created once and placed by either layout below, so tablet and phone differ
    // in arrangement and not in content or behaviour.
    const header = <ProfileHeaderCard profile={profile} />;
    const goal = <GoalCard profile={profile} onTap={onGoal} />;
    const grid = <FeatureGrid pending={vm.pendingReviewCount} onFeature={onFeature} compact={tablet} />;
    // While a clearing runs, the row shows a progress text instead of the size and SettingsList
    // receives the flag that disables it, so a second clearing cannot be started from there.
    const settings = (
      <SettingsList
        cacheText={vm.isClearing ? '清理中...' : formatBytes(vm.cacheSize)}
        clearing={vm.isClearing}
        onSettings={() => void AppRouter.toSystemSettings(vm.profile?.birthDay)}
        onClear={() => setConfirming(true)}
        onAbout={() => void AppRouter.toAbout()}
      />
    );
    const logout = (
      <button
        type="button"
        className="profile-logout"
        onClick={() => void signOutToLogin()}
      >
        退出登录
      </button>
    );
    // The tablet layout puts the summary and goal in the left column and the rest in the right
    // one; the phone layout stacks the same five sections in one column.
    body = tablet ? (
      <div className="profile-tablet" data-testid="profile-tablet">
        <div className="profile-tablet-left">
          {header}
          {goal}
        </div>
        <div className="profile-tablet-right">
          {grid}
          {settings}
          {logout}
        </div>
      </div>
    ) : (
      <div className="profile-phone">
        {header}
        {goal}
        {grid}
        {settings}
        {logout}
      </div>
    );
  }

  // The refresher stays open until complete is called, so the call sits in finally and runs
  // whether the refresh succeeds or fails.
  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    void vm.refresh().finally(() => ev.detail.complete());
  };

  // The pull-to-refresh is left out on the spinner and on the error screen, where the retry button
  // does the loading. It is present whenever a profile is held, and also for a finished load that
  // brought no data.
  return (
    <IonPage data-page="ProfilePage" className={`profile-page${tablet ? ' profile-page--tablet' : ''}`}>
      <div className="profile-background" aria-hidden="true" />
      <IonContent fullscreen className="profile-content">
        {(profile || (!isLoading && error === undefined)) && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="profile-safe">{body}</div>
      </IonContent>
      {confirming && (
        <ClearCacheConfirm
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            // The dialog closes before the clearing starts, so progress is visible in the settings
            // row and the confirm button cannot be pressed twice.
            setConfirming(false);
            // Nothing awaits this promise, so without the catch a failed clearing would surface as
            // an unhandled rejection.
            vm.clearCharAudioCache().catch(() => {
              // The row goes back to the size it showed.
            });
          }}
        />
      )}
    </IonPage>
  );
}

/**
 * Works without a profile too: the name, the totals and the member code dialog each have a
 * fallback. The name shown falls back to 未设置昵称, while the code dialog uses 队长 and an empty id.
 */
function ProfileHeaderCard({ profile }: { profile: ProfileDetail | undefined }) {
  // An undefined text means there is no chip to draw, and the element is then left out instead of
  // standing empty.
  const chip = medalChipText(profile?.latestMedal);
  return (
    <section className="profile-card profile-header" data-testid="profile-header">
      <div className="profile-header-top">
        <button type="button" className="profile-avatar" aria-label="个人信息" onClick={() => void AppRouter.toProfileInfo(profile?.birthDay)}>
          <NetImage url={profile?.avatarUrl} className="profile-avatar-img" />
        </button>
        <div className="profile-name-block">
          <div className="profile-name" data-testid="profile-name">
            {profile?.nickName ?? '未设置昵称'}
          </div>
          {chip !== undefined && (
            <div className="profile-medal-chip" data-testid="profile-medal-chip">
              <IonIcon icon={medal} aria-hidden="true" /> {chip}
            </div>
          )}
        </div>
        <button
          type="button"
          className="profile-code-button"
          aria-label="会员码"
          onClick={() => MemberCodeDialog.show(profile?.nickName ?? '队长', profile?.wechatId ?? '')}
        >
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="profile-divider" />
      <div className="profile-totals">
        <Total label="已阅读(本)" value={profile?.totalBooks ?? 0} unit="本" tone="orange" onTap={() => void AppRouter.toReadingHistory()} />
        <Total label="已阅读(字)" value={profile?.totalReadingNum ?? 0} unit="字" tone="green" />
        <Total
          label="已识字(个)"
          value={profile?.totalReadWords ?? 0}
          unit="个"
          tone="blue"
          onTap={profile ? () => void AppRouter.toLearnedWords(...learnedWordsArgs(profile, '')) : undefined}
        />
      </div>
    </section>
  );
}

/**
 * One number with its unit and label. Whether it can be tapped depends on onTap alone, so a caller
 * switches the tap off by passing undefined, as the learned-words total does while no profile is
 * held.
 */
function Total({ label, value, unit, tone, onTap }: { label: string; value: number; unit: string; tone: string; onTap?: () => void }) {
  const inner = (
    <>
      <div className="profile-total-value">
        <span className="profile-total-number">{value}</span>
        <span className={`profile-total-unit profile-tone-${tone}`}>{unit}</span>
      </div>
      <div className="profile-total-label">{label}</div>
    </>
  );
  // Without a handler the same content goes into a plain div, so it is not announced or focused as
  // a button. Both forms share the class and the test id.
  return onTap ? (
    <button type="button" className="profile-total" onClick={onTap} data-testid={`total-${label}`}>
      {inner}
    </button>
  ) : (
    <div className="profile-total" data-testid={`total-${label}`}>
      {inner}
    </div>
  );
}

/**
 * Draws what goalProgress returns and calculates nothing itself apart from the bar width: a
 * fraction of 0.25 becomes 25%. Without a goal the line changes to a general encouragement, while
 * the percentage and the bar stay.
 */
function GoalCard({ profile, onTap }: { profile: ProfileDetail | undefined; onTap: () => void }) {
  const g = goalProgress(profile?.totalReadWords, profile?.nextMedal);
  return (
    <button type="button" className="profile-card profile-goal" onClick={onTap} data-testid="profile-goal">
      <div className="profile-goal-head">
        <span className="profile-goal-title">下一个识字目标</span>
        <span className="profile-goal-percent">{g.percentText}</span>
      </div>
      <div className="profile-goal-bar">
        <div className="profile-goal-fill" style={{ width: `${g.fraction * 100}%` }} />
      </div>
      <div className="profile-goal-line" data-testid="profile-goal-line">
        {g.hasGoal ? (
          <>
            再识字 <span className="profile-goal-count">{g.remaining}</span> 个，可获得 <span className="profile-goal-medal">【{g.medalName}】</span> 勋章奖励！
          </>
        ) : (
          '保持识字练习，解锁更多勋章吧！'
        )}
      </div>
    </button>
  );
}

/**
 * The label is at once the visible text, the React key, part of the test id and the case matched
 * in onFeature, so renaming a tile means changing the switch as well. Colours must stay in
 * six-digit form, because the grid appends 1F to get the tile background: #F59E0B becomes
 * #F59E0B1F, about 12% opaque.
 */
const FEATURES: { label: string; icon: string; color: string }[] = [
  { label: '识字成就', icon: trophyOutline, color: '#F59E0B' },
  { label: '我的录音', icon: micOutline, color: '#EC4899' },
  { label: '成长记录', icon: analyticsOutline, color: '#10B981' },
  { label: '待复习', icon: timerOutline, color: '#EF4444' },
  { label: '阅读记录', icon: bookOutline, color: '#3B82F6' },
  { label: '我的勋章', icon: medalOutline, color: '#8B5CF6' },
];

/**
 * An undefined pending count hides the badge, whereas 0 is drawn as a 0. The test therefore has to
 * compare with undefined and not check for a truthy value.
 */
function FeatureGrid({ pending, onFeature, compact }: { pending: number | undefined; onFeature: (label: string) => void; compact: boolean }) {
  return (
    <section className={`profile-card profile-services${compact ? ' profile-services--compact' : ''}`}>
      <div className="profile-section-title">我的服务</div>
      <div className="profile-grid">
        {FEATURES.map((f) => (
          <button type="button" key={f.label} className="profile-feature" onClick={() => onFeature(f.label)} data-testid={`feature-${f.label}`}>
            <span className="profile-feature-icon" style={{ color: f.color, background: `${f.color}1F` }}>
              <IonIcon icon={f.icon} aria-hidden="true" />
              {f.label === '待复习' && pending !== undefined && (
                <span className="profile-badge" data-testid="pending-badge">
                  {pending}
                </span>
              )}
            </span>
            <span className="profile-feature-label">{f.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * A row's behaviour follows from its optional fields: without onTap its button is disabled, and
 * without trailing it has no text on the right. The cache row loses its handler while clearing
 * runs.
 */
function SettingsList(props: { cacheText: string; clearing: boolean; onSettings: () => void; onClear: () => void; onAbout: () => void }) {
  const rows: { label: string; icon: string; color: string; trailing?: string; onTap?: () => void }[] = [
    { label: '系统设置', icon: settingsOutline, color: '#6366F1', onTap: props.onSettings },
    { label: '清除缓存', icon: sparklesOutline, color: '#14B8A6', trailing: props.cacheText, onTap: props.clearing ? undefined : props.onClear },
    { label: '关于Tandelo', icon: informationCircleOutline, color: '#0EA5E9', onTap: props.onAbout },
  ];
  // The divider is drawn before each row except the first, so none appears above the list or below
  // it.
  return (
    <section className="profile-card profile-settings">
      {rows.map((r, i) => (
        <div key={r.label}>
          {i > 0 && <div className="profile-row-divider" />}
          <button type="button" className="profile-row" disabled={!r.onTap} onClick={r.onTap} data-testid={`setting-${r.label}`}>
            <span className="profile-row-icon" style={{ color: r.color }}>
              <IonIcon icon={r.icon} aria-hidden="true" />
            </span>
            <span className="profile-row-label">{r.label}</span>
            {r.trailing !== undefined && (
              <span className="profile-row-trailing" data-testid="cache-size">
                {r.trailing}
              </span>
            )}
            <span className="profile-row-chevron" aria-hidden="true">›</span>
          </button>
        </div>
      ))}
    </section>
  );
}

/**
 * Reports the choice and leaves closing to the caller, which removes it from the tree. The cancel
 * button, a tap on the mask and the dialog hook's dismissal share onCancel, so each of them leaves
 * the cache alone.
 */
function ClearCacheConfirm({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // A dialog like any other: the rest reminder waits while it is up, and the back key closes it.
  useAppDialog({ back: 'dismiss', onDismiss: onCancel });
  // Rendering into the body takes the dialog out of the page's own layout and stacking. Taps
  // inside the panel are stopped from bubbling, since they would otherwise reach the mask's
  // onClick and cancel the dialog.
  return createPortal(
    <div className="profile-confirm-mask" onClick={onCancel} data-testid="clear-cache-mask">
      <div className="profile-confirm" role="dialog" aria-modal="true" aria-label="确定要清除缓存吗？" onClick={(e) => e.stopPropagation()}>
        <div className="profile-confirm-icon">
          <IonIcon icon={trashBinOutline} aria-hidden="true" />
        </div>
        <div className="profile-confirm-title">确定要清除缓存吗？</div>
        <div className="profile-confirm-text">将删除所有已缓存的汉字读音、图片和书籍资源。清除后再次使用时需要重新下载，会占用一定时间和流量。</div>
        <button type="button" className="profile-confirm-ok" onClick={onConfirm}>
          清除缓存
        </button>
        <button type="button" className="profile-confirm-cancel" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>,
    document.body,
  );
}
