import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { Suspense, useEffect, useRef, useState } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { useNotifier } from '../core/ChangeNotifier';
import type { UsageReminderType } from '../core/usage/usageReminder';
import { UsageTimeTracker } from '../core/usage/UsageTimeTracker';
import { IpadLandscapeScope } from '../widgets/IpadLandscapeScope';
import { AppRouteObserver } from './AppRouteObserver';
import { preloadable } from './preloadable';
import { Lazy, routeGuard } from './RouteHost';
import { routeNameOf, shellTabs, TAB_PATHS } from './routeTable';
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

// Due after half an hour of use at the earliest: not part of the first script.
const RestReminderDialog = preloadable(() => import('../widgets/RestReminderDialog'), 'RestReminderDialog');

interface OpenReminder {
  kind: UsageReminderType;
  audioUrl: string | null;
  minutes: number;
}

/**
 * Shows the usage tracker's rest reminder, but only over a tab page that is
 * really on top: a reminder that falls due under a pushed page, a plain page
 * or another dialog waits until that is gone (its closing changes the route
 * name, which checks again).
 */
function RestReminderHost() {
  const tracker = UsageTimeTracker.instance;
  const { pathname } = useLocation();
  const [open, setOpen] = useState<OpenReminder | null>(null);
  const isOpen = useRef(false);
  const mounted = useRef(false);
  const path = useRef(pathname);
  path.current = pathname;

  // Checks run after the next frame, when the route observer has caught up
  // with the location; several triggers in one frame still open one dialog.
  const check = useRef(() => {});
  check.current = () => {
    if (isOpen.current || !tracker.hasPendingReminder || !mounted.current) return;
    const here = path.current;
    if (!TAB_PATHS.includes(here)) return;
    if (AppRouteObserver.instance.currentRouteName.value !== routeNameOf(here)) return;
    const kind = tracker.takePendingReminder();
    if (kind === null) return;
    const audioUrl = tracker.takeRestReminderAudioUrl();
    isOpen.current = true;
    setOpen({ kind, audioUrl, minutes: tracker.sessionMinutes });
  };
  const schedule = useRef(() => {
    if (!mounted.current) return;
    requestAnimationFrame(() => {
      if (mounted.current) check.current();
    });
  });

  useEffect(() => {
    mounted.current = true;
    const scheduleCheck = schedule.current;
    const offTracker = tracker.subscribe(() => {
      if (tracker.hasPendingReminder) scheduleCheck();
    });
    const offRoute = AppRouteObserver.instance.currentRouteName.subscribe(scheduleCheck);
    scheduleCheck();
    return () => {
      mounted.current = false;
      offTracker();
      offRoute();
    };
  }, [tracker]);

  useEffect(() => {
    schedule.current();
  }, [pathname]);

  if (!open) return null;
  return (
    <RestReminderDialog
      onRest={() => tracker.onRest()}
      onContinue={() => tracker.onContinue()}
      onClose={() => {
        isOpen.current = false;
        setOpen(null);
      }}
      title="休息提醒"
      message="已经连续学习一段时间了，记得眨眨眼休息一下哦。"
      minutes={open.minutes}
      restLabel="休息一下"
      continueLabel="继续学习"
      image="assets/images/features/revaza.png"
      kind={open.kind}
      lockSeconds={30}
      audioUrl={open.audioUrl}
    />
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
        {/* Ionic's own display rule outranks the hidden attribute, so the bar is taken out explicitly. */}
        <IonTabBar
          slot="bottom"
          id={TAB_BAR_ID}
          className="app-tab-bar"
          hidden={tabBar.isHidden}
          style={tabBar.isHidden ? { display: 'none' } : undefined}
          data-testid="tab-bar"
        >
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
      {/* The host renders nothing until the dialog's chunk has come: its state and effects stay meanwhile. */}
      <Suspense fallback={null}>
        <RestReminderHost />
      </Suspense>
    </IpadLandscapeScope>
  );
}
