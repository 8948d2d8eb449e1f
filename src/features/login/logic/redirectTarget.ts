/**
 * Where the login page goes after a sign-in, from its "from" argument, or
 * undefined for the home tab. The router has decoded the query once already;
 * the value is decoded once more. Only a path inside the app is accepted: a
 * malformed encoding, another origin ("//host", a scheme, a backslash that a
 * browser reads as a slash) or a control character sends the user home, and so
 * does the login page itself, which would only ask to sign in again.
 */
export function resolveRedirectTarget(from: string | undefined): string | undefined {
  if (!from) return undefined;
  let target: string;
  try {
    target = decodeURIComponent(from);
  } catch {
    return undefined;
  }
  if (!target.startsWith('/') || target.startsWith('//')) return undefined;
  if (target.includes('\\')) return undefined;
  if (/[\u0000-\u001f\u007f]/.test(target)) return undefined;
  const path = target.split(/[?#]/, 1)[0];
  if (path === '/login' || path === '/login/') return undefined;
  return target;
}
