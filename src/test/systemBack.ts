import { pageStack } from '../core/routing/appPageStack';
import { listenSystemBack } from '../core/routing/pageOverlays';

let routerBacks = 0;
listenSystemBack(
  () => pageStack.top,
  () => routerBacks++,
);

/**
 * The Android back key as Ionic hands it out: every listener registers, the
 * highest priority runs. Says whether it went through to the router (no
 * dialog and no page took it).
 */
export function pressSystemBack(): 'router' | 'taken' {
  const before = routerBacks;
  const handlers: [number, (next: () => void) => void][] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) } }));
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => undefined);
  return routerBacks > before ? 'router' : 'taken';
}
