/*
 * Draws a modal card with two answers, sized for the current screen, and runs its countdown and
 * spoken prompt for as long as it is mounted. The seconds left decide whether the continue button
 * is enabled; the interval lowers them and the skip button sets them to zero. Both answers go
 * through one function that lets the first tap win, runs the chosen callback, silences the prompt
 * and then asks the owner to take the card away. The card doesn't remove itself: it stays until
 * the owner reacts to onClose.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { AudioChannel, AudioService } from '../core/audio/AudioService';
import { playCachedPrompt, urlPromptCache } from '../core/audio/playCachedPrompt';
import { UsageReminderType } from '../core/usage/usageReminder';
import { DialogButton } from './DialogButton';
import { restReminderLayout } from './restReminderLayout';
import { useAppDialog } from './useAppDialog';
import './RestReminderDialog.css';
import { assetSrc } from './assetSrc';

export interface RestReminderDialogProps {
  /**
   * Either answer's callback runs before onClose, while the card is still mounted.
   */
  onRest: () => void;
  onContinue: () => void;
  title: string;
  message: string;
  minutes: number;
  restLabel: string;
  continueLabel: string;
  /** Asset path of the mascot, e.g. "assets/images/features/revaza.png". */
  image: string;
  kind: UsageReminderType;
  /**
   * Used for the strong kind alone; zero or a negative number means no lock.
   */
  lockSeconds: number;
  /** The spoken prompt; only the first reminder of a run has one. */
  audioUrl?: string | null;
  /** Takes the dialog away; called once after either answer. */
  onClose: () => void;
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
/**
 * A string, because useSyncExternalStore compares snapshots by identity: a new object on every
 * read would look like a change each time and render without end.
 */
const readScreen = () => `${window.innerWidth}x${window.innerHeight}`;

function playReminderAudio(url: string, live: () => boolean): Promise<void> {
  // The card may have closed while the file's address was looked up.
  return playCachedPrompt(url, urlPromptCache, (src) => AudioService.instance.playUrl(src, { channel: AudioChannel.sfx, stopOthers: false }), live);
}

function stopReminderAudio(): void {
  // Nobody waits for the stop, so a failure is swallowed here instead of surfacing as an unhandled
  // rejection.
  AudioService.instance.stopSfx().catch(() => undefined);
}

/**
 * The card that asks the child to rest. The strong kind keeps "continue"
 * locked for a countdown the child may skip. Neither the back key nor a tap
 * beside the card closes it: only an answer does.
 */
export function RestReminderDialog(props: RestReminderDialogProps) {
  const { kind, lockSeconds, audioUrl } = props;
  const initialLock = kind === UsageReminderType.strong ? Math.max(0, lockSeconds) : 0;
  const [secondsLeft, setSecondsLeft] = useState(initialLock);
  // Kept in a ref so that answer and skip can stop the interval that the effect started.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A ref and not state: a second tap may come before the next render and must already see the
  // change.
  const answered = useRef(false);
  const titleId = useId();
  const screen = useSyncExternalStore(subscribeResize, readScreen);
  // "844x390" becomes 844 and 390.
  const [w, h] = screen.split('x').map(Number);
  const layout = restReminderLayout(w, h);
  const locked = kind === UsageReminderType.strong && secondsLeft >= 1;

  // The back key does nothing: only an answer closes the card, or the shell
  // itself going (a sign-out), which takes the card along.
  useAppDialog({ back: 'refuse', onDismiss: props.onClose, hidesTabBar: true });

  useEffect(() => {
    if (!audioUrl) return;
    // Belongs to this run of the effect: the cleanup turns it false, so a lookup still pending for
    // an old address can't start playing after the card has gone.
    let live = true;
    void playReminderAudio(audioUrl, () => live);
    return () => {
      live = false;
      stopReminderAudio();
    };
  }, [audioUrl]);

  useEffect(() => {
    if (initialLock <= 0) return;
    // With 30 seconds the ticks give 29, 28 and so on down to 1; the 30th tick finds 1, stops the
    // interval and returns 0, so the value never drops below zero.
    const id = setInterval(() => {
      setSecondsLeft((s) => {
        if (s > 1) return s - 1;
        clearInterval(id);
        return 0;
      });
    }, 1000);
    timer.current = id;
    return () => clearInterval(id);
  }, [initialLock]);

  // The flag is set before anything else runs, so a callback that leads back here finds the
  // question already answered.
  const answer = (choice: () => void) => {
    if (answered.current) return;
    answered.current = true;
    clearInterval(timer.current);
    choice();
    stopReminderAudio();
    props.onClose();
  };

  // Only lifts the lock; the child still has to choose an answer.
  const skip = () => {
    clearInterval(timer.current);
    setSecondsLeft(0);
  };

  // The cast is needed because CSSProperties does not know custom properties. A null maximum
  // becomes "none", leaving the buttons without an upper bound.
  const style = {
    '--rest-reminder-radius': `${layout.circleRadius}px`,
    '--rest-reminder-button-height': `${layout.buttonHeight}px`,
    '--rest-reminder-button-font': `${layout.buttonFontSize}px`,
    '--rest-reminder-button-gap': `${layout.buttonGap}px`,
    '--rest-reminder-button-max': layout.buttonMaxWidth === null ? 'none' : `${layout.buttonMaxWidth}px`,
    width: `${layout.cardWidth}px`,
  } as CSSProperties;

  // The portal places the card outside its parent's DOM, so the parent's clipping and stacking
  // don't confine it. Without an ion-app element, as in a bare test render, the body takes it.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div className="rest-reminder-barrier" data-testid="rest-reminder-barrier">
      <div
        className={`rest-reminder-card rest-reminder-${layout.screen}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-kind={kind}
        data-testid="rest-reminder"
        style={style}
      >
        <div className="rest-reminder-mascot">
          <img src={assetSrc(props.image)} alt="" draggable={false} />
        </div>
        <h2 id={titleId} className="rest-reminder-title">
          {props.title}
        </h2>
        <p className="rest-reminder-message">{props.message}</p>
        <p className="rest-reminder-minutes" data-testid="rest-reminder-minutes">
          已连续学习：<span className="rest-reminder-highlight">{props.minutes}</span> 分钟
        </p>
        {kind === UsageReminderType.strong && (
          <div className="rest-reminder-status" data-testid="rest-reminder-status">
            {locked ? (
              <>
                <span>建议休息 {secondsLeft}s</span>
                <button type="button" className="rest-reminder-skip" onClick={skip}>
                  跳过
                </button>
              </>
            ) : (
              <span>可以继续学习啦</span>
            )}
          </div>
        )}
        <div className="rest-reminder-buttons">
          <div className="rest-reminder-button">
            <DialogButton label={props.restLabel} primary={false} height={layout.buttonHeight} fontSize={layout.buttonFontSize} onPressed={() => answer(props.onRest)} />
          </div>
          <div className="rest-reminder-button">
            <DialogButton label={props.continueLabel} primary disabled={locked} height={layout.buttonHeight} fontSize={layout.buttonFontSize} onPressed={() => answer(props.onContinue)} />
          </div>
        </div>
      </div>
    </div>,
    host,
  );
}
