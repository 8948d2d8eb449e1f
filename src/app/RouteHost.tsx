import { Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { PageLoading } from '../widgets/PageLoading';
import { routerCore } from './AppRouter';
import { pageStack } from './appPages';
import type { PageEntry } from './PageStack';
import { RouteGuard } from './RouteGuard';
import { preloadable } from './preloadable';
import { findRoute, type RouteDef } from './routeTable';

export const routeGuard = new RouteGuard();

// Rarely wanted, so not in the first script.
const NotFoundPage = preloadable(() => import('./NotFoundPage'), 'NotFoundPage');

type Built =
  | { kind: 'page'; def: RouteDef; props: Record<string, unknown> }
  | { kind: 'redirect'; to: string }
  | { kind: 'missing'; path: string };

/** A page's arguments are read once, from the location and extra of its own entry. */
function build(entry: PageEntry): Built {
  const { pathname, search } = entry.location;
  const found = findRoute(pathname);
  if (!found) return { kind: 'missing', path: pathname };
  const { def, params } = found;
  if (def.guarded) {
    const to = routeGuard.redirect(entry.location);
    if (to) return { kind: 'redirect', to };
  }
  const firstKey = [...entry.keys][0];
  const extra = routerCore.extraFor(firstKey, `${pathname}${search}`);
  return { kind: 'page', def, props: def.args({ query: new URLSearchParams(search), params, extra }) };
}

function EntryPage({ entry }: { entry: PageEntry }) {
  const [built] = useState(() => build(entry));
  // A page that left the stack goes at once, so its sounds and timers stop
  // with the navigation rather than after Ionic's leave animation.
  const live = useSyncExternalStore(pageStack.subscribe, () => pageStack.isLive(entry));
  if (!live) return null;
  if (built.kind === 'missing') {
    return (
      <Suspense fallback={<PageLoading />}>
        <NotFoundPage path={built.path} />
      </Suspense>
    );
  }
  if (built.kind === 'redirect') return <Navigate to={built.to} replace />;
  const Page = built.def.page;
  if (!Page) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <Page {...built.props} />
    </Suspense>
  );
}

/** The main outlet's one route: the page of the stack entry its path names. */
export function RouteHost() {
  const { entry: id } = useParams();
  const [entry] = useState(() => pageStack.entry(Number(id)));
  if (!entry) return null;
  return <EntryPage entry={entry} />;
}

export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}
