import { AppRouteObserver } from './AppRouteObserver';
import { routePrefetches } from './appPrefetches';
import { routerCore } from './AppRouter';
import { closeOverlaysOf } from './pageOverlays';
import { PageStack, type PageEntry, type StackLocation, type StackUpdate } from './PageStack';
import { findRoute, routeNameOf, SHELL_ALIASES, TAB_PATHS } from './routeTable';

/** A route's page key when it has one (the reader, listen mode), else the location itself. */
function pageKeyOf(location: StackLocation): string {
  const href = `${location.pathname}${location.search}`;
  const found = findRoute(location.pathname);
  const key = found?.def.pageKey;
  if (!found || !key) return href;
  return key(found.def.args({ query: new URLSearchParams(location.search), params: found.params, extra: undefined }));
}

/** The app's one page stack. */
export const pageStack = new PageStack({
  isShellPath: (pathname) => TAB_PATHS.includes(pathname) || SHELL_ALIASES.includes(pathname),
  pageKeyOf,
});

routePrefetches.configure({ hasShell: () => pageStack.hasShell });

function announce(update: StackUpdate): void {
  const top = pageStack.top;
  const name = top ? routeNameOf(top.location.pathname) : undefined;
  const observer = AppRouteObserver.instance;
  if (update.change === 'pop' || update.change === 'stray') observer.didPop(name);
  else if (update.change === 'replace' || update.change === 'root') observer.didReplace(name);
  else observer.didPush(name);
}

/** Acts on the stack's changes once they are rendered: promises, extras, overlays, the route name. */
export function processStackUpdates(): void {
  const updates = pageStack.takeUpdates();
  if (updates.length === 0) return;
  let shown: StackUpdate | undefined;
  for (const update of updates) {
    routerCore.stackChanged(update);
    if (update.removed.length > 0) {
      const left = new Set<PageEntry>(update.removed);
      // A replaced stack also takes what stood over no page at all.
      closeOverlaysOf((owner) => (owner ? left.has(owner) : update.change === 'root'));
      routerCore.forgetExtras(update.removed.filter((e) => !pageStack.isLive(e)));
    }
    if (update.change !== 'stray' || update.removed.length > 0) shown = update;
  }
  if (shown) announce(shown);
  pageStack.notify();
}
