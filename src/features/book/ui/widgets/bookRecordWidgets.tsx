/*
 * Provides the recording page's picture with its badges, the control row, the upload overlay and
 * the confirmation dialogs. The components hold no state; recording, playback and upload progress
 * arrive as props, and taps leave through callbacks. An undefined handler turns a control off, and
 * in the control row it also decides whether next or submit appears. The dialogs share one card
 * layout and differ in how they may be dismissed, while showing and removing them is left to the
 * parent.
 */
import type { ReactNode } from 'react';
import { AppCachedImage } from '../../../../widgets/AppCachedImage';
import { DialogOverlay } from '../../../../widgets/DialogOverlay';
import { PAGE_PICTURE_NAME } from '../../../../widgets/pictureNames';
import { ChevronLeftIcon, ChevronRightIcon, PhotoIcon, StopIcon } from './bookIcons';
import './bookRecordWidgets.css';

/** "录音中 12s" below a minute, "录音中 1:05" from one. */
export function elapsedText(seconds: number): string {
  // Rounds down and never goes below zero: 59.9 gives "59s", 65 gives "1:05" and -3 gives "0s".
  // Minutes are not split into hours, so 3600 gives "60:00".
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return `${s}s`;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The overlay's percentage: 0 to 100, to the nearest whole number. */
export function percentText(progress: number): string {
  // Clamping comes before rounding, so 1.2 still gives "100%". 0.456 gives "46%", and 0.996
  // already reads "100%", so the text alone doesn't prove the upload is done.
  return `${Math.round(Math.min(100, Math.max(0, progress * 100)))}%`;
}

function Placeholder({ text }: { text: string }) {
  return (
    <div className="record-square__placeholder">
      <PhotoIcon size={40} />
      <span>{text}</span>
    </div>
  );
}

export function MicIcon({ size = 30 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </svg>
  );
}

function PlayIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 4.5v15l12-7.5z" fill="currentColor" />
    </svg>
  );
}

function BackArrowIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

export interface RecordSquareImageProps {
  side: number;
  imageUrl: string;
  recording: boolean;
  elapsedSeconds: number;
  /**
   * Undefined means there is no take and hides the play badge. A duration of 0 still counts as a
   * take and shows "0s".
   */
  takeDurationMs: number | undefined;
  playingOwnTake: boolean;
  onTogglePlay: () => void;
}

/** The page's picture with the recording badge (top right) and the play badge (top left). */
export function RecordSquareImage({ side, imageUrl, recording, elapsedSeconds, takeDurationMs, playingOwnTake, onTogglePlay }: RecordSquareImageProps) {
  // Scales the requested image size to device pixels, as in BookReadSquareImage, while the square
  // itself stays at side CSS pixels.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The two badges depend on separate props and can both be visible. The play badge shows the
  // take's length rounded down, so 12900 ms reads "12s", and swaps it for the stop label during
  // playback.
  return (
    <div className="record-square" style={{ width: side, height: side }} data-testid="record-square">
      {imageUrl !== '' ? (
        <AppCachedImage
          url={imageUrl}
          fit="cover"
          filterQuality="low"
          width={side * dpr}
          height={side * dpr}
          placeholder={<Placeholder text="插图加载中..." />}
          errorView={<Placeholder text="插图加载失败" />}
          alt={PAGE_PICTURE_NAME}
        />
      ) : (
        <Placeholder text="暂无插图" />
      )}
      {recording && (
        <div className="record-badge" data-testid="recording-badge">
          <span className="record-badge__dot" />
          <span>录音中 {elapsedText(elapsedSeconds)}</span>
        </div>
      )}
      {takeDurationMs !== undefined && (
        <button
          type="button"
          className={`play-badge${playingOwnTake ? ' play-badge--playing' : ''}`}
          data-testid="play-badge"
          aria-label={playingOwnTake ? '停止播放录音' : '播放我的录音'}
          onClick={onTogglePlay}
        >
          {playingOwnTake ? <StopIcon size={16} /> : <PlayIcon size={16} />}
          <span>{playingOwnTake ? '停止' : `${Math.floor(takeDurationMs / 1000)}s`}</span>
        </button>
      )}
    </div>
  );
}

