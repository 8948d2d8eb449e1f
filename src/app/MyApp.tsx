import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useRef } from 'react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { IpadLandscapeScope } from '../widgets/IpadLandscapeScope';
import { AppShell } from './AppShell';
import { NotFoundPage } from './NotFoundPage';
import { PlainPageHost } from './PlainPages';
import { RouteHost } from './RouteHost';
import { RouterBridge } from './RouterBridge';
import { findRoute, routeTable, SHELL_ALIASES, TAB_PATHS } from './routeTable';

/**
 * The shell sits behind every tab path. While another page covers it, Ionic
 * renders it with that page's location: it then keeps showing the tabs.
 */
function ShellRoute() {
  const { pathname } = useLocation();
  const mode = useRef<'shell' | 'missing'>('shell');
  if (TAB_PATHS.includes(pathname) || SHELL_ALIASES.includes(pathname)) mode.current = 'shell';
  else if (!findRoute(pathname)) mode.current = 'missing';
  return mode.current === 'shell' ? <AppShell /> : <NotFoundPage path={pathname} />;
}

export function AppRoutes() {
  return (
    <IonRouterOutlet>
      <Routes>
        {routeTable.map((def) => (
          <Route key={def.path} path={def.path} element={<RouteHost def={def} />} />
        ))}
        <Route path="/*" element={<ShellRoute />} />
      </Routes>
    </IonRouterOutlet>
  );
}

/** The root view: the routed app with its overlays, in the tablet scope. */
export function MyApp({ basename }: { basename?: string }) {
  return (
    <IpadLandscapeScope>
      <IonApp>
        <IonReactRouter basename={basename}>
          <RouterBridge />
          <AppRoutes />
        </IonReactRouter>
        <PlainPageHost />
      </IonApp>
    </IpadLandscapeScope>
  );
}
