import { isValidPhone } from '../../../core/phoneNumber';
import { parseBirthday } from '../data/birthday';

export const NAME_REQUIRED = '会员姓名不能为空';
export const PHONE_REQUIRED = '手机号不能为空';
export const PHONE_FORMAT = '手机号格式不正确';

export interface ProfileFormErrors {
  name?: string;
  phone?: string;
}

/** The texts under the fields; the phone must pass the login page's own rule, so it can sign in later. */
export function validateProfileForm(name: string, phone: string): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (name.trim() === '') errors.name = NAME_REQUIRED;
  if (phone.trim() === '') errors.phone = PHONE_REQUIRED;
  else if (!isValidPhone(phone)) errors.phone = PHONE_FORMAT;
  return errors;
}

/**
 * The birthday picker's range, 1900-01-01 to now, and where it opens: the
 * field's date, or now when the field does not read, kept inside the range.
 */
export function birthdayPickerRange(fieldText: string, now: Date): { first: Date; last: Date; initial: Date } {
  const first = new Date(1900, 0, 1);
  const parsed = parseBirthday(fieldText) ?? now;
  const time = Math.min(Math.max(parsed.getTime(), first.getTime()), now.getTime());
  return { first, last: now, initial: new Date(time) };
}
