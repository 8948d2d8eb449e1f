/*
 * Runs the check and the trimming function over one table, so their answers have to agree for
 * every row.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, webAddressOrUndefined } from './webAddress';

describe('web address check', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1:8787/content/x.mp3', true],
    [' https://cdn.example.com/a.png ', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['/relative/path.png', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %j', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
    // A padded address is accepted and comes back without its spaces; a refused one gives
    // undefined.
    expect(webAddressOrUndefined(url)).toBe(ok ? String(url).trim() : undefined);
  });
});
