import { useLayoutEffect, useRef } from 'react';
import { pageStack } from '../core/routing/appPageStack';
import { usePageEntry } from '../core/routing/PageEntryContext';
import { openOverlay, type OverlayHandle } from '../core/routing/pageOverlays';

export interface AppDialogOptions {
  /**
   * The system back key while this is the newest dialog: "dismiss" closes it
   * as a tap beside it would, "refuse" keeps it, a function is its own answer.
   */
  back: 'dismiss' | 'refuse' | (() => void);
  /** Takes the dialog away without an answer: the back key's "dismiss", and its page leaving. */
  onDismiss: () => void;
  /** The reminders: the shell's tab bar is hidden while the card is up. */
  hidesTabBar?: boolean;
  /** For a dialog that stays mounted while closed. */
  open?: boolean;
}

/**
 * What every dialog, sheet and confirm of the app does beside drawing itself:
 * the route observer counts it as a dialog while it is up (so the rest
 * reminder and the review prompt wait), the back key reaches it before the
 * page, and it closes when the page it was opened over leaves.
 */
export function useAppDialog({ back, onDismiss, hidesTabBar = false, open = true }: AppDialogOptions): void {
  const owner = usePageEntry();
  const latest = useRef({ back, onDismiss });
  latest.current = { back, onDismiss };

  // With the commit, not after it: a back key right after the dialog appears must reach it.
  useLayoutEffect(() => {
    if (!open) return;
    const handle: OverlayHandle = openOverlay({
      // Shown outside any page (a root of its own): it belongs to the page on top.
      owner: owner ?? pageStack.top,
      back: () => {
        const rule = latest.current.back;
        if (rule === 'dismiss') latest.current.onDismiss();
        else if (rule !== 'refuse') rule();
      },
      dismiss: () => latest.current.onDismiss(),
      hidesTabBar,
    });
    return () => handle.close();
  }, [open, owner, hidesTabBar]);
}