/**
 * Uses the native disabled attribute, so without a handler the button takes neither clicks nor
 * keyboard focus.
 */
export function CircleNavButton({ direction, onTap }: { direction: 'prev' | 'next'; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className={`record-nav${onTap ? '' : ' record-nav--disabled'}`}
      aria-label={direction === 'prev' ? '上一页' : '下一页'}
      disabled={!onTap}
      onClick={onTap}
    >
      {direction === 'prev' ? <ChevronLeftIcon size={26} /> : <ChevronRightIcon size={26} />}
    </button>
  );
}

/**
 * Without a handler this sets aria-disabled instead of disabled: the button keeps its place in the
 * focus order and its look, and a tap simply has nothing to call.
 */
export function RecordButton({ recording, onTap }: { recording: boolean; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className={`record-button${recording ? ' record-button--recording' : ''}`}
      aria-label={recording ? '停止录音' : '开始录音'}
      data-testid="record-button"
      aria-disabled={!onTap}
      onClick={onTap}
    >
      {recording ? <StopIcon size={30} /> : <MicIcon size={32} />}
    </button>
  );
}

export function SubmitButton({ onTap }: { onTap: (() => void) | undefined }) {
  return (
    <button type="button" className={`record-submit${onTap ? '' : ' record-submit--disabled'}`} disabled={!onTap} onClick={onTap}>
      提交
    </button>
  );
}

export interface RecordControlsProps {
  recording: boolean;
  onPrev: (() => void) | undefined;
  onNext: (() => void) | undefined;
  /**
   * Has an effect only when onNext is undefined, because the submit button takes the place of the
   * next button.
   */
  onSubmit: (() => void) | undefined;
  onRecord: (() => void) | undefined;
}

/** Previous, record, and next, or submit on the last page (and on every page while uploading). */
export function RecordControls({ recording, onPrev, onNext, onSubmit, onRecord }: RecordControlsProps) {
  // The presence of onNext picks the third control, so a greyed-out next button never appears
  // here. With both onNext and onSubmit undefined, the row ends in a disabled submit button.
  return (
    <div className="record-controls">
      <CircleNavButton direction="prev" onTap={onPrev} />
      <RecordButton recording={recording} onTap={onRecord} />
      {onNext ? <CircleNavButton direction="next" onTap={onNext} /> : <SubmitButton onTap={onSubmit} />}
    </div>
  );
}

export function FloatingBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="record-back" aria-label="返回" onClick={onTap}>
      <BackArrowIcon />
    </button>
  );
}

/**
 * index is zero-based: index 0 of 5 reads "1/5". With no pages it reads "0/0" instead of "1/0".
 */
export function PageIndicator({ index, count }: { index: number; count: number }) {
  return (
    <span className="record-indicator" data-testid="page-indicator">
      {count === 0 ? 0 : index + 1}/{count}
    </span>
  );
}

/**
 * Stops pointer and click events from bubbling to handlers on its ancestors, so a tap on the
 * overlay doesn't also act on the page that contains it.
 */
export function UploadProgressOverlay({ progress }: { progress: number }) {
  // Keeps the bar inside its track for values outside 0 to 1. The width is not rounded as the text
  // is: 0.456 fills 45.6% under a label of "46%".
  const clamped = Math.min(1, Math.max(0, progress));
  return (
    <div className="upload-overlay" data-testid="upload-overlay" onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
      <div className="upload-overlay__card" role="status">
        <div className="upload-overlay__title">正在上传录音</div>
        <div className="upload-overlay__bar">
          <div className="upload-overlay__fill" style={{ width: `${clamped * 100}%` }} />
        </div>
        <div className="upload-overlay__percent" data-testid="upload-percent">
          {percentText(progress)}
        </div>
      </div>
    </div>
  );
}

interface CardDialogProps {
  label: string;
  icon: ReactNode;
  iconClass: string;
  title: string;
  children: ReactNode;
  secondary: { text: string; onTap: () => void };
  primary: { text: string; onTap: () => void; tone?: 'blue' | 'orange' };
  /**
   * Passed straight to DialogOverlay: a function handles the back action, while 'refuse' asks for
   * the dialog to stay open.
   */
  onBack: (() => void) | 'refuse';
  /**
   * When left out, a tap beside the card does nothing.
   */
  onBarrierTap?: () => void;
}

