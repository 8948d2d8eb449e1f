/*
 * Checks that normalising removes whitespace only and that validity is judged on the normalised
 * text.
 */
import { isValidPhone, normalizePhone } from './phoneNumber';

describe('phone numbers', () => {
  // Full-width digits and "+86" survive normalising but fail the check, which takes ASCII digits
  // only.
  it.each([
    [' 138 0013\t8000 ', '13800138000', true],
    ['138\u300000138000', '13800138000', true],
    ['13800138000', '13800138000', true],
    ['23800138000', '23800138000', false],
    ['1380013800', '1380013800', false],
    ['138001380000', '138001380000', false],
    ['+86 13800138000', '+8613800138000', false],
    ['１３８００１３８０００', '１３８００１３８０００', false],
    ['138-0013-8000', '138-0013-8000', false],
    ['', '', false],
  ])('%j normalises to %j (valid: %s)', (typed, normalized, valid) => {
    expect(normalizePhone(typed)).toBe(normalized);
    expect(isValidPhone(typed)).toBe(valid);
  });
});
