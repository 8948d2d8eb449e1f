import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppDialog } from './useAppDialog';

export interface DialogOverlayProps {
  children: ReactNode;
  /** Accessible name of the dialog. */
  label: string;
  /** The Android back key ("refuse": it does nothing); a tap on the barrier does nothing unless the content says so. */
  onBack: (() => void) | 'refuse';
  /** Stacking: a dialog opened over another gives a higher layer. */
  layer?: number;
  className?: string;
}

/**
 * A modal layer over the whole app, outside Ionic's page stack, with a
 * barrier that a tap does not dismiss.
 */
export function DialogOverlay({ children, label, onBack, layer = 0, className }: DialogOverlayProps) {
  useAppDialog({ back: onBack, onDismiss: onBack === 'refuse' ? () => undefined : onBack });
  return createPortal(
    <div
      className={`ink-dialog${className ? ` ${className}` : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ zIndex: 20000 + layer * 10 }}
    >
      {children}
    </div>,
    document.body,
  );
}
