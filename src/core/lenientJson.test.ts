/*
 * Tables of raw JSON values with the integer or bool each must read as; undefined means
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { lenientBool, lenientInt } from './lenientJson';

describe('lenient readers', () => {
  // The long run of nines is past the safe integer range, so it gives none instead of a rounded
  // number.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [7, 7],
    [-3, -3],
    [2.5, undefined],
    [' 12 ', 12],
    ['+7', 7],
    ['-0x10', -16],
    ['0x1F', 31],
    ['12.0', undefined],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [{}, undefined],
    ['99999999999999999999', undefined],
  ])('int %j → %j', (input, expected) => {
    expect(lenientInt(input)).toBe(expected);
  });

  // Bool texts are not trimmed, so " true" fails.
  it.each([
    [undefined, undefined],
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [0.0, false],
    ['TRUE', true],
    ['1', true],
    ['False', false],
    ['0', false],
    [' true', undefined],
    ['yes', undefined],
    [[], undefined],
  ])('bool %j → %j', (input, expected) => {
    expect(lenientBool(input)).toBe(expected);
  });
});
