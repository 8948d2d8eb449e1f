import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { appControl } from '../platform/appControl';
import { routerCore } from './routes/AppRouter';
import { pageStack } from '../core/routing/appPageStack';
import { listenSystemBack } from '../core/routing/pageOverlays';
import { SHELL_ALIASES } from './routes/routeTable';

/**
 * Connects the app's navigation operations to the browser history the page
 * stack follows, and takes the system back key for the app.
 */
export function RouterBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    routerCore.attach({
      push: (loc, intent) => void navigateRef.current(loc, { state: { intent } }),
      replace: (loc, intent) => void navigateRef.current(loc, { replace: true, state: { intent } }),
      back: (count) => void navigateRef.current(-count),
      depth: () => pageStack.depth,
      top: () => pageStack.top,
    });
    const control = appControl();
    routerCore.onExit = () => control.exitApp();
    const releaseKey = control.takeBackKey();
    const stopListening = listenSystemBack(
      () => pageStack.top,
      () => routerCore.systemBack(),
    );
    return () => {
      stopListening();
      releaseKey();
      routerCore.attach(undefined);
    };
  }, []);

  // The shell's own aliases ("/", "/shell") show the home tab. Read from the
  // stack, not the location: a stray entry reached by the browser's back may
  // still say "/" while the page on top is another.
  useEffect(() => {
    const top = pageStack.top;
    if (top?.isShell && SHELL_ALIASES.includes(top.location.pathname)) routerCore.go('/home', undefined, { force: true });
  }, [location]);

  return null;
}
