/*
 * Checks that a cover's name trims the book name and that blank or absent names share one
 * fallback.
 */
import { expect, it } from 'vitest';
import { coverPictureName } from './pictureNames';

it.each([
  ['小猫玩球', '《小猫玩球》封面'],
  ['  小树长大了 ', '《小树长大了》封面'],
  ['', '绘本封面'],
  ['   ', '绘本封面'],
  [null, '绘本封面'],
  [undefined, '绘本封面'],
])('the cover of %j is named %s', (name, expected) => {
  expect(coverPictureName(name)).toBe(expected);
});
