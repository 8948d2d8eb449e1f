// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AuthService } from '../../../core/auth/AuthService';
import { AppException } from '../../../core/network/AppException';
import { BookApi } from './BookApi';
import { BookListenApi } from './BookListenApi';
import { BookReadApi } from './BookReadApi';

/**
 * Requests are caught at this origin by the mock server. Each test first registers a reply with
 * answer, then calls an API method, and checks both what it returned and the request left in seen.
 */
const BASE = 'https://api.test.local';
const server = setupServer();
// With 'error', a request that no handler matches fails instead of reaching the network, so a
// wrong path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are added per test by answer; dropping them here keeps one test's reply from serving
// the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Shared by all tests and emptied in place before each one, so seen[0] is the first request of the
 * running test.
 */
const seen: { url: URL; body: unknown }[] = [];
beforeEach(() => {
  seen.length = 0;
});

/**
 * Replies to any method on the path, which may hold a pattern such as ":id". The body is parsed
 * for POST only, since request.json() fails on an empty body. The HTTP status stays 200, so a
 * failure is told only by the code inside the envelope.
 */
function answer(path: string, envelope: unknown) {
  server.use(
    http.all(`${BASE}${path}`, async ({ request }) => {
      seen.push({ url: new URL(request.url), body: request.method === 'POST' ? await request.json() : undefined });
      return HttpResponse.json(envelope as object);
    }),
  );
}

describe('BookApi.fetchBookDetail', () => {
  it('asks with the book id and reads the detail', async () => {
    answer('/api/readBook/wechat/getReadBookProgress', { code: 0, data: { id: 101, name: '小猫玩球', readStatus: 1 } });
    const result = await BookApi.fetchBookDetail('101');
    expect(seen[0]!.url.searchParams.get('bookId')).toBe('101');
    expect(result.data?.name).toBe('小猫玩球');
  });

  // Code 0 marks the envelope as a success, so the rejection here comes from the shape of the
  // data.
  it('fails with the client text when the data is a list', async () => {
    answer('/api/readBook/wechat/getReadBookProgress', { code: 0, data: [1] });
    await expect(BookApi.fetchBookDetail('1')).rejects.toBeInstanceOf(AppException);
  });
});

describe('BookReadApi', () => {
  // Unencoded, "1/../2" would be normalised by URL parsing to the path of book 2. The ":id"
  // handler would still match that, so only the pathname check tells the two apart.
  it('keeps an id with a slash inside its own path segment', async () => {
    answer('/api/readBook/wechat/detailAndWords/:id', { code: 0, data: { readBookDetail: { name: 'x' } } });
    const result = await BookReadApi.fetchContent('1/../2');
    expect(seen[0]!.url.pathname).toBe('/api/readBook/wechat/detailAndWords/1%2F..%2F2');
    expect(result.data?.name).toBe('x');
  });

  // A missing data key stays undefined and is not turned into an empty content.
  it('gives no content for an answer without data', async () => {
    answer('/api/readBook/wechat/detailAndWords/:id', { code: 0 });
    expect((await BookReadApi.fetchContent('5')).data).toBeUndefined();
  });

  it('sends the readings id as a query parameter', async () => {
    answer('/api/readBook/front/readWord/byPronunciationsId', { code: 0, data: [{ pinyin: 'cháng', voiceNumber: 1 }] });
    const result = await BookReadApi.fetchReadWordsByPronunciationsId(38271);
    expect(seen[0]!.url.searchParams.get('readPronunciationsId')).toBe('38271');
    expect(result.data?.map((d) => d.pinyin)).toEqual(['cháng']);
  });
});

describe('BookListenApi', () => {
  // The auth service is one shared instance, so a school id set by a test would otherwise last
  // into later ones.
  afterEach(() => {
    AuthService.instance.schoolId = undefined;
  });

  // JSON drops keys whose value is undefined, so an unset school id has to be sent as null for the
  // key to reach the server.
  it.each([
    [undefined, null],
    [3, 3],
  ])('posts the step with school id %j as %j, keeping the book id a text', async (schoolId, sent) => {
    AuthService.instance.schoolId = schoolId;
    answer('/api/readBook/wechat/startLearning', { code: 0, data: null });
    await BookListenApi.startLearning('101', 'read_status', 2);
    expect(seen[0]!.body).toEqual({ bookId: '101', schoolId: sent, progressField: 'read_status', statusValue: 2 });
    // toEqual ignores key order, so the order in the sent body is checked on its own.
    expect(Object.keys(seen[0]!.body as object)).toEqual(['bookId', 'schoolId', 'progressField', 'statusValue']);
  });

  it('fails on an error envelope', async () => {
    answer('/api/readBook/wechat/startLearning', { code: 5001, message: '服务器繁忙' });
    await expect(BookListenApi.startLearning('1', 'read_status', 2)).rejects.toThrow('服务器繁忙');
  });

  // Unusable data gives an empty list, neither undefined nor an error. In the last case the
  // content is valid JSON, but its pages are an object.
  it.each([
    ['a list', [1]],
    ['a text', 'x'],
    ['no content', { name: 'x' }],
    ['a malformed content', { content: '{"pages":{}}' }],
  ])('reads no listen pages from %s', async (_name, data) => {
    answer('/api/readBook/wechat/detail/:id', { code: 0, data });
    expect((await BookListenApi.fetchPages('9')).data).toEqual([]);
  });

  // The content is JSON text inside the JSON answer, hence the inner stringify. The story sound
  // has no field on a page and is read through raw.
  it('reads the listen pages of the content text', async () => {
    answer('/api/readBook/wechat/detail/:id', { code: 0, data: { content: JSON.stringify({ pages: [{ text: '一', storyAudioUrl: 's' }] }) } });
    const pages = (await BookListenApi.fetchPages('9')).data!;
    expect(pages.map((p) => [p.text, p.raw.storyAudioUrl])).toEqual([['一', 's']]);
  });
});
