/*
 * Checks that cardPictureName trims the card's name and gives the kind alone when nothing is left.
 */
import { expect, it } from 'vitest';
import { cardPictureName } from './cardPictureName';

it.each([
  ['猫', false, '猫的卡通图'],
  ['小鸟', true, '小鸟的实物图'],
  [' 苹果 ', true, '苹果的实物图'],
  ['', false, '卡通图'],
  ['  ', true, '实物图'],
])('the picture of %j (physical %s) is named %s', (name, physical, expected) => {
  expect(cardPictureName(name, physical)).toBe(expected);
});
