import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logError } from './logger';

/** The app as a whole on the device: its system back key and leaving it. */
export interface AppControlPort {
  /**
   * Routes the system back key to the web layer, where the app's back handlers
   * take it. Without this the native shell walks the WebView's own history,
   * past every dialog and page rule. Returns the release.
   */
  takeBackKey(): () => void;
  /** Leaves the app, as the back key does on a root page anywhere on Android. */
  exitApp(): void;
}

export const capacitorAppControl: AppControlPort = {
  takeBackKey() {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    // With a listener registered the native side raises the document's "backbutton" event instead of going back itself.
    const handle = App.addListener('backButton', () => undefined);
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
  exitApp() {
    // A browser has nothing to leave: the page stays where it is.
    if (!Capacitor.isNativePlatform()) return;
    App.exitApp().catch((error: unknown) => logError('appControl.exitApp', error));
  },
};

export class FakeAppControl implements AppControlPort {
  exits = 0;
  backKeyTaken = 0;
  takeBackKey(): () => void {
    this.backKeyTaken++;
    return () => {
      this.backKeyTaken--;
    };
  }
  exitApp(): void {
    this.exits++;
  }
}

let current: AppControlPort = capacitorAppControl;

export function setAppControl(control: AppControlPort): void {
  current = control;
}

export function appControl(): AppControlPort {
  return current;
}
