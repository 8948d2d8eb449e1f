/*
 * Lays a modal card over the app that says how many characters are due, and speaks a prompt once
 * after it appears. The mount effect looks up the cached prompt, creates a player and keeps it in
 * a ref, and stopAudio releases whatever that ref holds when the prompt ends or fails, a button
 * closes the dialog, or it unmounts. The first button pressed wins, so onClose runs at most once.
 * Sound, cache and deferral come in as services, which lets a caller replace them.
 */
import { useEffect, useId, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { Env } from '../../../../core/Env';
import type { AudioElementLike } from '../../../../core/audio/AudioService';
import { urlPromptCache } from '../../../../core/audio/playCachedPrompt';
import { DialogButton } from '../../../../widgets/DialogButton';
import { useAppDialog } from '../../../../widgets/useAppDialog';
import { ReviewPromptStorage } from '../../data/ReviewPromptStorage';
import { reviewReminderLayout } from './reviewReminderLayout';
import './ReviewReminderDialog.css';
import { assetSrc } from '../../../../widgets/assetSrc';

export const REVIEW_PROMPT_FILE = 'fuxi-1745395164483-1529.mp3';
export const REVIEW_MASCOT = 'assets/images/features/revaza.png';

export interface ReviewReminderServices {
  promptUrl: string;
  createPlayer(): AudioElementLike;
  /** A playable address of the cached prompt, or undefined when it is not on disk yet. */
  cachedPrompt(url: string): Promise<string | undefined>;
  /**
   * Returns nothing to wait for, so an implementation has to deal with its own late failures.
   */
  cachePrompt(url: string): void;
  deferPrompt(): Promise<void>;
}

export const reviewReminderServices: ReviewReminderServices = {
  promptUrl: `${Env.contentHost}/${REVIEW_PROMPT_FILE}`,
  createPlayer: () => new Audio(),
  cachedPrompt: (url) => urlPromptCache.cachedAudio(url),
  cachePrompt(url) {
    // A failed download is swallowed: the prompt is already being played from the network, and a
    // later showing can try again.
    void Promise.resolve(urlPromptCache.cache(url)).catch(() => undefined);
  },
  deferPrompt: () => ReviewPromptStorage.instance.deferPrompt(),
};

/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React unsubscribe and subscribe again.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
/**
 * A string, because useSyncExternalStore compares snapshots by identity. A fresh object on each
 * read would look like a change every time and render without end. A 390 by 844 screen gives
 * "390x844", which the component splits back into numbers.
 */
const readScreen = () => `${window.innerWidth}x${window.innerHeight}`;

export interface ReviewReminderDialogProps {
  pendingCount: number;
  /** True for "现在去复习", false for "稍后提醒"; called once. */
  onClose: (reviewNow: boolean) => void;
  services?: ReviewReminderServices;
}

/**
 * Tells the child that characters are due. It speaks on a player of its own,
 * so narration elsewhere neither stops it nor is stopped by it. Only its two
 * buttons close it: not the back key, not a tap beside the card.
 */
export function ReviewReminderDialog({ pendingCount, onClose, services = reviewReminderServices }: ReviewReminderDialogProps) {
  const titleId = useId();
  const [w, h] = useSyncExternalStore(subscribeResize, readScreen).split('x').map(Number);
  const layout = reviewReminderLayout(w, h);
  const mounted = useRef(true);
  const closing = useRef(false);
  const audio = useRef<{ player: AudioElementLike; off: () => void } | undefined>(undefined);

  const stopAudio = () => {
    const current = audio.current;
    // Emptied before the release, so a second call finds nothing and returns.
    audio.current = undefined;
    if (!current) return;
    try {
      // The listeners go first: dropping the source and reloading can raise events on the player,
      // which would otherwise call back into this function.
      current.off();
      current.player.pause();
      current.player.removeAttribute('src');
      current.player.load();
    } catch {
      /* nothing more to release */
    }
  };

  // Only its two buttons answer it; it lives inside the home tab, so it goes when the tab does.
  useAppDialog({ back: 'refuse', onDismiss: () => undefined, hidesTabBar: true });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs.
    mounted.current = true;
    let alive = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        stopAudio();
        try {
          const url = services.promptUrl;
          const cached = await services.cachedPrompt(url);
          // The dialog may have gone while the cache was asked; then no player is made.
          if (!alive) return;
          const player = services.createPlayer();
          const onEnded = () => stopAudio();
          const onError = () => stopAudio();
          player.addEventListener('ended', onEnded);
          player.addEventListener('error', onError);
          // Stored before playing starts, so that stopAudio can reach the player even while play
          // is pending or after it is refused.
          audio.current = {
            player,
            off: () => {
              player.removeEventListener('ended', onEnded);
              player.removeEventListener('error', onError);
            },
          };
          player.src = cached ?? url;
          if (!cached) services.cachePrompt(url);
          await player.play();
        } catch {
          // Catches a failed lookup, a player that cannot be made and a refused play alike; the
          // dialog then goes on without sound.
          stopAudio();
        }
      })();
    });
    return () => {
      alive = false;
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopAudio();
    };
    // The dialog speaks once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reviewNow = () => {
    if (closing.current) return;
    closing.current = true;
    stopAudio();
    if (mounted.current) onClose(true);
  };

  // On a phone the deferral is finished before the dialog closes, and the prompt may go on
  // speaking until then. A failed deferral still closes it.
  const later = async () => {
    if (closing.current) return;
    // Raised before the await, so neither button answers while the deferral is being saved.
    closing.current = true;
    // Tablets close without a deferral: the next check may ask again within the day's four.
    if (!layout.tablet) await services.deferPrompt().catch(() => undefined);
    stopAudio();
    // The tab may have taken the dialog away during the await, and then nobody is told.
    if (mounted.current) onClose(false);
  };

  const s = layout.scale;
  const style = {
    width: `${layout.cardWidth}px`,
    '--rr-scale': String(s),
  } as CSSProperties;
  // Without a fixed width the two buttons share the row equally. With one, such as 279.32 on a
  // 1366 by 1024 screen, they neither grow nor shrink.
  const buttonStyle: CSSProperties = layout.buttonWidth === undefined ? { flex: '1 1 0' } : { flex: `0 0 ${layout.buttonWidth}px` };

  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div className="review-reminder-barrier" data-testid="review-reminder-barrier">
      <div className="review-reminder-card" role="alertdialog" aria-modal="true" aria-labelledby={titleId} data-testid="review-reminder" style={style}>
        <div className="review-reminder-mascot">
          <img src={assetSrc(REVIEW_MASCOT)} alt="" draggable={false} />
        </div>
        <h2 id={titleId} className="review-reminder-title">
          复习时间
        </h2>
        <p className="review-reminder-message">小朋友，你的复习时间到了，快去复习这几个汉字吧。</p>
        <p className="review-reminder-count" data-testid="review-reminder-count">
          本次待复习：<span className="review-reminder-accent">{pendingCount}</span>个汉字
        </p>
        <div className="review-reminder-buttons" style={{ gap: layout.gap, justifyContent: layout.tablet ? 'center' : 'stretch' }}>
          <div style={buttonStyle}>
            <DialogButton label="稍后提醒" primary={false} height={layout.buttonHeight} fontSize={16 * s} onPressed={() => void later()} />
          </div>
          <div style={buttonStyle}>
            <DialogButton label="现在去复习" primary height={layout.buttonHeight} fontSize={16 * s} onPressed={reviewNow} />
          </div>
        </div>
      </div>
    </div>,
    host,
  );
}
