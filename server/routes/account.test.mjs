// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app.mjs';

let standIn;
const TOKEN = 'demo-token-xiaoming';
/**
 * Omitting the token uses the demo account, while null sends no authorization header: a default
 * parameter only replaces undefined. HTTP status and envelope are both returned, since a missing
 * token shows in the first and a refused change in the second.
 */
const call = (method, path, body, token = TOKEN) =>
  fetch(`${standIn.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: await r.json() }));
const info = async (token = TOKEN) => (await call('POST', '/api/front/wechat/findWechatInfo', undefined, token)).json;
/**
 * Signs in without a token, as the login path is one of the public ones.
 */
const login = (email, password) => call('POST', '/api/front/password/v2/login', { email, password }, null);

beforeAll(async () => {
  standIn = await createStandIn({ port: 0 });
});
afterAll(() => standIn.close());
// The tests rename, change passwords and delete accounts on one shared server, so each needs the
// demo data restored first.
beforeEach(() => fetch(`${standIn.url}/__admin/reset`, { method: 'POST' }));

describe('stand-in account endpoints', () => {
  it.each([
    ['POST', '/api/front/wechat/findWechatInfo'],
    ['POST', '/api/front/wechat/wechatModifyBySelf'],
    ['POST', '/api/front/wechat/modifySchoolByCode'],
    ['GET', '/api/v2/back/avatar'],
    ['POST', '/api/v2/readBook/wechat/changePassword'],
    ['DELETE', '/api/front/wechat/selfCancel'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // The status is checked here, not the envelope code: these requests must be turned away before
    // a handler reads request.account.
    expect((await call(method, path, method === 'POST' ? {} : undefined, null)).status).toBe(401);
  });

  it('reads and saves the member record', async () => {
    // toEqual compares the whole record, so an extra field such as the password would fail the
    // test.
    expect((await info()).data).toEqual({
      id: 1, nickName: '小明', avatarUrl: '', phone: '13800138000', gender: 1, birthDay: '2020-05-01', schoolCode: 'DEMO01',
    });
    const saved = await call('POST', '/api/front/wechat/wechatModifyBySelf', {
      nickName: '小明明', phone: '13800138001', gender: 2, avatarUrl: 'http://x/a.png', birthDay: '2019/05/03',
    });
    expect(saved.json.code).toBe(0);
    // The birthday comes back with its slashes, exactly as sent; the server does not reformat it.
    expect((await info()).data).toMatchObject({ nickName: '小明明', phone: '13800138001', gender: 2, avatarUrl: 'http://x/a.png', birthDay: '2019/05/03' });
  });

  it.each([
    ['an empty name', { nickName: ' ', phone: '13800138000' }],
    ['a bad phone', { nickName: 'a', phone: '1380013800' }],
    ["another account's phone", { nickName: 'a', phone: '13900139000' }],
  ])('refuses a save with %s', async (_name, body) => {
    expect((await call('POST', '/api/front/wechat/wechatModifyBySelf', body)).json.code).not.toBe(0);
    // The phone cases send a valid new name, so this shows that nothing is written before every
    // check has passed.
    expect((await info()).data.nickName).toBe('小明');
  });

  it('changes the school by a known code only', async () => {
    expect((await call('POST', '/api/front/wechat/modifySchoolByCode', { schoolCode: 'NOPE' })).json).toEqual({ code: 500, message: '机构码不存在，请核对后重试' });
    // Spaces and lower case are deliberate: the code is trimmed and matched without regard to
    // case, then stored as DEMO02.
    expect((await call('POST', '/api/front/wechat/modifySchoolByCode', { schoolCode: ' demo02 ' })).json.code).toBe(0);
    expect((await info()).data.schoolCode).toBe('DEMO02');
  });

  it('lists avatars on the content host, and they are served', async () => {
    const list = (await call('GET', '/api/v2/back/avatar')).json.data;
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list[0]).toEqual({ id: 1, avatarUrl: `${standIn.url}/content/avatars/avatar-cat.png` });
    // Fetched without a token, as an image element would do; only paths under /api/ need one.
    const picture = await fetch(list[0].avatarUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('changes the password only with the right old one; the new one signs in', async () => {
    // The new password is long enough, so only the wrong old one can cause this refusal.
    const wrong = await call('POST', '/api/v2/readBook/wechat/changePassword', { password: 'nope!!', newPassword: 'abcdef' });
    expect(wrong.json).toEqual({ code: 500, message: '旧密码不正确' });
    const right = await call('POST', '/api/v2/readBook/wechat/changePassword', { password: '123456', newPassword: 'abcdef' });
    expect(right.json.code).toBe(0);
    // Both sign-ins are needed: the old password must stop working and the new one must start.
    expect((await login('13800138000', '123456')).json.code).not.toBe(0);
    expect((await login('13800138000', 'abcdef')).json.code).toBe(0);
  });

  it('deletes the account and ends its sessions; the second demo account is refused', async () => {
    // This account has borrowed books, and borrowNum above 0 blocks deletion.
    const refused = await call('DELETE', '/api/front/wechat/selfCancel', undefined, 'demo-token-xiaohong');
    expect(refused.json).toEqual({ code: 500, message: '您还有未归还的绘本，暂时无法注销账号' });
    // Its token still finds the account, so the refusal removed nothing.
    expect((await info('demo-token-xiaohong')).code).toBe(0);

    expect((await call('DELETE', '/api/front/wechat/selfCancel')).json.code).toBe(0);
    // The token is looked up among the accounts, so once the account is gone the same token gives
    // 401 with no separate sign-out.
    expect((await call('POST', '/api/front/wechat/findWechatInfo')).status).toBe(401);
    expect((await login('13800138000', '123456')).json.code).not.toBe(0);
  });
});
