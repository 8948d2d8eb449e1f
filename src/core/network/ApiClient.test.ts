// @vitest-environment node
import axios from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient, joinUrl } from './ApiClient';
import { AppException, BusinessException, NetworkException, ServerException, TimeoutException, UnauthorizedException } from './AppException';

/**
 * The handlers and most clients here use this same host, so a path such as "/api/x" joins to the
 * address the mock server matches.
 */
const BASE = 'https://api.test.local';
const server = setupServer();
// The refused port is left to the real network stack: nothing listens there.
const REFUSED = 'http://127.0.0.1:9';
// Requests to the refused port pass through untouched, so a real connection error can happen. A
// request to another address without a handler is reported as an error.
beforeAll(() => server.listen({ onUnhandledRequest: (req, print) => (req.url.startsWith(REFUSED) ? undefined : print.error()) }));
// Handlers added with server.use stay registered until this reset; without it one test's reply
// would still answer in the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A string is sent raw and other values as JSON, so 'hello' arrives as text that is not valid
 * JSON. The handler stays in place after answering, so one call covers several requests of the
 * same test.
 */
function reply(body: unknown, status = 200) {
  server.use(http.all(`${BASE}/api/x`, () => (typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body as object, { status }))));
}

/**
 * Returns the rejection so that a test can look at its class, text and code. The cast checks
 * nothing; the tests assert the class themselves.
 */
async function failure(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (e) {
    return e as AppException;
  }
  // Stands outside the try, as its own catch would otherwise swallow this error and return it as
  // if the promise had failed.
  throw new Error('expected a failure');
}

describe('ApiClient envelope', () => {
  const client = new ApiClient(BASE);

  it('gives the parsed data of a success', async () => {
    reply({ code: 0, message: 'ok', data: { n: 2 } });
    // The parse function gets the envelope's data, not the whole body: { n: 2 } gives 2 * 10 = 20.
    const r = await client.get('/api/x', (d) => (d as { n: number }).n * 10);
    expect(r.data).toBe(20);
    expect(r.message).toBe('ok');
  });

  it('does not call the parse function without data', async () => {
    reply({ code: 0 });
    const parse = vi.fn();
    const r = await client.get('/api/x', parse);
    expect(parse).not.toHaveBeenCalled();
    expect(r.data).toBeUndefined();
  });

  // A missing code reads as -1, which counts as a business failure. The empty message stays empty
  // because only null and undefined fall through to msg. UnauthorizedException is built from a
  // text alone, so its code is undefined. The code '0' is not an integer and ends as a plain
  // AppException.
  it.each([
    ['no code', { message: 'm' }, BusinessException, 'm', -1],
    ['no code, no text', {}, BusinessException, '业务异常', -1],
    ['empty message does not fall back', { code: 500, message: '', msg: 'x' }, BusinessException, '', 500],
    ['null message falls back to msg', { code: 500, message: null, msg: 'x' }, BusinessException, 'x', 500],
    ['code 401 keeps the server text', { code: 401, message: '请登录' }, UnauthorizedException, '请登录', undefined],
    ['the server text wins over a failing parse', { code: 7, message: '库存不足', data: 'not an object' }, BusinessException, '库存不足', 7],
    ['code as text fails the parse', { code: '0', data: {} }, AppException, '发生未知错误，请重试', undefined],
  ])('%s', async (_name, body, type, message, code) => {
    reply(body);
    // This parse function throws on data without "must", so the row with code 7 passes only if the
    // code is judged before the data is parsed.
    const e = await failure(client.get('/api/x', (d) => (d as { must: { have: string } }).must.have));
    expect(e).toBeInstanceOf(type);
    expect(e.message).toBe(message);
    expect(e.code).toBe(code);
  });

  // Neither body is a JSON object, so the envelope check refuses it before a code is looked for.
  it.each([
    ['a JSON list', [1, 2]],
    ['plain text', 'hello'],
  ])('a body that is %s is a format error', async (_n, body) => {
    reply(body);
    const e = await failure(client.get('/api/x', (d) => d));
    expect(e).toBeInstanceOf(ServerException);
    expect(e.message).toBe('返回结果格式异常');
  });

  it('a failing parse of a success reports the unknown-error text, or the time-out text', async () => {
    reply({ code: 0, data: {} });
    expect((await failure(client.get('/api/x', () => { throw new Error('boom'); }))).message).toBe('发生未知错误，请重试');
    // The word "Timeout" in the error's own message selects the time-out text. The class would
    // still be the plain AppException, since only axios errors become a TimeoutException.
    expect((await failure(client.get('/api/x', () => { throw new Error('Timeout while reading'); }))).message).toBe('网络请求超时，请检查网络后重试');
  });

  it('a status 500 is a server failure with the status as code', async () => {
    // The body claims success with code 0; the HTTP status is judged first and decides.
    reply({ code: 0 }, 500);
    const e = await failure(client.get('/api/x', (d) => d));
    expect(e).toBeInstanceOf(ServerException);
    expect([e.message, e.code]).toEqual(['服务开小差，请稍后再试', 500]);
  });

  it('a connection failure is a network failure', async () => {
    // Uses the client's default axios instance and a real socket, so the refused connection takes
    // the same way as in the app.
    const e = await failure(new ApiClient(REFUSED).get('/api/x', (d) => d));
    expect(e).toBeInstanceOf(NetworkException);
    expect(e.message).toBe('当前无网络连接，请检查网络设置');
  });

  it('a reply slower than the time-out is a time-out', async () => {
    // The limit of 30 ms runs out long before the 300 ms reply. A passed-in instance replaces the
    // default one with its 10 second limit, so the test stays short.
    const quick = new ApiClient(BASE, axios.create({ timeout: 30, transitional: { clarifyTimeoutError: true }, validateStatus: () => true }));
    server.use(http.all(`${BASE}/api/x`, async () => {
      await delay(300);
      return HttpResponse.json({ code: 0 });
    }));
    const e = await failure(quick.get('/api/x', (d) => d));
    expect(e).toBeInstanceOf(TimeoutException);
    expect(e.message).toBe('网络请求超时，请检查网络后重试');
  });

  it('refuses absolute addresses', async () => {
    const c = new ApiClient(BASE);
    c.tokenProvider = () => 'secret';
    // The first and third match the scheme pattern, the second the check for two leading slashes.
    for (const path of ['https://evil.example/x', '//evil.example/x', 'javascript:alert(1)']) {
      await expect(c.get(path, (d) => d)).rejects.toBeInstanceOf(AppException);
    }
  });
});

