import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // multi-byte text must be hashed as UTF-8, not UTF-16 code units
    ['大', 'ab18e30c0dc4093ceeda8961fac3d1f4'],
  ])('%j', (input, hex) => {
    expect(md5Hex(input)).toBe(hex);
  });
});
