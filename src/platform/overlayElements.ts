/**
 * Ionic's overlay elements are defined the first time one is wanted: no
 * overlay is on the first screen, and the toast and the modal would otherwise
 * ride in the first script. Ionic's controllers create overlays by tag name
 * and wait for the element to be defined, so a caller may go on at once; one
 * that reads the element's own properties waits for this first.
 */
function once(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let pending: Promise<void> | undefined;
  return () =>
    (pending ??= load().then(
      (m) => m.defineCustomElement(),
      (error: unknown) => {
        pending = undefined; // a later use tries again
        throw error;
      },
    ));
}

export const defineToastElement = once(() => import('@ionic/core/components/ion-toast.js'));
export const defineModalElement = once(() => import('@ionic/core/components/ion-modal.js'));
