import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { useNotifier } from '../core/ChangeNotifier';
import { IpadLandscapeScope } from '../widgets/IpadLandscapeScope';
import { Lazy, routeGuard } from './RouteHost';
import { shellTabs } from './routeTable';
import { TabBarVisibilityController } from './TabBarVisibilityController';
import { TAB_BAR_ID } from '../platform/toast';

function TabPage({ index }: { index: number }) {
  const Page = shellTabs[index].page;
  const location = useLocation();
  const redirect = location.pathname === shellTabs[index].path ? routeGuard.redirect(location) : undefined;
  if (redirect) return <Navigate to={redirect} replace />;
  return (
    <Lazy>
      <Page />
    </Lazy>
  );
}

/**
 * The frame of the four tabs; each tab keeps its page while another is shown.
 * It only ever sees tab locations (the app frame holds back the others).
 */
export function AppShell({ pathname }: { pathname: string }) {
  const tabBar = TabBarVisibilityController.instance;
  useNotifier(tabBar);
  return (
    <IpadLandscapeScope>
      <IonTabs>
        <IonRouterOutlet>
          <Routes>
            {shellTabs.map((tab, i) => (
              <Route key={tab.path} path={tab.path} element={<TabPage index={i} />} />
            ))}
          </Routes>
        </IonRouterOutlet>
        <IonTabBar slot="bottom" id={TAB_BAR_ID} className="app-tab-bar" hidden={tabBar.isHidden} data-testid="tab-bar">
          {shellTabs.map((tab) => {
            const selected = pathname === tab.path;
            return (
              <IonTabButton key={tab.path} tab={tab.name} href={tab.path} selected={selected}>
                <img className="app-tab-icon" src={`/${selected ? tab.activeIcon : tab.icon}`} alt="" width={24} height={24} />
                <IonLabel>{tab.label}</IonLabel>
              </IonTabButton>
            );
          })}
        </IonTabBar>
      </IonTabs>
    </IpadLandscapeScope>
  );
}
