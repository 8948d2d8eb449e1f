import { AppRouteObserver } from './AppRouteObserver';
import { routePrefetches } from './appPrefetches';
import { routerCore } from './AppRouter';
import { PageStack, type StackUpdate } from './PageStack';
import { routeNameOf, SHELL_ALIASES, TAB_PATHS } from './routeTable';

/** The app's one page stack. */
export const pageStack = new PageStack((pathname) => TAB_PATHS.includes(pathname) || SHELL_ALIASES.includes(pathname));

routePrefetches.configure({ hasShell: () => pageStack.hasShell });

interface Overlay {
  owner: number | undefined;
  close: () => void;
}

const overlays = new Set<Overlay>();

/**
 * A dialog, sheet or plain page shown over the page now on top registers its
 * close here: when that page leaves the stack (popped, replaced, or the whole
 * stack replaced, as a sign-out does) the overlay closes with it.
 * Returns the unregistration, for an overlay that closed by itself.
 */
export function registerPageOverlay(close: () => void): () => void {
  const overlay: Overlay = { owner: pageStack.top?.id, close };
  overlays.add(overlay);
  return () => {
    overlays.delete(overlay);
  };
}

/** Closes the overlays of the pages that left, or every overlay when the whole stack was replaced. */
function closeOverlaysOf(removed: ReadonlySet<number> | 'all'): void {
  // Newest first, so stacked overlays close from the top down.
  for (const overlay of [...overlays].reverse()) {
    if (removed !== 'all' && (overlay.owner === undefined || !removed.has(overlay.owner))) continue;
    overlays.delete(overlay);
    overlay.close();
  }
}

function announce(update: StackUpdate): void {
  const top = pageStack.top;
  const name = top ? routeNameOf(top.location.pathname) : undefined;
  const observer = AppRouteObserver.instance;
  if (update.change === 'pop') observer.didPop(name);
  else if (update.change === 'replace' || update.change === 'root') observer.didReplace(name);
  else observer.didPush(name);
}

/** Acts on the stack's changes once they are rendered: promises, extras, overlays, the route name. */
export function processStackUpdates(): void {
  const updates = pageStack.takeUpdates();
  if (updates.length === 0) return;
  for (const update of updates) {
    routerCore.stackChanged(update);
    if (update.change === 'root') closeOverlaysOf('all');
    if (update.removed.length > 0) {
      if (update.change !== 'root') closeOverlaysOf(new Set(update.removed.map((e) => e.id)));
      routerCore.forgetExtras(update.removed.flatMap((e) => (pageStack.isLive(e) ? [] : [...e.keys])));
    }
  }
  announce(updates[updates.length - 1]);
  pageStack.notify();
}
