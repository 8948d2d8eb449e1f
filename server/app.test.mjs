// @vitest-environment node
import { existsSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, currentAccount, fail, ok, publicPaths, state } from './app.mjs';
import { contentDir } from './state.mjs';

const TOKEN = 'demo-token-xiaoming';
const HEARTBEAT = '/api/readBook/wechat/member/reportUseData';
const ORIGIN = 'http://localhost:5173';

let standIn;
/**
 * Reads `standIn` when called, not when defined, because the server only exists once `beforeAll`
 * has run.
 */
const at = (path) => `${standIn.url}${path}`;

/**
 * Sends the token in both headers unless `token` is null, which sends neither. The caller's
 * `headers` are spread last and so win over the defaults. Without a `body` there is no content
 * type either.
 */
function call(path, { method = 'GET', token = TOKEN, body, headers = {} } = {}) {
  return fetch(at(path), {
    method,
    headers: {
      ...(token ? { authorization: token, AuthToken: token } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

// fetch() normalises dot segments away; this sends the path exactly as written.
function rawGet(path) {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of `standIn.url`, so only host and port are taken from
    // the URL.
    get(standIn.url, { path }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode, text }));
    }).on('error', reject);
  });
}

/**
 * Parses every reply as JSON and drops the status, so a test that needs the status of an admin
 * call uses `call` directly.
 */
const admin = (path, method = 'GET', body) => call(`/__admin${path}`, { method, body, token: null }).then((r) => r.json());
/**
 * The standard request of these tests: with the default token and no fault it gives 200, so any
 * other status shows what the test has set up.
 */
const heartbeat = (token = TOKEN) => call(HEARTBEAT, { method: 'POST', token, body: { clientTs: 1, sessionTime: 60, isFinal: false, source: 3 } });

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `createStandIn` puts the port it really got into
  // `url`.
  standIn = await createStandIn({ port: 0 });
});
afterAll(() => standIn.close());
// The tests share one server, so a fault, log entry or changed record left by one would otherwise
// reach the next.
beforeEach(() => admin('/reset', 'POST'));

describe('envelope and CORS', () => {
  it('builds success and failure envelopes', () => {
    expect(ok({ id: 1 })).toEqual({ code: 0, message: 'success', data: { id: 1 } });
    expect(ok()).toEqual({ code: 0, message: 'success', data: null });
    expect(fail(5001, '服务器繁忙')).toEqual({ code: 5001, message: '服务器繁忙' });
  });

  it('answers the heartbeat with an empty success envelope', async () => {
    const response = await heartbeat();
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ code: 0, message: 'success', data: null });
  });

  it('allows any origin and the app headers in a preflight', async () => {
    const response = await fetch(at(HEARTBEAT), {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,authtoken,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
    // Header names are compared in lower case and as a set, so neither their order nor further
    // allowed names break the test.
    expect(response.headers.get('access-control-allow-headers').toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'authtoken', 'content-type', 'accept']),
    );
    expect(await admin('/requests')).toEqual([]);
  });

  // Without the header the browser hides the status and the app sees a network error instead of a 401.
  it.each([
    ['a 401 reply', null, null],
    ['a faulted reply', TOKEN, { path: HEARTBEAT, kind: 'http500' }],
  ])('reflects the origin on %s', async (_, token, fault) => {
    if (fault) await admin('/faults', 'POST', fault);
    // The first row has no token and is refused by the token check with 401; the second has a
    // valid one, so its 500 can only come from the fault.
    const response = await call(HEARTBEAT, { method: 'POST', token, body: {}, headers: { Origin: ORIGIN } });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });
});

