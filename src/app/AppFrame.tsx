import { IonPage, IonRouterOutlet, NavContext } from '@ionic/react';
import { useContext, useMemo, useRef } from 'react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { AppShell } from './AppShell';
import { NotFoundPage } from './NotFoundPage';
import { RouteHost } from './RouteHost';
import { findRoute, routeTable, SHELL_ALIASES, TAB_PATHS } from './routeTable';

type NavValue = React.ContextType<typeof NavContext>;

/** What the main stack shows while a tab is on top: nothing, so the shell shows through. */
function ShellWindow() {
  return <IonPage className="shell-window" />;
}

function Fallback() {
  const { pathname } = useLocation();
  const first = useRef(pathname);
  const isShell = TAB_PATHS.includes(first.current) || SHELL_ALIASES.includes(first.current);
  return isShell ? <ShellWindow /> : <NotFoundPage path={first.current} />;
}

/**
 * Two layers. Below, the tab shell with its own outlet; above, the main page
 * stack. Each layer's outlet sees only the locations that belong to it, so a
 * page pushed over a tab (or a go to a tab) never tears down the other tabs.
 */
export function AppFrame() {
  const nav = useContext(NavContext);
  const routeInfo = nav.routeInfo;
  const pathname = routeInfo?.pathname ?? '/';
  const onTab = TAB_PATHS.includes(pathname);

  const shellAlive = useRef(false);
  const lastTabInfo = useRef<NavValue['routeInfo']>(undefined);
  if (onTab) {
    shellAlive.current = true;
    // A tab is reached like a tab switch, whatever the navigation was, so the
    // tab outlet keeps the pages of the other tabs.
    lastTabInfo.current = routeInfo && { ...routeInfo, routeAction: 'push', routeDirection: 'none' };
  } else if (routeInfo?.routeDirection === 'root' && !SHELL_ALIASES.includes(pathname) && findRoute(pathname)) {
    // The whole stack was replaced by one without the shell (the login page, say).
    shellAlive.current = false;
    lastTabInfo.current = undefined;
  }

  const tabInfo = lastTabInfo.current;
  const shellNav = useMemo<NavValue>(() => ({ ...nav, routeInfo: tabInfo }), [nav, tabInfo]);

  return (
    <>
      {shellAlive.current && tabInfo && (
        <div className="app-layer app-layer-shell">
          <NavContext.Provider value={shellNav}>
            <AppShell pathname={tabInfo.pathname} />
          </NavContext.Provider>
        </div>
      )}
      <div className={`app-layer app-layer-main${onTab ? ' app-layer-passive' : ''}`}>
        <IonRouterOutlet>
          <Routes>
            {routeTable.map((def) => (
              <Route key={def.path} path={def.path} element={<RouteHost def={def} />} />
            ))}
            <Route path="*" element={<Fallback />} />
          </Routes>
        </IonRouterOutlet>
      </div>
    </>
  );
}
