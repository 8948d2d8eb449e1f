import { state } from './state.mjs';

/**
 * /api paths that answer without a token. Sign-in route modules add theirs:
 * `publicPaths.add('/api/...')`. Paths are compared without the query.
 */
export const publicPaths = new Set([
  '/api/front/password/v2/login',
  '/api/front/wechat/login/bySms',
  '/api/sendMessage',
  '/api/front/wechat/register/byCode',
]);

export function requiresToken(path) {
  return path.startsWith('/api/') && !publicPaths.has(path);
}

export function findAccountByToken(token) {
  if (!token) return null;
  return (state.accounts ?? []).find((account) => account.token === token) ?? null;
}

/** The signed-in account of a request (the app sends the raw token, no scheme word), or null. */
export function currentAccount(request) {
  return findAccountByToken(request.headers.authorization);
}
