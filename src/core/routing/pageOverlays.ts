import { AppRouteObserver } from './AppRouteObserver';
import type { PageEntry } from './PageStack';
import { TabBarVisibilityController } from './TabBarVisibilityController';

/**
 * Everything that stands over a page and answers the system back key before
 * it: dialogs, sheets, confirms and plain pages, newest on top; and below
 * them the back rules of the pages themselves. One listener takes the key for
 * all of them, so no piece of the app weighs priorities against another.
 */

/** What the back key does: nothing at all, or an action of the overlay's own. */
export type BackRule = 'refuse' | (() => void);

export interface OverlayOptions {
  /** The page it was opened over: it closes when that page leaves the stack. */
  owner: PageEntry | undefined;
  back: BackRule;
  /** Takes it away without an answer, because its page has gone. */
  dismiss: () => void;
  /** Hides the shell's tab bar from the frame after it opens until the frame after it closes. */
  hidesTabBar?: boolean;
}

export interface OverlayHandle {
  /** Idempotent; reports the overlay closed. */
  close(): void;
}

interface OpenOverlay {
  options: OverlayOptions;
  handle: OverlayHandle;
}

interface PageBack {
  owner: PageEntry | undefined;
  back: BackRule;
}

const overlays: OpenOverlay[] = [];
const pageBacks: PageBack[] = [];

export function openOverlay(options: OverlayOptions): OverlayHandle {
  const observer = AppRouteObserver.instance;
  const bar = TabBarVisibilityController.instance;
  let closed = false;
  let hidden = false;
  const frame = options.hidesTabBar
    ? requestAnimationFrame(() => {
        if (closed) return;
        hidden = true;
        bar.hide();
      })
    : undefined;
  const handle: OverlayHandle = {
    close() {
      if (closed) return;
      closed = true;
      const at = overlays.findIndex((o) => o.handle === handle);
      if (at >= 0) overlays.splice(at, 1);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (hidden) requestAnimationFrame(() => bar.show());
      observer.dialogClosed();
    },
  };
  overlays.push({ options, handle });
  observer.dialogOpened();
  return handle;
}

/** A page's own answer to the back key while it is on top and nothing stands over it. */
export function setPageBack(owner: PageEntry | undefined, back: BackRule): () => void {
  const record: PageBack = { owner, back };
  pageBacks.push(record);
  return () => {
    const at = pageBacks.indexOf(record);
    if (at >= 0) pageBacks.splice(at, 1);
  };
}

export function openOverlayCount(): number {
  return overlays.length;
}

/**
 * Closes the overlays whose page has left, newest first so that stacked
 * ones close from the top down.
 */
export function closeOverlaysOf(left: (owner: PageEntry | undefined) => boolean): void {
  for (const overlay of [...overlays].reverse()) {
    if (!left(overlay.options.owner)) continue;
    try {
      overlay.options.dismiss();
    } finally {
      overlay.handle.close();
    }
  }
}

function run(rule: BackRule): void {
  if (rule !== 'refuse') rule();
}

/**
 * The back key: the newest overlay answers it; else the page on top when it
 * has a rule of its own; else the router (close the page, or leave the app).
 */
export function handleSystemBack(top: PageEntry | undefined, otherwise: () => void): void {
  const overlay = overlays[overlays.length - 1];
  if (overlay) {
    run(overlay.options.back);
    return;
  }
  for (let i = pageBacks.length - 1; i >= 0; i--) {
    if (pageBacks[i].owner === top) {
      run(pageBacks[i].back);
      return;
    }
  }
  otherwise();
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Ionic's own overlays (an open sheet) answer at 100 and its router at 0:
 * this comes between them, so a sheet of Ionic's still closes first and the
 * router's plain history back never runs.
 */
export const APP_BACK_PRIORITY = 99;

/** Takes the key from Ionic's back-button event; returns the removal. */
export function listenSystemBack(top: () => PageEntry | undefined, otherwise: () => void): () => void {
  const onBack = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail?.register(APP_BACK_PRIORITY, () => handleSystemBack(top(), otherwise));
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

/** For tests. */
export function resetOverlays(): void {
  for (const o of [...overlays]) o.handle.close();
  pageBacks.length = 0;
}
