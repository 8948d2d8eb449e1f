import { showToast } from '../../../../platform/toast';
import { ensureToastElement } from '../../../../platform/toast';

// The sign-in pages speak in toasts: their element comes with the page.
void ensureToastElement().catch(() => undefined);

export const SNACK_BAR_MS = 4000;

interface ToastElement extends HTMLElement {
  position?: string;
  dismiss(): Promise<boolean>;
}

/**
 * A bottom message of the sign-in pages, 4 s long; a new one first takes the
 * current one away so that they never pile up.
 */
export async function showSnackBar(message: string): Promise<void> {
  for (const el of Array.from(document.querySelectorAll<ToastElement>('ion-toast'))) {
    if (el.position === 'bottom' && typeof el.dismiss === 'function') void el.dismiss().catch(() => false);
  }
  await showToast(message, { duration: SNACK_BAR_MS, position: 'bottom' });
}

/** Resolves once the next two frames are drawn: a page the router just opened has its tab bar by then. */
export function afterNextFrames(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}
