/*
 * Runs LoginViewModel against a mock server, so that a sign-in passes through the API classes and
 * the payload parser before it reaches the AuthService and its in-memory store. The assertions
 * look at the request sent, the texts the view model exposes and what was stored. The recorded
 * requests are shared by all tests and emptied after each one, while auth and store are made anew
 * before each.
 */
import { AuthService } from '../../../core/auth/AuthService';
import { SmsCodeApi } from '../data/SmsCodeApi';
import { LoginViewModel } from './LoginViewModel';
import { demoPayload, memoryAuth, signInServer } from './signInTestServer';

const PASSWORD = '/api/front/password/v2/login';
const SMS = '/api/front/wechat/login/bySms';
const SEND = '/api/sendMessage';

const { server, seen, reply } = signInServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because seen is the very array the server helper fills; a new array here
  // would no longer receive the requests.
  seen.length = 0;
  // The spy on SmsCodeApi.sendMessage sits on the class itself, so without this it would also
  // answer in the tests that follow.
  vi.restoreAllMocks();
});
afterAll(() => server.close());

let auth: AuthService;
let store: ReturnType<typeof memoryAuth>['store'];
beforeEach(() => {
  ({ auth, store } = memoryAuth());
});

describe('LoginViewModel sign-in', () => {
  it('signs in by password, sending the password as typed, and stores the state', async () => {
    reply('post', PASSWORD, { code: 0, data: demoPayload('tok-9', 3) });
    const vm = new LoginViewModel(auth);
    const loading: boolean[] = [];
    vm.subscribe(() => loading.push(vm.loading));

    expect(await vm.login('13800138000', ' pass word ')).toBe(true);
    expect(seen[0].body).toEqual({ email: '13800138000', password: ' pass word ' });
    // toEqual ignores key order, so the order of the body's keys needs a check of its own.
    expect(Object.keys(seen[0].body as object)).toEqual(['email', 'password']);
    // One notification when the request starts and one after the state is saved; a listener never
    // sees loading end before the sign-in is stored.
    expect(loading).toEqual([true, false]);
    expect(vm.errorText).toBeUndefined();
    expect(auth.token).toBe('tok-9');
    expect(store.data.get('auth.token')).toBe('tok-9');
    expect(store.data.get('auth.schoolId')).toBe('3');
  });

  it('signs in by SMS code with phone and code', async () => {
    reply('post', SMS, { code: 0, data: demoPayload('tok-sms') });
    const vm = new LoginViewModel(auth);
    expect(await vm.loginBySms('13800138000', '4321')).toBe(true);
    expect(seen[0].body).toEqual({ phone: '13800138000', smsCode: '4321' });
    expect(auth.token).toBe('tok-sms');
  });

  it('signs in without a school id and stores none', async () => {
    reply('post', PASSWORD, { code: 0, data: demoPayload('tok-2', null) });
    const vm = new LoginViewModel(auth);
    expect(await vm.login('13800138000', 'x')).toBe(true);
    expect(auth.schoolId).toBeUndefined();
    expect(store.data.has('auth.schoolId')).toBe(false);
  });

  // Three stages can fail here: a reply without a usable token is stopped by
  // requireSignedInPayload, the array is refused by loginPayloadFromData, and code 500 carries the
  // server's own message. Each ends in the catch of signIn before saveLogin runs, which is why the
  // store stays empty.
  it.each([
    ['no data', { code: 0 }, '登录结果缺少 token'],
    ['no user object', { code: 0, data: { schoolId: 1 } }, '登录结果缺少 token'],
    ['a user without a token', { code: 0, data: { schoolId: 1, token: { wechatId: 'wx' } } }, '登录结果缺少 token'],
    ['a user with an empty token', { code: 0, data: demoPayload('') }, '登录结果缺少 token'],
    ['data that is not an object', { code: 0, data: [1, 2] }, '发生未知错误，请重试'],
    ['the server refusing', { code: 500, message: '账号或密码错误' }, '账号或密码错误'],
  ])('%s fails with the error text and stores nothing', async (_name, body, text) => {
    reply('post', PASSWORD, body);
    const vm = new LoginViewModel(auth);
    expect(await vm.login('13800138000', 'x')).toBe(false);
    expect(vm.errorText).toBe(text);
    expect(vm.loading).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(store.data.size).toBe(0);
  });

  it('keeps an earlier sign-in state when a new attempt fails', async () => {
    // Puts a signed-in state in place directly, without a request, so that the failing attempt has
    // something it could overwrite.
    await auth.saveLogin((await import('../data/loginPayloadData')).loginPayloadFromData(demoPayload('old')));
    reply('post', SMS, { code: 500, message: '验证码错误' });
    const vm = new LoginViewModel(auth);
    expect(await vm.loginBySms('13800138000', '1')).toBe(false);
    expect(auth.token).toBe('old');
    expect(store.data.get('auth.token')).toBe('old');
  });

  it('a failing store gives its own text', async () => {
    reply('post', PASSWORD, { code: 0, data: demoPayload() });
    // The reply itself is valid, so the only thing that can fail is the saving that comes after
    // it.
    vi.spyOn(auth, 'saveLogin').mockRejectedValue(new Error('disk full'));
    const vm = new LoginViewModel(auth);
    expect(await vm.login('13800138000', 'x')).toBe(false);
    expect(vm.errorText).toBe('disk full');
  });

  it('a new attempt clears the last error text', async () => {
    reply('post', PASSWORD, { code: 500, message: '账号或密码错误' });
    const vm = new LoginViewModel(auth);
    await vm.login('13800138000', 'x');
    reply('post', PASSWORD, { code: 0, data: demoPayload() });
    // Not awaited yet: signIn clears the error before its first await, so the text is already gone
    // while the request is still under way.
    const pending = vm.login('13800138000', 'y');
    expect(vm.errorText).toBeUndefined();
    expect(await pending).toBe(true);
  });
});

