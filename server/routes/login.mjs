/*
 * Signs accounts in by password or SMS code and registers new ones, all three ending in the same
 * loginPayload with the account's stored token. The SMS way needs two calls in order: SEND_MESSAGE
 * stores a code in state.smsCodes, then SMS_LOGIN compares it and uses it up. Registration appends
 * to state.accounts, where findByPhone finds the account at its next sign-in.
 */
import { randomBytes } from 'node:crypto';
import { publicPaths } from '../auth.mjs';
import { fail, ok } from '../envelope.mjs';
import { onReset, state } from '../state.mjs';

export const PASSWORD_LOGIN = '/api/front/password/v2/login';
export const SMS_LOGIN = '/api/front/wechat/login/bySms';
export const SEND_MESSAGE = '/api/sendMessage';
export const REGISTER = '/api/front/wechat/register/byCode';

// Callers of these paths have no token yet, so the paths are made public as soon as the module
// loads.
for (const path of [PASSWORD_LOGIN, SMS_LOGIN, SEND_MESSAGE, REGISTER]) publicPaths.add(path);

/** No real SMS leaves the stand-in: every code it "sends" is this one. */
export const DEMO_SMS_CODE = '123456';

const PHONE = /^1\d{10}$/;

// Codes sent since the last reset, by phone number.
onReset((s) => {
  // The routes use this Map without a fallback, so the hook has to run before the first SMS
  // request.
  s.smsCodes = new Map();
});

/**
 * Turns anything that is not text into '', so trim and the comparisons below work on missing
 * fields, and a numeric password never equals a text one.
 */
const text = (value) => (typeof value === 'string' ? value : '');

function loginPayload(account) {
  return {
    schoolId: account.schoolId ?? null,
    phone: true,
    token: {
      wechatId: account.wechatId,
      token: account.token,
      role: account.role ?? 1,
      borrowNum: account.borrowNum ?? 0,
      phone: account.phone,
    },
  };
}

const findByPhone = (phone) => (state.accounts ?? []).find((a) => a.phone === phone) ?? null;

export default async function loginRoutes(app) {
  app.post(PASSWORD_LOGIN, async (request) => {
    const body = request.body ?? {};
    // The app sends the phone number in the field named email.
    const account = findByPhone(text(body.email));
    if (!account || account.password !== text(body.password)) return fail(500, '账号或密码错误');
    return ok(loginPayload(account));
  });

  app.get(SEND_MESSAGE, async (request) => {
    const phone = text(request.query.phone);
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    state.smsCodes.set(phone, DEMO_SMS_CODE);
    return ok('验证码已发送，请注意查收');
  });

  app.post(SMS_LOGIN, async (request) => {
    const body = request.body ?? {};
    const phone = text(body.phone);
    const sent = state.smsCodes.get(phone);
    if (!sent || sent !== text(body.smsCode)) return fail(500, '验证码错误或已过期');
    const account = findByPhone(phone);
    if (!account) return fail(500, '该手机号未注册');
    // Deleted only on success: a wrong code or an unregistered phone leaves the code usable, while
    // a second sign-in needs a new one.
    state.smsCodes.delete(phone);
    return ok(loginPayload(account));
  });

  app.post(REGISTER, async (request) => {
    const body = request.body ?? {};
    const schoolCode = text(body.schoolCode).trim();
    const nickName = text(body.nickName).trim();
    const phone = text(body.phone);
    const password = text(body.password);
    // Case is ignored, so demo02 finds DEMO02; the account then stores the school's own spelling.
    const school = (state.schools ?? []).find((s) => s.schoolCode.toLowerCase() === schoolCode.toLowerCase());
    if (!school) return fail(500, '机构码不存在');
    // The length is taken after trimming, so a name of spaces counts as 0.
    if (nickName.length < 2 || nickName.length > 32) return fail(500, '昵称必须在2-32个字符之间');
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    if (password === '') return fail(500, '密码不能为空');
    if (findByPhone(phone)) return fail(500, '该手机号已注册');
    // One above the highest id in use. The 0 covers an empty list, where Math.max would otherwise
    // give -Infinity; the first id is then 1.
    const memberId = Math.max(0, ...state.accounts.map((a) => a.memberId)) + 1;
    const account = {
      memberId,
      wechatId: `wx-member-${memberId}`,
      token: `token-${memberId}-${randomBytes(8).toString('hex')}`,
      phone,
      password,
      role: 1,
      borrowNum: 0,
      nickName,
      gender: 0,
      birthDay: '',
      avatarUrl: '',
      schoolId: school.schoolId,
      schoolCode: school.schoolCode,
    };
    state.accounts.push(account);
    return ok(loginPayload(account));
  });
}
