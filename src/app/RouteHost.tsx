import { Suspense, useRef, useState, type ReactNode } from 'react';
import { Navigate, useLocation, useParams } from 'react-router-dom';
import { PageLoading } from '../widgets/PageLoading';
import { routerCore } from './AppRouter';
import { RouteGuard } from './RouteGuard';
import { matchPattern, type RouteDef } from './routeTable';

export const routeGuard = new RouteGuard();

function entryKeyOf(location: { key?: string; pathname: string; search: string }): string {
  return location.key && location.key !== 'default' ? location.key : `${location.pathname}${location.search}`;
}

interface Built {
  key: string;
  props: Record<string, unknown>;
}

/**
 * Builds one route's page. Ionic keeps covered pages mounted and renders them
 * again with whatever location is current, so the arguments are read once, when
 * the page is created, and only a new page key for this very route rebuilds it.
 */
export function RouteHost({ def }: { def: RouteDef }) {
  const location = useLocation();
  const params = useParams();
  const build = (): Built => {
    const query = new URLSearchParams(location.search);
    const extra = routerCore.extraFor(entryKeyOf(location), `${location.pathname}${location.search}`);
    const props = def.args({ query, params, extra });
    return { key: def.pageKey ? def.pageKey(props) : def.name, props };
  };
  const [built, setBuilt] = useState<Built>(build);
  const redirectRef = useRef<string | undefined>(undefined);

  const ownLocation = matchPattern(def.path, location.pathname) !== undefined;
  if (ownLocation && def.pageKey) {
    const next = build();
    if (next.key !== built.key) setBuilt(next);
  }

  if (def.guarded && ownLocation) {
    redirectRef.current = routeGuard.redirect(location);
    if (redirectRef.current) return <Navigate to={redirectRef.current} replace />;
  }
  const Page = def.page;
  if (!Page) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <Page key={built.key} {...built.props} />
    </Suspense>
  );
}

export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}
