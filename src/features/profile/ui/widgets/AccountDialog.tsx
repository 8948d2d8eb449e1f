import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppDialog } from '../../../../widgets/useAppDialog';

export interface AccountDialogProps {
  label: string;
  /** The Android back key; a tap on the barrier does nothing. */
  onBack: () => void;
  children: ReactNode;
}

/**
 * A modal dialog of the account pages. It lives inside the app root, beside
 * the toasts, so that a toast shown while it is open (a refused school code)
 * stands above it rather than behind it.
 */
export function AccountDialog({ label, onBack, children }: AccountDialogProps) {
  useAppDialog({ back: 'dismiss', onDismiss: onBack });
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div className="account-dialog" role="dialog" aria-modal="true" aria-label={label}>
      {children}
    </div>,
    host,
  );
}
