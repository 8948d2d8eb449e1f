import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Ionic runs the handler of the highest priority on the Android back key; its own overlays use 100. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

export interface DialogOverlayProps {
  children: ReactNode;
  /** Accessible name of the dialog. */
  label: string;
  /** The Android back key; a tap on the barrier does nothing. */
  onBack: () => void;
  /** Stacking: a dialog opened over another gives a higher layer. */
  layer?: number;
  className?: string;
}

/**
 * A modal layer over the whole app, outside Ionic's page stack, with a
 * barrier that a tap does not dismiss.
 */
export function DialogOverlay({ children, label, onBack, layer = 0, className }: DialogOverlayProps) {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    const handler = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail?.register(100 + layer, () => onBackRef.current());
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [layer]);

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