describe('token check', () => {
  it.each([
    ['no token', {}, 401],
    ['an unknown token', { authorization: 'nope' }, 401],
    ['the token only in AuthToken', { AuthToken: TOKEN }, 401],
    ['a scheme word before the token', { authorization: `Bearer ${TOKEN}` }, 401],
    ['the second account', { authorization: 'demo-token-xiaohong' }, 200],
  ])('%s gives status %i', async (_, headers, status) => {
    // With `token: null` the helper adds no token headers, so the server sees just the ones from
    // the row.
    const response = await call(HEARTBEAT, { method: 'POST', token: null, body: {}, headers });
    expect(response.status).toBe(status);
    if (status === 401) expect(await response.json()).toEqual({ code: 401, message: '未授权' });
  });

  it('lets public paths and non-API hosts through without a token', async () => {
    // The set is shared by the whole process, so the entry is taken out in `finally`, even when an
    // expectation fails.
    publicPaths.add('/api/test/open');
    try {
      // No route exists here, so 404 means the request got past the token check to the not-found
      // handler, while the closed path below stops at 401.
      expect((await call('/api/test/open', { token: null })).status).toBe(404);
      expect((await call('/api/test/closed', { token: null })).status).toBe(401);
      expect((await call('/content/luyin-1744711595314-4543.mp3', { token: null })).status).toBe(200);
    } finally {
      publicPaths.delete('/api/test/open');
    }
  });

  it('resolves the account of a request from its authorization header', () => {
    // A plain object with `headers` is enough, so the lookup is tested without a request.
    expect(currentAccount({ headers: { authorization: TOKEN } })).toMatchObject({ phone: '13800138000', nickName: '小明' });
    expect(currentAccount({ headers: {} })).toBeNull();
  });
});

describe('faults', () => {
  it.each([
    ['http500', {}, 500, { code: 500 }],
    ['http401', {}, 401, { code: 401, message: '未授权' }],
    ['envelopeError', {}, 200, { code: 5001, message: '服务器繁忙' }],
    ['envelopeError', { code: 42, message: '书不见了' }, 200, { code: 42, message: '书不见了' }],
    ['notEnvelope', {}, 200, [1, 2, 3]],
    ['notEnvelope', { format: 'text' }, 200, 'not an envelope'],
  ])('%s %j answers %i', async (kind, extra, status, body) => {
    await admin('/faults', 'POST', { path: HEARTBEAT, kind, ...extra });
    const response = await heartbeat();
    expect(response.status).toBe(status);
    const text = await response.text();
    // The plain-text reply is not JSON and is compared as it is. The others go through
    // `toMatchObject`, which lets a row name only the fields it cares about, as the `http500` row
    // does with `code` alone.
    if (typeof body === 'string') expect(text).toBe(body);
    else expect(JSON.parse(text)).toMatchObject(body);
  });

  it('slow replies normally after the delay', async () => {
    await admin('/faults', 'POST', { path: HEARTBEAT, kind: 'slow', delayMs: 300 });
    const started = Date.now();
    const response = await heartbeat();
    // The bound lies 10 ms below the delay to leave room for rounding in the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await response.json()).toEqual(ok(null));
  });

  it('fires only `times` times, on the given method, with a trailing * as a prefix', async () => {
    // The lower-case `post` also checks that the method is matched regardless of case. The GET
    // below does not use up a count; the heartbeat takes `times` from 2 to 1, the other POST from
    // 1 to 0, and the last heartbeat is answered normally.
    await admin('/faults', 'POST', { path: '/api/readBook/wechat/member/*', method: 'post', kind: 'http500', times: 2 });
    expect((await call('/api/readBook/wechat/member/other')).status).toBe(404); // GET: not faulted
    expect((await heartbeat()).status).toBe(500);
    // This path has no POST route either, but the fault answers in the preHandler hook, before the
    // not-found handler could give 404.
    expect((await call('/api/readBook/wechat/member/other', { method: 'POST', body: {} })).status).toBe(500);
    expect((await heartbeat()).status).toBe(200);
    // A used-up fault is removed from the list, not kept with a count of 0.
    expect(await admin('/faults')).toEqual([]);
  });

  it('matches a path without * exactly', async () => {
    // This path is a true prefix of the heartbeat's path, so the test would fail if a pattern
    // without `*` were matched as a prefix.
    await admin('/faults', 'POST', { path: '/api/readBook/wechat/member', kind: 'http500' });
    expect((await heartbeat()).status).toBe(200);
  });

  it('also faults the content host', async () => {
    // With `times: 1` the first request uses up the fault, and the second shows that the same file
    // is served again.
    await admin('/faults', 'POST', { path: '/content/*', kind: 'http500', times: 1 });
    expect((await call('/content/luyin-1744711595314-4543.mp3')).status).toBe(500);
    expect((await call('/content/luyin-1744711595314-4543.mp3')).status).toBe(200);
  });

  it.each([
    [{ kind: 'http500' }],
    [{ path: HEARTBEAT, kind: 'explode' }],
    [{ path: HEARTBEAT, kind: 'http500', times: 0 }],
  ])('rejects the fault %j', async (fault) => {
    const response = await call('/__admin/faults', { method: 'POST', body: fault, token: null });
    expect(response.status).toBe(400);
    // A refused fault must leave nothing behind that could hit later requests.
    expect(await admin('/faults')).toEqual([]);
  });

  it('clears faults on DELETE', async () => {
    await admin('/faults', 'POST', { path: HEARTBEAT, kind: 'http500' });
    await admin('/faults', 'DELETE');
    expect((await heartbeat()).status).toBe(200);
  });
});

