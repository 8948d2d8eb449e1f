/*
 * Shows the growth medals of one category at a time, each unlocked or with a progress bar, and
 * opens a medal's picture in a preview. One request on opening brings the medals of both
 * categories; they are turned into badge items, sorted by level and kept together, so changing the
 * tab filters what is already there. Whether a badge is unlocked is worked out at render from the
 * item and the totals in args, and the count above the grid uses the same test as the cards.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { alertCircleOutline, close as closeIcon, trophyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { errorText } from '../../../core/errorText';
import { debugLog } from '../../../platform/logger';
import { isIpad } from '../../../widgets/isIpad';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import type { ApiResult } from '../../../core/network/ApiResult';
import type { GrowthMedal } from '../data/GrowthMedal';
import { GrowthMedalApi } from '../data/GrowthMedalApi';
import type { MyBadgesPageArgs } from '../data/MyBadgesPageArgs';
import { badgeItemFromGrowthMedal, badgeMeasure, isUnlocked, type BadgeCategory, type BadgeItem } from './badges';
import { NetImage } from './widgets/NetImage';
import { useAppDialog } from '../../../widgets/useAppDialog';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './MyBadgesPage.css';

export type MyBadgesPageProps = { args: MyBadgesPageArgs; fetchUnlocks?: () => Promise<ApiResult<GrowthMedal[]>> };

/**
 * The colours must stay six-digit hex values: the card appends two more digits to make the
 * translucent glow of an unlocked badge.
 */
const ACCENT: Record<BadgeCategory, { color: string; gradient: string }> = {
  literacy: { color: '#F97316', gradient: 'linear-gradient(135deg, #FDBA74, #F97316)' },
  recording: { color: '#8B5CF6', gradient: 'linear-gradient(135deg, #C4B5FD, #8B5CF6)' },
};

