import { StackContext, type StackContextState } from '@ionic/react';
import { Suspense, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Navigate, useParams } from 'react-router-dom';
import { PageLoading } from '../widgets/PageLoading';
import { routerCore } from './AppRouter';
import { pageStack } from './appPages';
import { PageEntryContext } from './PageEntryContext';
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
  const input = { query: new URLSearchParams(search), params, extra: routerCore.extraFor(entry) };
  const instead = def.instead?.(input);
  if (instead !== undefined) return { kind: 'redirect', to: instead };
  return { kind: 'page', def, props: def.args(input) };
}

/**
 * Takes touches only while its page is on top and has no navigation of its
 * own on the way: a covered page still sliding out, or a page whose first
 * tap is opening the next one, lets a second tap fall on nothing.
 */
function useTouchesOnlyOnTop(entry: PageEntry) {
  const outer = useContext(StackContext);
  const element = useRef<HTMLElement | null>(null);
  const [apply] = useState(() => () => {
    if (element.current) element.current.inert = pageStack.top !== entry || routerCore.isNavigating;
  });
  // Ionic hands every page's element to its outlet through this context; the
  // element is taken on the way.
  const context = useMemo<StackContextState>(
    () => ({
      ...outer,
      registerIonPage: (el, routeInfo) => {
        element.current = el;
        apply();
        outer.registerIonPage(el, routeInfo);
      },
    }),
    [outer, apply],
  );
  useLayoutEffect(() => {
    const offStack = pageStack.subscribe(apply);
    const offRouter = routerCore.subscribe(apply);
    apply();
    return () => {
      offStack();
      offRouter();
    };
  }, [apply]);
  return context;
}

function EntryPage({ entry }: { entry: PageEntry }) {
  const [built] = useState(() => build(entry));
  const stackContext = useTouchesOnlyOnTop(entry);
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
    <PageEntryContext.Provider value={entry}>
      <StackContext.Provider value={stackContext}>
        <Suspense fallback={<PageLoading />}>
          <Page {...built.props} />
        </Suspense>
      </StackContext.Provider>
    </PageEntryContext.Provider>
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
