import { useEffect, type RefObject } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above the router's own back (0), below dialogs and plain pages (100 and up),
// so a dialog opened over the page still closes with back.
const PRIORITY = 90;

/** Whether the page element is the one on top: shown, with no shown page after it. */
export function isTopPage(el: HTMLElement | null): boolean {
  if (!el || !el.isConnected || el.classList.contains('ion-page-hidden')) return false;
  for (let next = el.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return false;
  }
  return true;
}

/**
 * The system back action does nothing while this page is on top; a page
 * pushed over it gets its back action as usual.
 */
export function useRefuseSystemBack(pageRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      if (!isTopPage(pageRef.current)) return;
      (ev as CustomEvent<BackButtonDetail>).detail?.register(PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [pageRef]);
}