describe('request log', () => {
  it('records each request with its headers, query, body and status', async () => {
    const before = Date.now();
    await heartbeat();
    // Refused with 401 for want of a token, but still logged, because the entry is made in the
    // onRequest hook before the token check. The escaped `%E9%95%BF` must appear decoded as 长 in
    // the logged query.
    await call('/api/test/thing?bookId=101&name=%E9%95%BF', { token: null });
    await call('/content/books/101/p1.png', { token: null });

    const log = await admin('/requests');
    // Compares the whole array, so the order of the requests and the absence of further entries
    // are checked too. The first entry must match in full, the other two only in the fields named.
    expect(log).toEqual([
      {
        method: 'POST',
        path: HEARTBEAT,
        query: {},
        headers: { authorization: TOKEN, authtoken: TOKEN },
        body: { clientTs: 1, sessionTime: 60, isFinal: false, source: 3 },
        status: 200,
        at: expect.any(Number),
      },
      expect.objectContaining({
        method: 'GET',
        path: '/api/test/thing',
        query: { bookId: '101', name: '长' },
        headers: { authorization: null, authtoken: null },
        body: null,
        status: 401,
      }),
      expect.objectContaining({ method: 'GET', path: '/content/books/101/p1.png', status: 200 }),
    ]);
    expect(log[0].at).toBeGreaterThanOrEqual(before);
  });

  it('keeps the body of a request that a fault answered', async () => {
    await admin('/faults', 'POST', { path: HEARTBEAT, kind: 'http500' });
    await heartbeat();
    // The `path` filter works on prefixes; here it leaves the one heartbeat, since the admin call
    // that set the fault is not logged.
    const [entry] = await admin(`/requests?path=${HEARTBEAT}`);
    expect(entry).toMatchObject({ status: 500, body: { sessionTime: 60 } });
  });

  it('filters by path prefix, logs decoded paths, skips admin calls and clears on DELETE', async () => {
    await heartbeat();
    await call(`/content/chars/${encodeURIComponent('长')}.mp3`, { token: null });
    // Made only to show that an admin call leaves no entry in the lists checked below.
    await admin('/faults');

    expect((await admin('/requests?path=/content')).map((e) => e.path)).toEqual(['/content/chars/长.mp3']);
    expect((await admin('/requests')).map((e) => e.path)).toEqual([HEARTBEAT, '/content/chars/长.mp3']);
    await admin('/requests', 'DELETE');
    expect(await admin('/requests')).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the state from the fixtures and clears log, faults and uploads', async () => {
    // The server runs in the test's own process, so changing `state` here changes what it serves.
    // Each of these lines damages a different part that the reset has to restore.
    state.accounts[0].token = 'changed';
    state.books.pop();
    state.uploads.set('records/take.m4a', { body: Buffer.from('x') });
    await admin('/faults', 'POST', { path: HEARTBEAT, kind: 'http500' });
    // Puts an entry in the log. The changed token does not matter, because the fault answers
    // before the account is looked up.
    await heartbeat();

    await admin('/reset', 'POST');

    expect(state.accounts[0].token).toBe(TOKEN);
    // The `pop` above left two books, so three proves that the list was loaded again.
    expect(state.books).toHaveLength(3);
    expect(state.uploads.size).toBe(0);
    expect(await admin('/requests')).toEqual([]);
    expect(await admin('/faults')).toEqual([]);
  });
});

