// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthService } from '../../core/auth/AuthService';
import { AuthStorage } from '../../core/auth/AuthStorage';
import { ApiClient } from '../../core/network/ApiClient';
import { UnauthorizedException } from '../../core/network/AppException';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { setLogSink } from '../../platform/logger';
import { AppRouter } from './AppRouter';
import { signOutToLogin } from './signOutToLogin';

/** A store that holds a session and, when told, cannot remove anything. */
class SessionStore extends MemoryKeyValueStore {
  constructor(readonly removeFails: boolean) {
    super();
    // Logging out has these two keys to remove, which is where the table's 0 and 2 keys left come
    // from.
    this.data.set('auth.token', 't1');
    this.data.set('auth.userInfo', '{"wechatId":"w1","token":"t1","role":0}');
  }
  override async remove(key: string): Promise<void> {
    // Throwing before the base class runs leaves the entry in the map, so a failed sign-out keeps
    // both keys.
    if (this.removeFails) throw new Error('keystore locked');
    await super.remove(key);
  }
}

async function signedIn(removeFails: boolean) {
  const store = new SessionStore(removeFails);
  const auth = new AuthService(new AuthStorage(store));
  await auth.restore();
  // signOutToLogin takes its service from AuthService.instance, so the one built on this store has
  // to be put there before the call.
  AuthService.resetInstance(auth);
  // The empty mock counts the calls without opening a page.
  const toLogin = vi.spyOn(AppRouter, 'toLogin').mockImplementation(() => {});
  const logged: string[] = [];
  setLogSink((line) => logged.push(line));
  return { store, auth, toLogin, logged };
}

const BASE = 'https://api.test.local';
const server = setupServer(http.all(`${BASE}/api/x`, () => HttpResponse.json({ code: 401 }, { status: 401 })));
// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The spy, the shared service and the log sink outlive a test, so they are undone or replaced
// before the next one.
afterEach(() => {
  vi.restoreAllMocks();
  AuthService.resetInstance(undefined);
  setLogSink(() => {});
});

describe('signOutToLogin', () => {
  it.each([
    ['a store that clears', false, 0],
    ['a store that cannot be cleared', true, 2],
  ])('ends on the login page, signed out in memory, with %s', async (_name, removeFails, keysLeft) => {
    const { store, auth, toLogin, logged } = await signedIn(removeFails);
    // A logout that rejects is caught and logged, so the promise still resolves; the navigation
    // sits in the finally block and runs for both rows.
    await expect(signOutToLogin()).resolves.toBeUndefined();
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(auth.isLoggedIn).toBe(false);
    expect(store.data.size).toBe(keysLeft);
    expect(logged.some((l) => l.startsWith('signOutToLogin error=Error: keystore locked'))).toBe(removeFails);
  });

  it('serves a 401 answer: the request fails as unauthorized and the app shows the login page', async () => {
    const { toLogin } = await signedIn(true);
    const client = new ApiClient(BASE);
    // The store refuses removal here, so the 401 path runs with a failing logout too and must
    // still reach the login page once.
    client.onUnauthorized = signOutToLogin;
    const error = await client.get('/api/x', (d) => d).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect((error as UnauthorizedException).message).toBe('未授权，请重新登录');
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(client.isHandlingUnauthorized).toBe(false);
  });
});
