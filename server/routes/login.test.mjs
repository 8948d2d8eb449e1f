// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app.mjs';
import { DEMO_SMS_CODE } from './login.mjs';

let standIn;
/**
 * Reads standIn when called, not when defined, because beforeAll assigns it later.
 */
const post = (path, body) =>
  fetch(`${standIn.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const get = (path) => fetch(`${standIn.url}${path}`).then((r) => r.json());

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to come from standIn.url.
  standIn = await createStandIn({ port: 0 });
});
afterAll(() => standIn.close());
// Codes sent and accounts registered in one test must not reach the next; the SMS test, for one,
// starts by expecting that no code was sent.
beforeEach(() => fetch(`${standIn.url}/__admin/reset`, { method: 'POST' }));

describe('stand-in sign-in', () => {
  it('signs in the demo account by password, without a token', async () => {
    const reply = await post('/api/front/password/v2/login', { email: '13800138000', password: '123456' });
    expect(reply).toMatchObject({ code: 0, data: { schoolId: 1, token: { token: 'demo-token-xiaoming', wechatId: 'wx-demo-xiaoming' } } });
  });

  // An empty body is read as an empty phone and password, and ends in the same refusal as the
  // other rows.
  it.each([
    ['a wrong password', { email: '13800138000', password: 'x' }],
    ['an unknown phone', { email: '13700000000', password: '123456' }],
    ['no body fields', {}],
  ])('refuses %s', async (_name, body) => {
    expect(await post('/api/front/password/v2/login', body)).toEqual({ code: 500, message: '账号或密码错误' });
  });

  it('signs in by SMS code only after a code was sent, and only once per code', async () => {
    const body = { phone: '13900139000', smsCode: DEMO_SMS_CODE };
    expect((await post('/api/front/wechat/login/bySms', body)).code).not.toBe(0);
    expect(await get('/api/sendMessage?phone=13900139000')).toMatchObject({ code: 0 });
    // The wrong code in between must not use up the stored one, or the correct sign-in that
    // follows would fail.
    expect((await post('/api/front/wechat/login/bySms', { ...body, smsCode: '000000' })).code).not.toBe(0);
    expect(await post('/api/front/wechat/login/bySms', body)).toMatchObject({ code: 0, data: { token: { token: 'demo-token-xiaohong' } } });
    // The same body worked a moment ago; it fails now because success deleted the code.
    expect((await post('/api/front/wechat/login/bySms', body)).code).not.toBe(0);
  });

  it('registers a new account with a school code, which can then sign in', async () => {
    // The school code is in lower case on purpose: it is matched without regard to case and yields
    // school 2.
    const reply = await post('/api/front/wechat/register/byCode', { schoolCode: 'demo02', nickName: '小新', phone: '13700137000', password: 'pw' });
    expect(reply).toMatchObject({ code: 0, data: { schoolId: 2, token: { phone: '13700137000' } } });
    expect(reply.data.token.token).toMatch(/^token-/);
    const again = await post('/api/front/password/v2/login', { email: '13700137000', password: 'pw' });
    // Signing in returns the token made at registration instead of issuing another.
    expect(again.data.token.token).toBe(reply.data.token.token);
  });

  // Checks run in the order school, nickname, phone, password, duplicate. The second row therefore
  // needs valid values everywhere else to reach the duplicate check.
  it.each([
    ['an unknown school code', { schoolCode: 'NOPE', nickName: '小新', phone: '13700137000', password: 'pw' }, '机构码不存在'],
    ['a phone already registered', { schoolCode: 'DEMO01', nickName: '小新', phone: '13800138000', password: 'pw' }, '该手机号已注册'],
  ])('refuses to register %s', async (_name, body, message) => {
    expect(await post('/api/front/wechat/register/byCode', body)).toEqual({ code: 500, message });
  });
});
