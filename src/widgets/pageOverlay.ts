import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { showToast } from '../platform/toast';

/** The overlay's toast and loading indicator. */
export interface PageOverlay {
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
}

// The loading controller creates its element by tag name and waits for it to
// be defined; nothing else defines it, so without this it would never show.
// (Toasts define their own element where they are made.)
function ensureOverlayElements(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get('ion-loading')) defineLoading();
}

class IonicPageOverlay implements PageOverlay {
  private loading: HTMLIonLoadingElement | undefined;
  // Each show and dismiss moves it on, so an indicator that is created after
  // its dismissal (creation is asynchronous) is never shown.
  private generation = 0;

  toast(text: string): void {
    ensureOverlayElements();
    void showToast(text, { duration: 2000, position: 'middle' });
  }

  showLoading(text: string): void {
    const generation = ++this.generation;
    ensureOverlayElements();
    void loadingController
      .create({ message: text, spinner: 'crescent', cssClass: 'book-loading' })
      .then(async (el) => {
        if (generation !== this.generation) return;
        this.loading = el;
        await el.present();
        if (generation !== this.generation) await el.dismiss();
      })
      .catch(() => undefined);
  }

  dismissLoading(): void {
    this.generation++;
    const el = this.loading;
    this.loading = undefined;
    void el?.dismiss().catch(() => undefined);
  }
}

export const pageOverlay: PageOverlay = new IonicPageOverlay();