/**
 * The barrier is a sibling of the card, not its parent, so taps on the card don't bubble into
 * onBarrierTap. The buttons just call their handlers and don't close the dialog, so the caller has
 * to stop rendering it.
 */
function CardDialog({ label, icon, iconClass, title, children, secondary, primary, onBack, onBarrierTap }: CardDialogProps) {
  return (
    <DialogOverlay label={label} onBack={onBack} className="record-dialog">
      <div className="record-dialog__barrier" onClick={onBarrierTap} />
      <div className="record-dialog__card">
        <div className={`record-dialog__icon ${iconClass}`}>{icon}</div>
        <div className="record-dialog__title">{title}</div>
        <div className="record-dialog__text">{children}</div>
        <div className="record-dialog__buttons">
          <button type="button" className="record-dialog__outlined" onClick={secondary.onTap}>
            {secondary.text}
          </button>
          <button type="button" className={`record-dialog__filled record-dialog__filled--${primary.tone ?? 'blue'}`} onClick={primary.onTap}>
            {primary.text}
          </button>
        </div>
      </div>
    </DialogOverlay>
  );
}

/** Neither a tap beside it nor the back key closes it: the child must choose. */
export function LeaveConfirmDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  // Both buttons answer through one callback: false to stay and keep recording, true to leave.
  // Leaving out onBarrierTap is what makes the barrier inert here.
  return (
    <CardDialog
      label="录音未提交"
      icon={<span className="record-dialog__bang">!</span>}
      iconClass="record-dialog__icon--warning"
      title="录音未提交"
      secondary={{ text: '继续录音', onTap: () => onAnswer(false) }}
      primary={{ text: '确认退出', onTap: () => onAnswer(true), tone: 'orange' }}
      onBack="refuse"
    >
      当前有未完成的录音未提交，
      <br />
      确定要退出吗？
    </CardDialog>
  );
}

function HistoryIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M3.5 12a8.5 8.5 0 1 0 2.6-6.1M3.5 4v4h4" />
      <path d="M12 7.5V12l3 2" />
    </svg>
  );
}

/**
 * Back and a tap on the barrier both go to onDismiss, apart from onRestart, so the caller can tell
 * a dialog that was merely closed from a choice to start over.
 */
export function RestoreSessionDialog({ onContinue, onRestart, onDismiss }: { onContinue: () => void; onRestart: () => void; onDismiss: () => void }) {
  return (
    <CardDialog
      label="发现上次未完成的录音"
      icon={<HistoryIcon />}
      iconClass="record-dialog__icon--history"
      title="发现上次未完成的录音"
      secondary={{ text: '重新开始', onTap: onRestart }}
      primary={{ text: '继续录音', onTap: onContinue }}
      onBack={onDismiss}
      onBarrierTap={onDismiss}
    >
      是否继续上次的录音进度？
    </CardDialog>
  );
}

/**
 * Same outline as MicIcon with a slash added by the last segment (M4 4l16 16). The capsule is left
 * unfilled because a slash in the same colour would vanish against it.
 */
function MicOffIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7M4 4l16 16" />
    </svg>
  );
}

/**
 * Declining with the button calls onLater, while back and the barrier call onDismiss; a caller
 * that treats them alike passes the same function twice. Opening the settings is up to
 * onOpenSettings.
 */
export function PermissionDeniedDialog({ onLater, onOpenSettings, onDismiss }: { onLater: () => void; onOpenSettings: () => void; onDismiss: () => void }) {
  return (
    <CardDialog
      label="需要麦克风权限"
      icon={<MicOffIcon />}
      iconClass="record-dialog__icon--mic"
      title="需要麦克风权限"
      secondary={{ text: '暂不开启', onTap: onLater }}
      primary={{ text: '去开启', onTap: onOpenSettings }}
      onBack={onDismiss}
      onBarrierTap={onDismiss}
    >
      录音功能需要使用麦克风，请在系统设置中开启麦克风权限
    </CardDialog>
  );
}
