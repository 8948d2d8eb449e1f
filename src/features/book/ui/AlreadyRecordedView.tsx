/*
 * Draws a full notice page with a picture, a short message, a back button and two further choices.
 * It holds no state and does no navigation: each button calls a callback from the props, so the
 * parent decides where to go. The picture's address is built by joining the base path directly to
 * the asset path, so that base has to end with a slash.
 */
import './AlreadyRecordedView.css';

// From the app's root, whatever the page's own location.
export const ALREADY_RECORDED_PICTURE = `${import.meta.env.BASE_URL ?? '/'}assets/images/features/record_success.jpg`;

/**
 * A decorative circle whose place comes from the caller's style.
 */
function Bubble({ size, opacity, style }: { size: number; opacity: number; style: React.CSSProperties }) {
  // The glow grows with the circle: size 120 gives a blur of 40px. The style is spread last, so
  // the caller's values win over the ones computed here.
  return (
    <span
      className="already-recorded__bubble"
      style={{ width: size, height: size, opacity, boxShadow: `0 0 ${size / 3}px rgba(255, 255, 255, 0.4)`, ...style }}
    />
  );
}

export interface AlreadyRecordedViewProps {
  onBack: () => void;
  onHome: () => void;
  onOpenRecording: () => void;
}

/** Shown instead of the pages when this child has recorded the book before. */
export function AlreadyRecordedView({ onBack, onHome, onOpenRecording }: AlreadyRecordedViewProps) {
  // The picture's empty alt text makes screen readers skip it, since the title below carries the
  // message.
  return (
    <div className="already-recorded" data-testid="already-recorded">
      <Bubble size={120} opacity={0.35} style={{ top: 70, left: -30 }} />
      <Bubble size={140} opacity={0.28} style={{ bottom: 60, right: -40 }} />
      <Bubble size={60} opacity={0.25} style={{ top: 110, right: 40 }} />
      <button type="button" className="already-recorded__back" aria-label="返回" title="返回" onClick={onBack}>
        <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      <div className="already-recorded__scroll">
        <div className="already-recorded__content">
          <img className="already-recorded__picture" src={ALREADY_RECORDED_PICTURE} alt="" width={260} />
          <div className="already-recorded__title">这个绘本的小朋友已经读完啦！</div>
          <div className="already-recorded__hint">去看看其他绘本吧~</div>
          <div className="already-recorded__actions">
            <button type="button" className="already-recorded__action already-recorded__action--blue" onClick={onHome}>
              去首页看看
            </button>
            <button type="button" className="already-recorded__action already-recorded__action--red" onClick={onOpenRecording}>
              去作品看看
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