/** Every growth medal in two categories, unlocked or with the child's progress towards it. */
export function MyBadgesPage({ args, fetchUnlocks = () => GrowthMedalApi.fetchUnlocks() }: MyBadgesPageProps) {
  const [category, setCategory] = useState<BadgeCategory>('literacy');
  const [items, setItems] = useState<BadgeItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [preview, setPreview] = useState<{ url: string; name: string } | undefined>();
  // False after unmount, so that a reply arriving late sets no state.
  const live = useRef(true);
  // Blocks a second request while one is running. A ref changes at once, whereas the loading state
  // would still show its old value to a call made before the next render.
  const busy = useRef(false);

  // Loads the medals, on opening and from the retry button. A failure keeps the items already held
  // and fills the error text, which shows only when the current category has nothing to display.
  const fetchMedalUnlocks = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const result = await fetchUnlocks();
      // Missing data counts as an empty list. map builds a new array, so sorting leaves the
      // response as it was, and medals of the same level keep the order in which they arrived.
      const next = (result.data ?? []).map(badgeItemFromGrowthMedal).sort((a, b) => a.level - b.level);
      if (live.current) setItems(next);
    } catch (e) {
      debugLog(`Failed to fetch medal unlocks: ${errorText(e)}`);
      if (live.current) setError(errorText(e));
    } finally {
      // Reset whatever the outcome and even after unmount; otherwise one failure would block the
      // retry button for good.
      busy.current = false;
      if (live.current) setLoading(false);
    }
  };

  useEffect(() => {
    // In strict mode the effect runs twice. The second run sets live back to true and its load
    // returns at once because the first is still busy; the first reply is then shown as usual.
    live.current = true;
    void fetchMedalUnlocks();
    return () => {
      live.current = false;
    };
    // Loads once when the page opens; the error view's button loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tablet = isIpad();
  const shown = items.filter((i) => i.category === category);
  // Counts within the current category, so the line reads, for example, 1 / 2 for two literacy
  // badges with one reached, whatever the recording tab holds.
  const unlockedCount = shown.filter((i) => isUnlocked(i, badgeMeasure(i, args).progress)).length;

  let grid;
  // Spinner and error take over only when the category has no badges to show. With badges present,
  // the grid stays during a reload and after a failure.
  if (loading && shown.length === 0) {
    grid = (
      <div className="badges-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (error !== undefined && shown.length === 0) {
    grid = (
      <div className="badges-center" data-testid="badges-error">
        <IonIcon icon={alertCircleOutline} className="badges-error-icon" aria-hidden="true" />
        <div className="badges-error-text">{error}</div>
        <button type="button" className="badges-retry" onClick={() => void fetchMedalUnlocks()}>
          重试
        </button>
      </div>
    );
  } else {
    grid = (
      <div className={`badges-grid${tablet ? ' badges-grid--tablet' : ''}`} data-testid="badges-grid">
        {shown.map((item, i) => {
          // Gives progress, threshold and unit for this badge from the totals in args. The
          // progress also decides the unlocked state, so bar and state rest on the same number.
          const m = badgeMeasure(item, args);
          return (
            <BadgeCard
              key={`${item.level}-${i}`}
              item={item}
              unlocked={isUnlocked(item, m.progress)}
              progress={m.progress}
              threshold={m.threshold}
              unit={m.unit}
              accent={ACCENT[category]}
              compact={tablet}
              onPreview={(url) => {
                // A badge without a picture address shows the trophy icon, and tapping it opens
                // nothing.
                if (url && url.trim() !== '') setPreview({ url, name: badgeName(item) });
              }}
            />
          );
        })}
      </div>
    );
  }

  const content = (
    <div className={`badges-body${tablet ? ' badges-body--tablet' : ''}`}>
      <MedalSegmentSwitcher isRecording={category === 'recording'} onChanged={(index) => setCategory(index === 1 ? 'recording' : 'literacy')} />
      <div className="badges-progress" data-testid="badges-progress">
        当前进度：<span className="badges-progress-count">{unlockedCount}</span> / {shown.length}
      </div>
      {grid}
    </div>
  );

  return (
    <IonPage data-page="MyBadgesPage" className="badges-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="badges-toolbar">
          <IonButtons slot="start">
            <AppBackButton defaultHref="/profile" />
          </IonButtons>
          <IonTitle>我的荣誉勋章</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="badges-content">{tablet ? <IpadLandscapeScope>{content}</IpadLandscapeScope> : content}</IonContent>
      {preview !== undefined && <BadgePreview url={preview.url} name={preview.name} onClose={() => setPreview(undefined)} />}
    </IonPage>
  );
}

/**
 * Two-part tab switch without state of its own: the parent says which side is on and receives the
 * index of the tapped one, 0 for literacy and 1 for recording.
 */
export function MedalSegmentSwitcher({ isRecording, onChanged }: { isRecording: boolean; onChanged: (index: number) => void }) {
  return (
    <div className="badges-switch" role="tablist">
      <div className={`badges-switch-pill${isRecording ? ' badges-switch-pill--right' : ''}`} />
      {['识字勋章', '录音勋章'].map((label, i) => {
        // True when the tab's side matches the flag. With isRecording false, index 0 gives false
        // === false and is selected, while index 1 gives true === false and is not.
        const selected = (i === 1) === isRecording;
        return (
          <button key={label} type="button" role="tab" aria-selected={selected} className={`badges-segment${selected ? ' badges-segment--on' : ''}`} onClick={() => onChanged(i)}>
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One fallback for a missing name, shared by the card and the preview's label.
 */
const badgeName = (item: BadgeItem) => item.name ?? '未命名勋章';

/**
 * Draws one badge from values worked out by the page. It decides nothing about unlocking; the flag
 * switches the colours, the grey wash over the picture, and whether a finished label or a progress
 * bar appears.
 */
function BadgeCard(props: {
  item: BadgeItem;
  unlocked: boolean;
  progress: number;
  threshold: number;
  unit: string;
  accent: { color: string; gradient: string };
  compact: boolean;
  onPreview: (url: string | undefined) => void;
}) {
  const { item, unlocked, progress, threshold, unit, accent, compact } = props;
  // Share of the bar to fill, held between 0 and 1 so that it cannot run past its frame. Progress
  // 30 of 120 gives 0.25, a width of 25%. A threshold of 0 or less gives 0, which avoids dividing
  // by zero.
  const fraction = threshold > 0 ? Math.min(1, Math.max(0, progress / threshold)) : 0;
  // Used as the fallback of the picture, white on the coloured gradient and grey on the locked
  // one.
  const trophy = <IonIcon icon={trophyOutline} className="badge-trophy" style={{ color: unlocked ? '#fff' : '#9CA3AF' }} aria-hidden="true" />;
  return (
    <div className={`badge-card${unlocked ? ' badge-card--unlocked' : ' badge-card--locked'}${compact ? ' badge-card--compact' : ''}`} data-testid="badge-card" data-unlocked={unlocked}>
      <span className={`badge-level${unlocked ? ' badge-level--gold' : ''}`}>Lv.{item.level}</span>
      <button
        type="button"
        className="badge-picture"
        style={{ background: unlocked ? accent.gradient : 'linear-gradient(135deg, #E5E7EB, #D1D5DB)', boxShadow: unlocked ? `0 0 16px ${accent.color}88` : 'none' }}
        onClick={() => props.onPreview(item.iconUrl)}
        aria-label="查看勋章"
      >
        <NetImage url={item.iconUrl} className="badge-picture-img" fallback={trophy} />
        {!unlocked && <span className="badge-wash" />}
      </button>
      <div className="badge-name">{badgeName(item)}</div>
      {unlocked ? (
        <span className="badge-done" style={{ background: accent.color }}>
          已达成 {Math.trunc(threshold)} {unit}
        </span>
      ) : (
        <div className="badge-progress">
          <div className="badge-progress-text">
            进度 {Math.trunc(progress)}/{Math.trunc(threshold)}
          </div>
          <div className="badge-progress-bar">
            <div style={{ width: `${fraction * 100}%`, background: accent.color }} />
          </div>
        </div>
      )}
      <div className="badge-description">{item.description ?? '暂无描述'}</div>
    </div>
  );
}

/**
 * Enlarged picture over the whole page. It is rendered into document.body, so the page's own
 * clipping and stacking do not confine it. A tap on the mask, the close button or the dismissing
 * back action all end in onClose, while taps on the panel are stopped before they reach the mask.
 */
function BadgePreview({ url, name, onClose }: { url: string; name: string; onClose: () => void }) {
  useAppDialog({ back: 'dismiss', onDismiss: onClose });
  return createPortal(
    <div className="badge-preview-mask" onClick={onClose} data-testid="badge-preview">
      <div className="badge-preview" role="dialog" aria-modal="true" aria-label={name} onClick={(e) => e.stopPropagation()}>
        <NetImage url={url} className="badge-preview-img" alt={name} fallback={<IonIcon icon={trophyOutline} className="badge-preview-trophy" role="img" aria-label={name} />} />
        <button type="button" className="badge-preview-close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
    </div>,
    document.body,
  );
}
