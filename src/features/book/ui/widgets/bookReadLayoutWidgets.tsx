/*
 * Lays out the reading page's picture, narration button, page navigation and page counter. The
 * components keep no state: what they show comes from props, and taps go straight to the caller's
 * handlers. A missing navigation handler means the move is unavailable, and an empty URL means the
 * page has no such picture or audio.
 */
import { AppCachedImage } from '../../../../widgets/AppCachedImage';
import { PAGE_PICTURE_NAME } from '../../../../widgets/pictureNames';
import { ChevronLeftIcon, ChevronRightIcon, PhotoIcon, SpeakerIcon, StopIcon } from './bookIcons';
import './bookReadLayoutWidgets.css';

/**
 * Stands in for the picture in three cases that differ only in text: loading, failed to load, and
 * no picture for this page.
 */
function ImagePlaceholder({ text }: { text: string }) {
  return (
    <div className="image-placeholder">
      <PhotoIcon size={40} />
      <span>{text}</span>
    </div>
  );
}

export interface BookReadSquareImageProps {
  side: number;
  imageUrl: string;
  isPlayingPageAudio: boolean;
  onToggleAudio: () => void;
  audioUrl: string;
}

/** The page's picture in a square, with the narration button in its corner. */
export function BookReadSquareImage({ side, imageUrl, isPlayingPageAudio, onToggleAudio, audioUrl }: BookReadSquareImageProps) {
  // The box is sized in CSS pixels but the image is asked for in device pixels: a side of 300 at a
  // ratio of 2 passes 600. The window check lets this render where there is no browser, with a
  // ratio of 1.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // Without audio the button stays visible and focusable, marked through aria-disabled, and has no
  // click handler, so a tap does nothing.
  const hasAudio = audioUrl !== '';
  return (
    <div className="book-read-square" style={{ width: side, height: side }} data-testid="book-read-square">
      {imageUrl !== '' ? (
        <AppCachedImage
          url={imageUrl}
          fit="cover"
          alignment="center"
          filterQuality="low"
          width={side * dpr}
          height={side * dpr}
          placeholder={<ImagePlaceholder text="插图加载中…" />}
          errorView={<ImagePlaceholder text="插图加载失败" />}
          className="book-read-square__image"
          alt={PAGE_PICTURE_NAME}
        />
      ) : (
        <ImagePlaceholder text="暂无插图" />
      )}
      <button
        type="button"
        className={`book-read-square__audio${hasAudio ? '' : ' book-read-square__audio--none'}`}
        aria-label={isPlayingPageAudio ? '停止朗读' : '朗读这一页'}
        aria-disabled={!hasAudio}
        onClick={hasAudio ? onToggleAudio : undefined}
      >
        {isPlayingPageAudio ? <StopIcon size={26} /> : <SpeakerIcon size={26} />}
      </button>
    </div>
  );
}

interface NavButtonProps {
  label?: string;
  icon?: 'prev' | 'next';
  ariaLabel: string;
  /**
   * Undefined disables the button, so callers need no separate flag.
   */
  onTap: (() => void) | undefined;
  width: number;
  loading?: boolean;
}

/**
 * An icon button leaves label out. The spinner is drawn within the label's branch, so loading
 * shows it just for a labelled button.
 */
function NavButton({ label, icon, ariaLabel, onTap, width, loading = false }: NavButtonProps) {
  // Loading disables the button even when a handler is given, which stops a second tap from
  // submitting twice.
  const disabled = !onTap || loading;
  return (
    <button
      type="button"
      className={`nav-button${disabled ? ' nav-button--disabled' : ''}`}
      style={{ width }}
      aria-label={ariaLabel}
      disabled={disabled}
      aria-busy={loading}
      onClick={onTap}
    >
      {icon === 'prev' && <ChevronLeftIcon size={28} />}
      {icon === 'next' && <ChevronRightIcon size={28} />}
      {label !== undefined && (
        <>
          {loading && <span className="nav-button__spinner" />}
          <span className="nav-button__label">{label}</span>
        </>
      )}
    </button>
  );
}

export interface BookReadNavigationRowProps {
  isLastPage: boolean;
  isSubmitting: boolean;
  onPrevTap: (() => void) | undefined;
  onNextTap: (() => void) | undefined;
}

/**
 * On the last page the 56 px arrow gives way to a 96 px finish button that calls the same
 * onNextTap. isSubmitting affects that button alone; to block going back during a submit, the
 * caller passes onPrevTap as undefined.
 */
export function BookReadNavigationRow({ isLastPage, isSubmitting, onPrevTap, onNextTap }: BookReadNavigationRowProps) {
  return (
    <div className="book-read-nav">
      <NavButton icon="prev" ariaLabel="上一页" onTap={onPrevTap} width={56} />
      {isLastPage ? (
        <NavButton
          label={isSubmitting ? '提交中...' : '完成'}
          ariaLabel={isSubmitting ? '提交中...' : '完成'}
          onTap={onNextTap}
          width={96}
          loading={isSubmitting}
        />
      ) : (
        <NavButton icon="next" ariaLabel="下一页" onTap={onNextTap} width={56} />
      )}
    </div>
  );
}

/**
 * Prints page as given, unlike PageIndicator in the recording widgets, which adds one to a
 * zero-based index.
 */
export function PageBadge({ page, count }: { page: number; count: number }) {
  return (
    <span className="page-badge">
      {page}/{count}
    </span>
  );
}
