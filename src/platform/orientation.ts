/*
 * Puts Capacitor's screen orientation plugin behind a one-method port, so code that turns the
 * screen can also run against a fake that records the requested locks and rejects on demand.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type OrientationLock = 'portrait-primary' | 'landscape';

export interface OrientationPort {
  lock(orientation: OrientationLock): Promise<void>;
}

// Throws in a desktop browser (no orientation lock there); callers catch.
export const capacitorOrientation: OrientationPort = {
  async lock(orientation) {
    await ScreenOrientation.lock({ orientation });
  },
};

export class FakeOrientation implements OrientationPort {
  readonly calls: OrientationLock[] = [];
  fail = false;
  async lock(orientation: OrientationLock): Promise<void> {
    // Recorded before the failure check, so a refused lock still shows up in calls.
    this.calls.push(orientation);
    if (this.fail) throw new Error('orientation lock not supported');
  }
}
