import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { routerCore } from './AppRouter';
import { pageStack } from './appPages';
import { SHELL_ALIASES } from './routeTable';

/** Connects the app's navigation operations to the browser history the page stack follows. */
export function RouterBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    routerCore.attach({
      push: (loc) => void navigateRef.current(loc),
      replace: (loc) => void navigateRef.current(loc, { replace: true }),
      go: (loc) => {
        pageStack.expectRoot();
        void navigateRef.current(loc, { replace: true });
      },
      back: (count = 1) => void navigateRef.current(-count),
      canGoBack: () => pageStack.canPop,
    });
    return () => routerCore.attach(undefined);
  }, []);

  useEffect(() => {
    if (SHELL_ALIASES.includes(location.pathname)) routerCore.go('/home');
  }, [location]);

  return null;
}
