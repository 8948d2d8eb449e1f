import { AuthService } from '../auth/AuthService';
import { RoutePrefetches } from './routePrefetch';

/**
 * The app's requests sent ahead of their pages. The app tells it, at start-up
 * (app/appPages), which route a path opens and whether the tab shell is built.
 */
export const routePrefetches = new RoutePrefetches({
  resolve: () => undefined,
  isSignedIn: () => AuthService.instance.isLoggedIn,
  hasShell: () => false,
});

/** Called where a navigation is issued, and once at start-up for the first location. */
export function startRoutePrefetch(location: string, extra?: unknown): void {
  routePrefetches.start(location, extra);
}
