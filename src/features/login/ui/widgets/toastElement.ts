import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * The overlay toast is created by tag name; until the element is defined the
 * toast controller waits for it forever and no message ever shows. The sign-in
 * pages are the first to show messages, so they make sure it is there.
 */
export function ensureToastElement(): void {
  if (typeof customElements === 'undefined' || customElements.get('ion-toast')) return;
  defineCustomElement();
}
