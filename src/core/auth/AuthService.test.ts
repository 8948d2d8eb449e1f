/*
 * Exercises the sign-in state from parsed payload to stored text and back, with AuthService and
 * AuthStorage working over an in-memory key-value store. Tests look at both sides, the service's
 * fields and the raw stored entries, because the two must agree after each operation. The second
 * group checks the parsing rules of UserInfo and LoginPayload on their own.
 */
import { MemoryKeyValueStore } from '../../platform/preferences';
import { AuthService } from './AuthService';
import { AuthStorage } from './AuthStorage';
import { LoginPayload } from './LoginPayload';
import { UserInfo } from './UserInfo';

function setup(initial: Record<string, string> = {}) {
  const prefs = new MemoryKeyValueStore();
  // Entries go straight into the store as raw text, past AuthStorage, so a test can plant damaged
  // ones. The service knows nothing of them until restore is called.
  for (const [k, v] of Object.entries(initial)) prefs.data.set(k, v);
  return { prefs, auth: new AuthService(new AuthStorage(prefs)) };
}

describe('AuthService', () => {
  it('saves a login and restores it on the next start', async () => {
    const { prefs, auth } = setup();
    // The boolean "phone" is checked while parsing but not kept, so it appears in none of the
    // stored entries below.
    await auth.saveLogin(LoginPayload.fromJson({ schoolId: 12, token: { wechatId: 'w1', token: 't1', role: 2 }, phone: true }));
    expect(auth.isLoggedIn).toBe(true);
    expect(Object.fromEntries(prefs.data)).toEqual({
      'auth.schoolId': '12',
      'auth.userInfo': '{"wechatId":"w1","token":"t1","role":2}',
      'auth.token': 't1',
    });
    // A second service over the same store stands for the next start of the app: it shares no
    // memory with the first.
    const next = new AuthService(new AuthStorage(prefs));
    await next.restore();
    expect([next.token, next.user?.wechatId, next.schoolId]).toEqual(['t1', 'w1', 12]);
  });

  it('does not store an empty token', async () => {
    const { prefs, auth } = setup({ 'auth.token': 'old' });
    // The user record exists here but its token is empty; saveLogin turns that into undefined,
    // which removes the old token from the store.
    await auth.saveLogin(LoginPayload.fromJson({ token: { token: '' } }));
    expect(auth.isLoggedIn).toBe(false);
    expect(prefs.data.has('auth.token')).toBe(false);
  });

  it('a payload without a user removes the record and token but keeps the school', async () => {
    const { prefs, auth } = setup({ 'auth.token': 'old', 'auth.userInfo': '{}' });
    // Without "token" the payload has no user, and saving an undefined user or token removes its
    // key.
    await auth.saveLogin(LoginPayload.fromJson({ schoolId: 3 }));
    expect(Object.fromEntries(prefs.data)).toEqual({ 'auth.schoolId': '3' });
  });

  it('logout forgets at once and clears the store', async () => {
    const { prefs, auth } = setup({ 'auth.token': 't', 'auth.userInfo': '{"token":"t"}', 'auth.schoolId': '1' });
    await auth.restore();
    // Not awaited yet on purpose: the fields are cleared before logout first waits for the store,
    // so isLoggedIn is already false on the next line.
    const done = auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    await done;
    expect(prefs.data.size).toBe(0);
  });

  // Each row fails at another step of reading: JSON.parse, the check for an object, and the type
  // check of a single field.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a field of the wrong type', '{"role":"admin"}'],
  ])('a stored record that is %s counts as signed out and is removed', async (_n, text) => {
    const { prefs, auth } = setup({ 'auth.token': 't', 'auth.userInfo': text, 'auth.schoolId': '4' });
    await auth.restore();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.user).toBeUndefined();
    // AuthStorage removes the record and AuthService then removes the token, which was readable
    // but must not outlive its record.
    expect(prefs.data.has('auth.userInfo')).toBe(false);
    expect(prefs.data.has('auth.token')).toBe(false);
  });
});

describe('UserInfo and LoginPayload', () => {
  it('reads absent keys as defaults and writes optional keys only when present', () => {
    const u = UserInfo.fromJson({});
    expect([u.wechatId, u.token, u.role, u.borrowNum, u.phone]).toEqual(['', '', 0, undefined, undefined]);
    expect(u.toJsonString()).toBe('{"wechatId":"","token":"","role":0}');
    // In the user record "phone" is a string, unlike the boolean "phone" of a login payload.
    expect(UserInfo.fromJson({ borrowNum: 2, phone: '138' }).toJson()).toEqual({ wechatId: '', token: '', role: 0, borrowNum: 2, phone: '138' });
  });

  // Values are not converted: the text "1" is refused as a role although it looks like a number.
  it.each([
    [{ wechatId: 5 }],
    [{ role: '1' }],
  ])('refuses %j', (json) => {
    expect(() => UserInfo.fromJson(json)).toThrow();
  });

  it.each([
    [{ phone: 'yes' }],
    [{ schoolId: '3' }],
    [{ token: 'abc' }],
    [[]],
  ])('a login payload %j fails to parse', (json) => {
    expect(() => LoginPayload.fromJson(json)).toThrow();
  });

  it('an absent or null "token" gives no user', () => {
    expect(LoginPayload.fromJson({ token: null }).user).toBeUndefined();
  });
});
