import { useEffect, useRef } from 'react';
import { AppRouteObserver } from '../../../app/AppRouteObserver';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Takes the Android back key from the router while routeName is the page on
 * top; dialogs (priority 100) still come first.
 */
export function useSystemBack(routeName: string, onBack: () => void): void {
  const ref = useRef(onBack);
  useEffect(() => {
    ref.current = onBack;
  });
  useEffect(() => {
    const handler = (ev: Event) => {
      if (AppRouteObserver.instance.currentRouteName.value !== routeName) return;
      (ev as CustomEvent<BackButtonDetail>).detail?.register(10, () => ref.current());
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [routeName]);
}
