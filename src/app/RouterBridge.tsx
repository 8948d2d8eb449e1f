import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { AppRouteObserver } from './AppRouteObserver';
import { routerCore } from './AppRouter';
import { routeNameOf, SHELL_ALIASES } from './routeTable';

/** Connects the app's navigation operations to Ionic's router and reports page changes. */
export function RouterBridge() {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  const routerRef = useRef(ionRouter);
  routerRef.current = ionRouter;

  useEffect(() => {
    routerCore.attach({
      push: (loc) => routerRef.current.push(loc, 'forward', 'push'),
      replace: (loc) => routerRef.current.push(loc, 'forward', 'replace'),
      go: (loc) => routerRef.current.push(loc, 'root', 'replace'),
      back: () => routerRef.current.goBack(),
      canGoBack: () => routerRef.current.canGoBack(),
    });
    return () => routerCore.attach(undefined);
  }, []);

  useEffect(() => {
    if (SHELL_ALIASES.includes(location.pathname)) {
      routerRef.current.push('/home', 'root', 'replace');
      return;
    }
    const name = routeNameOf(location.pathname);
    const here = `${location.pathname}${location.search}`;
    const observer = AppRouteObserver.instance;
    if (action === 'POP') {
      routerCore.didPop(here);
      observer.didPop(name);
    } else if (action === 'REPLACE') observer.didReplace(name);
    else observer.didPush(name);
  }, [location, action]);

  return null;
}
