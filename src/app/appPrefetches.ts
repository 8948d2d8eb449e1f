import { AuthService } from '../core/auth/AuthService';
import { RoutePrefetches } from './routePrefetch';
import { prefetchTargetOf } from './routeTable';

/** The app's requests sent ahead of their pages; the page stack tells it whether the tab shell is built (appPages). */
export const routePrefetches = new RoutePrefetches({
  resolve: prefetchTargetOf,
  isSignedIn: () => AuthService.instance.isLoggedIn,
  hasShell: () => false,
});

/** Called where a navigation is issued, and once at start-up for the first location. */
export function startRoutePrefetch(location: string, extra?: unknown): void {
  routePrefetches.start(location, extra);
}
