/*
 * Checks which "from" values survive resolveRedirectTarget: paths inside the app come back
 * decoded, everything else gives undefined.
 */
import { resolveRedirectTarget } from './redirectTarget';

describe('resolveRedirectTarget', () => {
  it.each([
    ['/category', '/category'],
    ['/category?x=1', '/category?x=1'],
    ['%2Fcategory%3Fx%3D1', '/category?x=1'],
    ['/book/detail?id=7', '/book/detail?id=7'],
  ])('%j goes to %j', (from, target) => {
    expect(resolveRedirectTarget(from)).toBe(target);
  });

  // The checks run on the decoded value: '%2F%2Fevil.example' becomes '//evil.example' and
  // '/home%0A' ends in a line feed, so both are refused. '%' cannot be decoded at all.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['the login page', '/login'],
    ['the login page with a query', '/login?from=%2Fhome'],
    ['malformed encoding', '/category%E0%A4%A'],
    ['a lone percent sign', '%'],
    ['another origin', 'https://evil.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example/home'],
    ['an encoded protocol-relative address', '%2F%2Fevil.example'],
    ['a backslash that browsers read as a slash', '/\\evil.example'],
    ['a relative path', 'category'],
    ['a control character', '/home%0A'],
  ])('%s goes home', (_name, from) => {
    expect(resolveRedirectTarget(from)).toBeUndefined();
  });
});
