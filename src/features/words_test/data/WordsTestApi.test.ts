// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { WordsTestApi } from './WordsTestApi';

const BASE = 'https://api.test.local';
/**
 * The server starts without handlers; each test adds its own, and they are removed after it so
 * that no reply leaks into the next test.
 */
const server = setupServer();
// A request that no handler matches is an error, so a wrong path or method fails the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('WordsTestApi', () => {
  it('keeps the text entries of the test list in order', async () => {
    // Only the two strings survive the parser; the number, the null and the nested list are
    // dropped.
    server.use(http.get(`${BASE}/api/readBook/wechat/getWordsTest`, () => HttpResponse.json({ code: 0, data: ['山', 1, null, '水', ['x']] })));
    expect((await WordsTestApi.fetchWordsTest()).data).toEqual(['山', '水']);
  });

  it('fails with the general text when the list is not a list', async () => {
    server.use(http.get(`${BASE}/api/readBook/wechat/getWordsTest`, () => HttpResponse.json({ code: 0, data: { words: [] } })));
    await expect(WordsTestApi.fetchWordsTest()).rejects.toThrow('发生未知错误，请重试');
  });

  // The text '12' is read as 12, while 'x' and 2.5 have no integer reading and give 0. A null
  // reply leaves the result without data, so the count is undefined and not 0.
  it.each([
    [3, 3],
    ['12', 12],
    ['x', 0],
    [2.5, 0],
    [null, undefined],
  ])('posts the characters as a JSON list and reads the reply %j as %j', async (reply, count) => {
    let body: unknown;
    server.use(
      http.post(`${BASE}/api/readBook/wechat/learnedWords/saveCharacterTestResult`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code: 0, data: reply });
      }),
    );
    expect((await WordsTestApi.submitCharacterTestResult(['山', '水'])).data).toBe(count);
    expect(body).toEqual(['山', '水']);
  });
});
