import { AuthService } from '../core/auth/AuthService';

/**
 * encodeURIComponent already leaves exactly the unreserved marks of RFC 2396
 * (- _ . ! ~ * ' ( )) as they are and percent-encodes the rest as UTF-8.
 */
export function encodeUriComponent2396(text: string): string {
  return encodeURIComponent(text);
}

/** Keeps a visitor without a token out of the tab shell. */
export class RouteGuard {
  static readonly _protectedPaths: readonly string[] = ['/shell', '/home', '/category', '/square', '/profile'];

  static _requiresAuth(path: string): boolean {
    return RouteGuard._protectedPaths.includes(path);
  }

  /** The location to go to instead, or undefined to show the requested one. */
  redirect(location: { pathname: string; search: string }, token: string | undefined = AuthService.instance.token): string | undefined {
    if (RouteGuard._requiresAuth(location.pathname) && !token) {
      return `/login?from=${encodeUriComponent2396(location.pathname + location.search)}`;
    }
    return undefined;
  }
}
