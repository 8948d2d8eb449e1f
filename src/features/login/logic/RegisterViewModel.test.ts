/*
 * Runs RegisterViewModel against the mock server: the body it sends, the error texts of failed
 * registrations, and the guard that lets only one registration run at a time. A successful
 * registration leaves the user signed in with the token from the reply.
 */
import type { AuthService } from '../../../core/auth/AuthService';
import { RegisterViewModel } from './RegisterViewModel';
import { demoPayload, memoryAuth, signInServer } from './signInTestServer';

const REGISTER = '/api/front/wechat/register/byCode';
const { server, seen, reply } = signInServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
});
afterAll(() => server.close());

let auth: AuthService;
beforeEach(() => {
  ({ auth } = memoryAuth());
});

describe('RegisterViewModel', () => {
  it('sends the four values in the server’s key order and signs in', async () => {
    reply('post', REGISTER, { code: 0, data: demoPayload('tok-new') });
    const vm = new RegisterViewModel(auth);
    expect(await vm.register('小明', ' pw ', '13800138000', 'DEMO01')).toBe(true);
    // The password keeps its surrounding spaces, since neither the view model nor the API trims
    // it.
    expect(seen[0].body).toEqual({ schoolCode: 'DEMO01', nickName: '小明', phone: '13800138000', password: ' pw ' });
    expect(Object.keys(seen[0].body as object)).toEqual(['schoolCode', 'nickName', 'phone', 'password']);
    expect(auth.token).toBe('tok-new');
    expect(vm.submitting).toBe(false);
  });

  // The first two replies count as successful but carry no usable token, so the text is the one
  // for registration rather than for sign-in.
  it.each([
    ['no data', { code: 0 }, '注册结果缺少 token'],
    ['an empty token', { code: 0, data: demoPayload('') }, '注册结果缺少 token'],
    ['the server refusing', { code: 500, message: '机构码不存在' }, '机构码不存在'],
  ])('%s fails with the error text', async (_name, body, text) => {
    reply('post', REGISTER, body);
    const vm = new RegisterViewModel(auth);
    expect(await vm.register('小明', 'pw', '13800138000', 'X')).toBe(false);
    expect(vm.errorText).toBe(text);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('turns away a second registration while the first is under way', async () => {
    let release!: () => void;
    // Holds the first reply back until release is called, so the second call is certain to meet a
    // registration still under way.
    const gate = new Promise<void>((r) => (release = r));
    reply('post', REGISTER, async () => {
      await gate;
      return { code: 0, data: demoPayload() };
    });
    const vm = new RegisterViewModel(auth);
    const first = vm.register('小明', 'pw', '13800138000', 'DEMO01');
    // Returns false like a failure, but without sending a request or setting an error text.
    expect(await vm.register('小明', 'pw', '13800138000', 'DEMO01')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(seen).toHaveLength(1);
  });
});
