/*
 * Checks the registration form rules by changing one or two fields of a valid form at a time. An
 * empty field blocks submitting without an error text, so a form not yet filled in shows no
 * complaints.
 */
import { checkRegisterForm, type RegisterForm } from './registerRules';

const valid: RegisterForm = { schoolCode: 'DEMO01', nickName: '小明', phone: '13800138000', password: 'a', confirmPassword: 'a' };

describe('checkRegisterForm', () => {
  it('accepts a complete form, a one-character password included', () => {
    expect(checkRegisterForm(valid)).toEqual({ canSubmit: true, nickNameError: undefined, phoneError: undefined, confirmError: undefined });
  });

  // Each row gives a name, the fields to change and the part of the result to compare;
  // toMatchObject ignores keys a row leaves out. The nickname is measured after trimming, so ' 明 '
  // counts as one character and 32 letters with spaces around them still pass.
  it.each<[string, Partial<RegisterForm>, Partial<ReturnType<typeof checkRegisterForm>>]>([
    ['empty school code', { schoolCode: '   ' }, { canSubmit: false }],
    ['empty nickname: no text, but no submit', { nickName: '' }, { canSubmit: false, nickNameError: undefined }],
    ['one-character nickname', { nickName: ' 明 ' }, { canSubmit: false, nickNameError: '昵称必须在2-32个字符之间' }],
    ['32 characters with spaces around', { nickName: `  ${'a'.repeat(32)}  ` }, { canSubmit: true, nickNameError: undefined }],
    ['33 characters', { nickName: 'a'.repeat(33) }, { canSubmit: false, nickNameError: '昵称必须在2-32个字符之间' }],
    ['five-digit phone', { phone: '13800' }, { canSubmit: false, phoneError: '手机号格式不正确' }],
    ['empty phone: no text', { phone: '  ' }, { canSubmit: false, phoneError: undefined }],
    ['phone with spaces', { phone: '138 0013 8000' }, { canSubmit: true, phoneError: undefined }],
    ['trailing space in the password only', { password: 'abc ', confirmPassword: 'abc' }, { canSubmit: false, confirmError: '两次密码不一致' }],
    ['empty confirmation: no text', { confirmPassword: '' }, { canSubmit: false, confirmError: undefined }],
    ['empty password and confirmation', { password: '', confirmPassword: '' }, { canSubmit: false, confirmError: undefined }],
  ])('%s', (_name, change, expected) => {
    expect(checkRegisterForm({ ...valid, ...change })).toMatchObject(expected);
  });
});