describe('ApiClient requests', () => {
  it('sends the raw token in both headers, and none without a token', async () => {
    const seen: (string | null)[][] = [];
    server.use(http.all(`${BASE}/api/x`, ({ request }) => {
      seen.push([request.headers.get('authorization'), request.headers.get('AuthToken'), request.headers.get('accept')]);
      return HttpResponse.json({ code: 0 });
    }));
    const c = new ApiClient(BASE);
    // The provider reads this variable afresh for each request, so changing it between calls
    // changes the headers of the next one.
    let token: string | undefined = 'tok-1';
    c.tokenProvider = () => token;
    await c.get('/api/x', (d) => d);
    // An empty token counts as no token. The path without its leading slash must reach the same
    // address, because the base ends in one.
    token = '';
    await c.get('api/x', (d) => d);
    token = undefined;
    await c.post('/api/x', { data: { a: 1 } });
    expect(seen).toEqual([
      ['tok-1', 'tok-1', 'application/json'],
      [null, null, 'application/json'],
      [null, null, 'application/json'],
    ]);
  });

  it('passes query parameters and the JSON body', async () => {
    let got: unknown[] = [];
    server.use(http.post(`${BASE}/api/x`, async ({ request }) => {
      got = [new URL(request.url).search, await request.json()];
      return HttpResponse.json({ code: 0 });
    }));
    // The undefined parameter is dropped before the request, and the space in 'a b' is written as
    // a plus sign.
    await new ApiClient(BASE).post('/api/x', { data: { pageNum: 1 }, queryParameters: { dir: 'a b', skip: undefined } });
    expect(got).toEqual(['?dir=a+b', { pageNum: 1 }]);
  });

  it('signs out once for a burst of 401 answers, and again for a later one', async () => {
    // The 10 ms delay puts the three requests in flight together, and the 30 ms sign-out is still
    // running when the other answers come in.
    server.use(http.all(`${BASE}/api/x`, async () => {
      await delay(10);
      return HttpResponse.json({ code: 401 }, { status: 401 });
    }));
    const c = new ApiClient(BASE);
    let signOuts = 0;
    c.onUnauthorized = async () => {
      signOuts++;
      await delay(30);
    };
    // Each of the three calls rejects, and Promise.all would stop at the first. Waiting for them
    // all also waits for the sign-out, since the call that started it rejects only after it ends.
    const results = await Promise.allSettled([1, 2, 3].map(() => c.get('/api/x', (d) => d)));
    expect(signOuts).toBe(1);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      const e = (r as PromiseRejectedResult).reason as AppException;
      expect(e).toBeInstanceOf(UnauthorizedException);
      expect(e.message).toBe('未授权，请重新登录');
    }
    // The flag was cleared when the first sign-out ended, so this later 401 starts a second one.
    await failure(c.get('/api/x', (d) => d));
    expect(signOuts).toBe(2);
    expect(c.isHandlingUnauthorized).toBe(false);
  });

  it('an envelope code 401 does not sign out', async () => {
    // The HTTP status is 200 and only the body says 401. That gives an UnauthorizedException with
    // the server's text, but does not go through the sign-out handler.
    server.use(http.all(`${BASE}/api/x`, () => HttpResponse.json({ code: 401, msg: '过期' })));
    const c = new ApiClient(BASE);
    const onUnauthorized = vi.fn(async () => {});
    c.onUnauthorized = onUnauthorized;
    const e = await failure(c.get('/api/x', (d) => d));
    expect(e.message).toBe('过期');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('joinUrl', () => {
  it.each([
    ['https://h', '/api/a', 'https://h/api/a'],
    ['https://h/', 'api/a', 'https://h/api/a'],
    ['https://h/base/', '//api//a', 'https://h/base/api/a'],
    ['', '/api/a', '/api/a'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});
