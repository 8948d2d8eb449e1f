/*
 * Decides whether the registration form can be submitted and which error texts to show beside its
 * fields.
 */
import { isValidPhone } from '../../../core/phoneNumber';

export interface RegisterForm {
  schoolCode: string;
  nickName: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

/**
 * canSubmit can be false while every error is undefined, as with an empty field, so the absence of
 * texts does not mean the form is complete.
 */
export interface RegisterCheck {
  canSubmit: boolean;
  nickNameError: string | undefined;
  phoneError: string | undefined;
  confirmError: string | undefined;
}

/** Worked out again on every keystroke; lengths count UTF-16 code units. */
export function checkRegisterForm(form: RegisterForm): RegisterCheck {
  // An emoji such as 😀 has length 2 and so passes the lower bound alone.
  const nickLength = form.nickName.trim().length;
  const schoolCodeValid = form.schoolCode.trim() !== '';
  const nickNameValid = nickLength >= 2 && nickLength <= 32;
  const phoneValid = isValidPhone(form.phone);
  // Two empty passwords are equal but do not count as a match.
  const passwordsMatch = form.password !== '' && form.confirmPassword === form.password;
  return {
    canSubmit: schoolCodeValid && nickNameValid && phoneValid && passwordsMatch,
    nickNameError: nickLength === 1 || nickLength > 32 ? '昵称必须在2-32个字符之间' : undefined,
    phoneError: form.phone.trim() !== '' && !phoneValid ? '手机号格式不正确' : undefined,
    confirmError: form.confirmPassword !== '' && form.confirmPassword !== form.password ? '两次密码不一致' : undefined,
  };
}
