import { IonPage, IonRouterOutlet, NavContext } from '@ionic/react';
import { useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Route, Routes, useLocation, useNavigationType } from 'react-router-dom';
import { routerCore } from './routes/AppRouter';
import { AppShell } from './AppShell';
import { pageStack } from '../core/routing/appPageStack';
import { processStackUpdates } from './appPages';
import { PageEntryContext } from '../core/routing/PageEntryContext';
import { intentOf, PAGE_ROUTE, SHELL_ROUTE } from '../core/routing/PageStack';
import { usePlainPageCount } from '../widgets/PlainPages';
import { RouteHost } from './RouteHost';
import { TAB_PATHS } from './routes/routeTable';

type NavValue = React.ContextType<typeof NavContext>;

/** The browser history's position of the current entry, which the router keeps in the entry's state. */
function historyIndex(): number | undefined {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/** What the main stack shows while a tab is on top: nothing, so the shell shows through. */
function ShellWindow() {
  return <IonPage className="shell-window" aria-hidden="true" />;
}

/**
 * Two layers. Below, the tab shell with its own outlet, there while the stack
 * holds it; above, the main page stack, whose outlet is shown the page
 * stack's own entry paths, so every navigation gets a page of its own.
 */
export function AppFrame() {
  const nav = useContext(NavContext);
  const location = useLocation();
  const action = useNavigationType();
  pageStack.apply(
    { key: location.key, pathname: location.pathname, search: location.search, intent: intentOf(location.state), index: historyIndex() },
    action,
  );
  useLayoutEffect(() => processStackUpdates());

  const top = pageStack.top;
  const onTab = top?.isShell ?? false;
  const covered = usePlainPageCount() > 0;
  // A tab page whose tap has started a navigation takes no further taps until it has arrived.
  const navigating = useSyncExternalStore(routerCore.subscribe, () => routerCore.isNavigating);
  const shellEntry = pageStack.list.find((e) => e.isShell);

  // The shell's outlet keeps Ionic's own tab route info: a tab is reached
  // like a tab switch, whatever the navigation was, so the tab outlet keeps
  // the pages of the other tabs.
  const lastTabInfo = useRef<NavValue['routeInfo']>(undefined);
  const ionInfo = nav.routeInfo;
  if (ionInfo && TAB_PATHS.includes(ionInfo.pathname) && onTab) {
    lastTabInfo.current = { ...ionInfo, routeAction: 'push', routeDirection: 'none' };
  }
  if (!pageStack.hasShell) lastTabInfo.current = undefined;
  const tabInfo = lastTabInfo.current;
  const shellNav = useMemo<NavValue>(
    () => ({
      ...nav,
      routeInfo: tabInfo,
      // A tab switch shows another tab in the shell's one history entry: no back step.
      changeTab: (_tab: string, path: string) => {
        if (path) routerCore.switchTab(path);
      },
      resetTab: (_tab: string, path: string) => {
        if (path) routerCore.switchTab(path);
      },
    }),
    [nav, tabInfo],
  );

  const stackInfo = pageStack.routeInfo;
  const mainNav = useMemo<NavValue>(
    () => ({
      ...nav,
      routeInfo: stackInfo as NavValue['routeInfo'],
      // The back button of a page pops the app's stack; with nothing below it
      // goes to its default page.
      goBack: (defaultHref?: unknown) => {
        if (pageStack.canPop) routerCore.pop();
        else routerCore.go(typeof defaultHref === 'string' ? defaultHref : '/home');
      },
    }),
    [nav, stackInfo],
  );

  return (
    <>
      {tabInfo && (
        <div className="app-layer app-layer-shell" inert={!onTab || covered || navigating}>
          <NavContext.Provider value={shellNav}>
            <PageEntryContext.Provider value={shellEntry}>
              <AppShell pathname={tabInfo.pathname} />
            </PageEntryContext.Provider>
          </NavContext.Provider>
        </div>
      )}
      <div className={`app-layer app-layer-main${onTab ? ' app-layer-passive' : ''}`} inert={covered}>
        <NavContext.Provider value={mainNav}>
          <IonRouterOutlet>
            <Routes>
              <Route path={PAGE_ROUTE} element={<RouteHost />} />
              <Route path={SHELL_ROUTE} element={<ShellWindow />} />
            </Routes>
          </IonRouterOutlet>
        </NavContext.Provider>
      </div>
    </>
  );
}
