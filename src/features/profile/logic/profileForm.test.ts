/*
 * Checks the form rules and the birthday picker's limits with tables of input and expected result.
 * Both functions are pure and the current time is passed in, so no clock needs faking.
 */
import { birthdayPickerRange, validateProfileForm } from './profileForm';

describe('validateProfileForm', () => {
  // An empty object means that the form may be saved. Spaces alone count as missing, which is
  // reported before the format is looked at.
  it.each<[string, string, string, object]>([
    ['valid values', '小明', '13800138000', {}],
    ['a name of spaces only', '   ', '13800138000', { name: '会员姓名不能为空' }],
    ['an empty phone', '小明', '  ', { phone: '手机号不能为空' }],
    ['a phone too short', '小明', '1380013800', { phone: '手机号格式不正确' }],
    ['a phone with a country code', '小明', '+8613800138000', { phone: '手机号格式不正确' }],
    ['a phone with spaces inside, as the login page allows', '小明', '138 0013 8000', {}],
  ])('%s', (_name, name, phone, errors) => {
    expect(validateProfileForm(name, phone)).toEqual(errors);
  });
});

describe('birthdayPickerRange', () => {
  // Month index 5 is June, hence the 6 in the expected days; the helper adds the 1 back.
  const now = new Date(2024, 5, 15, 10, 30);
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

  it.each<[string, string, number[]]>([
    ['the field date', '2019/05/03', [2019, 5, 3]],
    ['today for a text that does not read', '1990-1-2', [2024, 6, 15]],
    ['today for an empty field', '', [2024, 6, 15]],
    ['the first day for a date before 1900', '1899/12/31', [1900, 1, 1]],
    ['today for a date in the future', '2030/01/01', [2024, 6, 15]],
  ])('opens on %s', (_name, text, expected) => {
    const range = birthdayPickerRange(text, now);
    expect(day(range.initial)).toEqual(expected);
    expect(day(range.first)).toEqual([1900, 1, 1]);
    // Identity, not equality: the given date itself is the upper limit, time of day included.
    expect(range.last).toBe(now);
  });
});
