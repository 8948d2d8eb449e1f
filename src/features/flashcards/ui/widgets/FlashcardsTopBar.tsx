/*
 * Draws the top bar with a back button and title, plus the icon shown in place of a picture that
 * cannot be displayed. Both take their colours from the caller.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export interface FlashcardsTopBarProps {
  title: string;
  background: string;
  color: string;
  onBack: () => void;
}

/** The bar of the flashcards pages; the title is plain text, whatever the address carried. */
export function FlashcardsTopBar({ title, background, color, onBack }: FlashcardsTopBarProps) {
  // The colour is set again on the button because browsers give buttons their own text colour
  // instead of the inherited one.
  return (
    <div className="fc-topbar" style={{ background, color }}>
      <button type="button" className="fc-topbar__back" aria-label="返回" style={{ color }} onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="fc-topbar__title">{title}</div>
      <div className="fc-topbar__end" />
    </div>
  );
}

export function BrokenPictureIcon({ color, size = 28 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-label="图片不可用">
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M21 16l-5-5-7 7" />
      <path d="M3 3l18 18" />
    </svg>
  );
}
