/*
 * Lets a signed-in member read and edit their own account, pick an avatar, change the password or
 * delete the account. The handlers work on request.account, which must be set before they run and
 * must be the same object that state.accounts holds, because edits are made in place and compared
 * by identity. Refusals are envelopes with code 500 and a message to show. Changes live in the
 * shared state, so other routes see them at once.
 */
import { fail, ok } from '../envelope.mjs';
import { contentUrl } from '../content.mjs';
import { state } from '../state.mjs';

export const FIND_INFO = '/api/front/wechat/findWechatInfo';
export const MODIFY_INFO = '/api/front/wechat/wechatModifyBySelf';
export const MODIFY_SCHOOL = '/api/front/wechat/modifySchoolByCode';
export const AVATARS = '/api/v2/back/avatar';
export const CHANGE_PASSWORD = '/api/v2/readBook/wechat/changePassword';
export const SELF_CANCEL = '/api/front/wechat/selfCancel';

/**
 * Eleven digits starting with 1, with no spaces or country code.
 */
const PHONE = /^1\d{10}$/;
/**
 * Turns anything but a string into '', so trim and length never throw on odd input; a phone sent
 * as a number is therefore refused as malformed.
 */
const text = (value) => (typeof value === 'string' ? value : '');

/** The editable record of an account, as the account pages read it. */
export function memberInfo(account) {
  // Fields are picked one by one, which keeps the token and password out of the reply. Missing
  // ones become null because JSON would drop undefined.
  return {
    id: account.memberId,
    nickName: account.nickName ?? null,
    avatarUrl: account.avatarUrl ?? null,
    phone: account.phone ?? null,
    gender: account.gender ?? null,
    birthDay: account.birthDay ?? null,
    schoolCode: account.schoolCode ?? null,
  };
}

export default async function accountRoutes(app) {
  app.post(FIND_INFO, async (request) => ok(memberInfo(request.account)));

  app.post(MODIFY_INFO, async (request) => {
    const account = request.account;
    const body = request.body ?? {};
    const nickName = text(body.nickName).trim();
    const phone = text(body.phone).trim();
    // All checks come before the first assignment, so a refused save leaves the account as it was.
    if (nickName === '') return fail(500, '会员姓名不能为空');
    if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
    // The account itself is skipped, or saving with an unchanged phone would be refused.
    if (state.accounts.some((a) => a !== account && a.phone === phone)) return fail(500, '该手机号已被其他账号使用');
    if (body.gender !== undefined && ![0, 1, 2].includes(body.gender)) return fail(500, '性别不正确');
    account.nickName = nickName;
    account.phone = phone;
    // 0 clears the gender (the app never sends it; tests use it to get a member whose gender is unknown).
    if (body.gender !== undefined) account.gender = body.gender === 0 ? null : body.gender;
    // A missing or blank avatar or birthday keeps the stored value; neither can be cleared here.
    if (typeof body.avatarUrl === 'string' && body.avatarUrl.trim() !== '') account.avatarUrl = body.avatarUrl.trim();
    if (typeof body.birthDay === 'string' && body.birthDay.trim() !== '') account.birthDay = body.birthDay.trim();
    return ok(null);
  });

  app.post(MODIFY_SCHOOL, async (request) => {
    const code = text(request.body?.schoolCode).trim();
    // Case does not matter, and the school's own spelling is what gets stored: " demo02 " saves
    // DEMO02.
    const school = (state.schools ?? []).find((s) => s.schoolCode.toLowerCase() === code.toLowerCase());
    if (!school) return fail(500, '机构码不存在，请核对后重试');
    request.account.schoolCode = school.schoolCode;
    request.account.schoolId = school.schoolId;
    return ok(null);
  });

  app.get(AVATARS, async (request) =>
    ok((state.avatars ?? []).map((a) => ({ id: a.id, avatarUrl: contentUrl(request, a.path) }))),
  );

  app.post(CHANGE_PASSWORD, async (request) => {
    const account = request.account;
    const body = request.body ?? {};
    // Passwords are compared and stored untrimmed, so spaces count.
    if (text(body.password) !== account.password) return fail(500, '旧密码不正确');
    const next = text(body.newPassword);
    if (next.length < 6) return fail(500, '新密码长度不能低于6位');
    account.password = next;
    return ok(null);
  });

  app.delete(SELF_CANCEL, async (request) => {
    const account = request.account;
    // The second demo account has books out, so deletion is refused for it.
    if ((account.borrowNum ?? 0) > 0) return fail(500, '您还有未归还的绘本，暂时无法注销账号');
    // The token lives on the account: removing it ends every session of it.
    state.accounts.splice(state.accounts.indexOf(account), 1);
    return ok('注销成功');
  });
}
