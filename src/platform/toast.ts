import { toastController } from '@ionic/core/components';
import { defineToastElement } from './overlayElements';

export interface ToastOptions {
  /** Milliseconds on screen; 2000 unless said otherwise. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

export interface Toaster {
  show(message: string, options?: ToastOptions): Promise<void>;
}

// The overlay toast of the web layer: it works the same in the WebView and the
// browser, and sits above every page (tab bar included).
// The controller creates toasts by tag name and waits for the element to be
// defined, which nothing else in the app does: without this no toast shows.
export function ensureToastElement(): Promise<void> {
  if (typeof customElements === 'undefined' || customElements.get('ion-toast')) return Promise.resolve();
  return defineToastElement();
}

export const ionicToaster: Toaster = {
  async show(message, options = {}) {
    await ensureToastElement();
    const position = options.position ?? 'middle';
    const toast = await toastController.create({
      message,
      duration: options.duration ?? 2000,
      position,
      // A bottom snack bar stands above the tab bar, not behind it.
      positionAnchor: position === 'bottom' ? visibleTabBar() : undefined,
      cssClass: 'app-toast',
    });
    await toast.present();
  },
};

function visibleTabBar(): HTMLElement | undefined {
  const bar = document.getElementById(TAB_BAR_ID);
  return bar && bar.offsetParent !== null && !bar.hidden ? bar : undefined;
}

export const TAB_BAR_ID = 'app-tab-bar';

export class FakeToaster implements Toaster {
  readonly shown: { message: string; options?: ToastOptions }[] = [];
  async show(message: string, options?: ToastOptions): Promise<void> {
    this.shown.push({ message, options });
  }
}

let current: Toaster = ionicToaster;

export function setToaster(toaster: Toaster): void {
  current = toaster;
}

/** Centred overlay toast, 2 s by default. */
export function showToast(message: string, options?: ToastOptions): Promise<void> {
  return current.show(message, options).catch(() => undefined);
}
