/*
 * Gives sign-in tests a scripted server and an in-memory sign-in state. Requests are recorded as
 * they start, apart from the handlers that answer them, while memoryAuth points the shared API
 * client at the same base address the handlers use.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { AuthService } from '../../../core/auth/AuthService';
import { AuthStorage } from '../../../core/auth/AuthStorage';
import { ApiClient } from '../../../core/network/ApiClient';
import { MemoryKeyValueStore } from '../../../platform/preferences';

export const API = 'https://api.test.local';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** An msw server for the sign-in endpoints that records what the app sent. */
export function signInServer() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    // Reads a clone because a body can be consumed once and the original must stay readable. An
    // empty body is recorded as undefined, so JSON.parse is not run on it.
    const text = await request.clone().text();
    seen.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: text ? JSON.parse(text) : undefined });
  });

  const reply = (method: 'get' | 'post', path: string, body: JsonBodyType | (() => Promise<JsonBodyType>)) => {
    // A function body is awaited for each request, which lets a test hold an answer back.
    server.use(http[method](`${API}${path}`, async () => HttpResponse.json(typeof body === 'function' ? await body() : body)));
  };

  return { server, seen, reply };
}

/** A fresh sign-in state over memory, installed as the app's instance. */
export function memoryAuth(): { auth: AuthService; store: MemoryKeyValueStore } {
  const store = new MemoryKeyValueStore();
  const auth = new AuthService(new AuthStorage(store));
  AuthService.resetInstance(auth);
  ApiClient.resetInstance(new ApiClient(API));
  return { auth, store };
}

export const demoPayload = (token = 'tok-1', schoolId: number | null = 3) => ({
  schoolId,
  phone: true,
  token: { wechatId: 'wx-1', token, role: 1, borrowNum: 0, phone: '13800138000' },
});