describe('LoginViewModel.sendSmsCode', () => {
  // The number 123456 first becomes the text '123456' in smsReplyText; visibleSmsMessage then
  // replaces any reply made only of digits with the fixed text, so both forms of the code give the
  // same message.
  it.each([
    ['a text', { code: 0, data: '验证码已发送' }, '验证码已发送'],
    ['no data', { code: 0 }, '获取成功'],
    ['the code itself as text', { code: 0, data: '123456' }, '获取成功'],
    ['the code itself as a number', { code: 0, data: 123456 }, '获取成功'],
  ])('a reply with %s shows %j', async (_name, body, message) => {
    reply('get', SEND, body);
    const vm = new LoginViewModel(auth);
    expect(await vm.sendSmsCode('13800138000')).toBeUndefined();
    expect(seen[0].query).toEqual({ phone: '13800138000' });
    expect(vm.smsMessage).toBe(message);
    expect(vm.sendingCode).toBe(false);
  });

  // The failure text is the return value here; errorText belongs to the sign-in and must not
  // change when a code request fails.
  it('a refused request returns the server text and leaves the message and the error text alone', async () => {
    reply('get', SEND, { code: 429, message: '发送太频繁' });
    const vm = new LoginViewModel(auth);
    expect(await vm.sendSmsCode('13800138000')).toBe('发送太频繁');
    expect(vm.smsMessage).toBeUndefined();
    expect(vm.errorText).toBeUndefined();
    expect(vm.sendingCode).toBe(false);
  });

  it('an error that is not the client’s gives the fixed text', async () => {
    // A plain Error is not an AppException, so its message 'boom' is kept from the user.
    vi.spyOn(SmsCodeApi, 'sendMessage').mockRejectedValue(new Error('boom'));
    const vm = new LoginViewModel(auth);
    expect(await vm.sendSmsCode('13800138000')).toBe('获取验证码失败，请稍后再试');
  });

  it('turns away a second request while the first is under way', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything uses it; the
    // server's reply then waits until release is called.
    const gate = new Promise<void>((r) => (release = r));
    reply('get', SEND, async () => {
      await gate;
      return { code: 0, data: '已发送' };
    });
    const vm = new LoginViewModel(auth);
    const first = vm.sendSmsCode('13800138000');
    const notified = vi.fn();
    // Subscribed after the first call has announced its start, so any notification counted here
    // could only come from the second call, which must return before it touches the state.
    vm.subscribe(notified);
    expect(await vm.sendSmsCode('13800138000')).toBe('请稍后再试');
    expect(notified).not.toHaveBeenCalled();
    expect(vm.sendingCode).toBe(true);
    release();
    expect(await first).toBeUndefined();
    expect(vm.smsMessage).toBe('已发送');
    // The second call never reached the server.
    expect(seen).toHaveLength(1);
  });
});
