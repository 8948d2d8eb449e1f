import type { ToastOptions as IonToastOptions } from '@ionic/core/components';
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
// Toasts are made by tag name and wait for the element to be defined, which
// nothing else in the app does: without this no toast shows. The element's
// code is loaded with the first toast, not in the first script.
export function ensureToastElement(): Promise<void> {
  if (typeof customElements === 'undefined' || customElements.get('ion-toast')) return Promise.resolve();
  return defineToastElement();
}

/**
 * A toast made ready on the document's body, not yet presented. Ionic's own
 * controller puts it inside ion-app, which is a stacking layer of its own
 * (z-index 0), under the app's dialogs, which are layers on the body: a toast
 * shown over a dialog came out under the dialog's mask, dimmed. On the body
 * the toast's own z-index (60000 and up) sets it above every dialog.
 */
export async function createTopToast(options: IonToastOptions): Promise<HTMLIonToastElement> {
  await ensureToastElement();
  const toast = document.createElement('ion-toast');
  // As the controller makes it: hidden until presented, removed when dismissed.
  toast.classList.add('overlay-hidden');
  Object.assign(toast, { ...options, hasController: true });
  document.body.appendChild(toast);
  // Ionic's own wait: the element's ready hook where the build has one, else the next frame.
  const ready = (toast as Partial<Pick<HTMLIonToastElement, 'componentOnReady'>>).componentOnReady;
  if (typeof ready === 'function') await ready.call(toast);
  else await new Promise((resolve) => requestAnimationFrame(resolve));
  return toast;
}

export const ionicToaster: Toaster = {
  async show(message, options = {}) {
    const position = options.position ?? 'middle';
    const toast = await createTopToast({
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
