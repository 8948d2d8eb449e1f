/*
 * Runs one stateless guard over a table of path, query, token and expected target.
 */
import { RouteGuard } from './RouteGuard';

describe('RouteGuard', () => {
  const guard = new RouteGuard();
  it.each([
    ['/home', '', undefined, '/login?from=%2Fhome'],
    ['/category', '?x=1', undefined, '/login?from=%2Fcategory%3Fx%3D1'],
    ['/shell', '', '', '/login?from=%2Fshell'],
    ['/profile', '?a=b c', undefined, '/login?from=%2Fprofile%3Fa%3Db%20c'],
    ['/home', '', 't0k', undefined],
    ['/book/detail', '?id=3', undefined, undefined],
    ['/profile/about', '', undefined, undefined],
  ])('%s%s with token %j → %j', (pathname, search, token, expected) => {
    // An undefined token triggers the parameter's default, so the protected rows without one rely
    // on AuthService holding none; '' is passed as it is.
    expect(guard.redirect({ pathname, search }, token)).toBe(expected);
  });
});