describe('content and agreements hosts', () => {
  const PROMPTS = [
    '30_fenzhong-1745031752250-3165.mp3',
    'shangyibu-1744711078588-9246.mp3',
    'exist_luyin-1747128580656-8411.mp3',
    'dangqian_luyin-1744886181641-1552.mp3',
    'luyin-1744711595314-4543.mp3',
    'damaoxian-1744711607847-2110.mp3',
    'allword-1746690190547-1942.mp3',
  ];

  it.each(PROMPTS)('serves the prompt %s as MP3', async (name) => {
    const response = await call(`/content/${name}`, { token: null });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('types a file by its bytes, not its name', async () => {
    // Only the `RIFF` and `WAVE` marks are set and the rest stays zero. Since the name ends in
    // `.mp3`, the type `audio/wav` can only come from the bytes.
    const wav = Buffer.alloc(44);
    wav.write('RIFF', 0, 'latin1');
    wav.write('WAVE', 8, 'latin1');
    state.uploads.set('records/1/take.mp3', { body: wav });
    const response = await call('/content/records/1/take.mp3', { token: null });
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect((await call('/content/books/101/p1.png', { token: null })).headers.get('content-type')).toBe('image/png');
  });

  it('answers a byte range of a sound', async () => {
    // Both ends of a byte range count, so `0-9` asks for ten bytes. The total size after the slash
    // is left open below, so the sound file may change.
    const response = await call('/content/books/101/p1.mp3', { token: null, headers: { range: 'bytes=0-9' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 0-9\/\d+$/);
    expect((await response.arrayBuffer()).byteLength).toBe(10);
  });

  // The paths climb out of the folder in different spellings: plain dots, escaped dots, and an
  // escaped slash that becomes a separator only on decoding. After `chars/` it takes two steps up,
  // one to the content folder and one above it.
  it.each(['/content/../accounts.json', '/content/%2e%2e/accounts.json', '/content/..%2faccounts.json', '/content/chars/..%2f..%2faccounts.json', '/guide/agreements/..%2faccounts.json'])(
    'does not serve %s from outside the content folder',
    async (path) => {
      const { status, text } = await rawGet(path);
      expect(status).toBe(404);
      expect(text).not.toContain('password');
    },
  );

  it.each([
    ['user-agreement-android.html', '用户协议'],
    ['privacy-policy-android.html', '隐私政策'],
  ])('serves the agreement page %s', async (page, title) => {
    const response = await call(`/guide/agreements/${page}`, { token: null });
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain(`<title>${title}</title>`);
  });

  it('has every file that the demo books name', () => {
    expect(state.books).toHaveLength(3);
    for (const book of state.books) {
      expect(book.pages.length).toBeGreaterThanOrEqual(4);
      expect(book.pages.length).toBeLessThanOrEqual(6);
      // Gathers the cover, the picture and narration of every page, and for every character its
      // own sound plus one for each reading.
      const files = [book.cover, ...book.pages.flatMap((p) => [p.picture, p.narration]), ...book.characters.flatMap((c) => [c.sound, ...c.readings.map((r) => r.sound)])];
      // The second argument of `expect` is the message shown on failure, so the missing file is
      // named.
      for (const file of files) expect(existsSync(join(contentDir, file)), file).toBe(true);
    }
    // A character with more than one reading is a polyphone; `arrayContaining` asks for these two
    // but allows others in the books.
    const polyphones = state.books.flatMap((b) => b.characters).filter((c) => c.readings.length > 1);
    expect(polyphones.map((c) => c.char)).toEqual(expect.arrayContaining(['长', '乐']));
  });
});

describe('close', () => {
  it('closes at once while a slow reply is pending', async () => {
    // Uses an instance of its own, since closing the shared one would break the other tests. Log
    // and faults belong to one instance, so `call` and `admin`, which are tied to `standIn`,
    // cannot be used here.
    const other = await createStandIn({ port: 0 });
    await fetch(`${other.url}/__admin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: HEARTBEAT, kind: 'slow' }),
    });
    // Not awaited, because the reply has to be still pending when the server closes. The `catch`
    // turns a dropped connection into a plain value, so it cannot surface as an unhandled
    // rejection.
    const pending = fetch(`${other.url}${HEARTBEAT}`, { method: 'POST', headers: { authorization: TOKEN } }).catch(() => 'closed');
    // Waits until the request has reached the server; otherwise `close` might run with nothing
    // pending and prove nothing. The polling calls are admin calls and stay out of the log, so the
    // length settles at 1.
    await expect.poll(async () => (await (await fetch(`${other.url}/__admin/requests`)).json()).length).toBe(1);

    const started = Date.now();
    await other.close();
    // The fault names no `delayMs` and so sleeps for the default 11,000 ms. Closing within 2,000
    // ms shows that the sleeper was woken or cut off, not waited for.
    expect(Date.now() - started).toBeLessThan(2000);
    // Either outcome is accepted, a late reply or `closed`; the wait only keeps the request from
    // outliving the test.
    await pending;
  });
});
