// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppException } from '../../../core/network/AppException';
import { ReviewWordApi } from './ReviewWordApi';
import { ReviewWordResult } from './ReviewWordResult';
import { ReviewSuccessPayload } from './ReviewSuccessPayload';

const BASE = 'https://api.test.local';
const server = setupServer();
// A request that matches no handler fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added by answer() last for one test, so an envelope can't carry over into the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const FETCH = '/api/readBook/wechat/learnedWords/findReviewWordsToMember';
const SUBMIT = '/api/readBook/wechat/learnedWords/updateBatch';

/**
 * Answers any method on the path with the given envelope. The HTTP status stays 200, so a code of
 * 500 in the envelope tests a refusal told in the body. Bodies are parsed for POST alone, because
 * a GET has none to parse.
 */
function answer(path: string, envelope: unknown, bodies: unknown[] = []) {
  server.use(
    http.all(`${BASE}${path}`, async ({ request }) => {
      if (request.method === 'POST') bodies.push(await request.json());
      return HttpResponse.json(envelope as object);
    }),
  );
}

describe('ReviewWordApi.fetchReviewWords', () => {
  it('reads due words leniently, dropping elements that are not maps', async () => {
    answer(FETCH, {
      code: 0,
      data: [
        7,
        'x',
        {
          word: 12,
          audioList: [
            { learnWordId: 5, character: '大', audio: 'https://c/da.mp3', requiresValidation: true },
            'noise',
            { character: '小', requiresValidation: 'true' },
            { character: '人', requiresValidation: 1 },
          ],
        },
        { audioList: null },
      ],
    });
    const words = (await ReviewWordApi.fetchReviewWords()).data!;
    // The 7 and the 'x' are dropped, the number 12 becomes text, and the map without a word stays
    // as an empty one.
    expect(words.map((w) => w.word)).toEqual(['12', '']);
    // 'noise' is filtered out, so the names follow the three remaining entries in their order.
    const [graded, textTrue, oneTrue] = words[0]!.audioList;
    expect(words[0]!.audioList).toHaveLength(3);
    expect(graded).toMatchObject({ learnWordId: '5', character: '大', audio: 'https://c/da.mp3', requiresValidation: true });
    expect(textTrue).toMatchObject({ learnWordId: undefined, audio: '', requiresValidation: false });
    expect(oneTrue!.requiresValidation).toBe(false);
    expect(words[1]!.audioList).toEqual([]);
  });

  it.each([
    ['null data', { code: 0, data: null }],
    ['no data', { code: 0 }],
  ])('gives no due words for %s', async (_n, envelope) => {
    answer(FETCH, envelope);
    expect((await ReviewWordApi.fetchReviewWords()).data ?? []).toEqual([]);
  });

  it.each([
    ['data that is a map', { code: 0, data: { word: '大' } }],
    ['an audio list that is a map', { code: 0, data: [{ word: '大', audioList: { a: 1 } }] }],
  ])('fails as an AppException for %s', async (_n, envelope) => {
    answer(FETCH, envelope);
    // The parsers throw a plain TypeError for both shapes; callers must still see an AppException.
    await expect(ReviewWordApi.fetchReviewWords()).rejects.toBeInstanceOf(AppException);
  });
});

describe('ReviewWordApi.submitReviewResults', () => {
  it('posts the bare array of answers in page order', async () => {
    const bodies: unknown[] = [];
    answer(SUBMIT, { code: 0, data: 'ignored' }, bodies);
    await ReviewWordApi.submitReviewResults([new ReviewWordResult('大', true), new ReviewWordResult('小', false)]);
    // Comparing the text also pins the key order and the absence of a wrapping object.
    expect(JSON.stringify(bodies[0])).toBe('[{"word":"大","correct":true},{"word":"小","correct":false}]');
  });

  it('passes the server refusal on as its message', async () => {
    answer(SUBMIT, { code: 500, message: '提交失败' });
    await expect(ReviewWordApi.submitReviewResults([])).rejects.toThrow('提交失败');
  });
});

describe('ReviewSuccessPayload.fromResults', () => {
  it('counts right and wrong answers and five points per right one', () => {
    const p = ReviewSuccessPayload.fromResults([new ReviewWordResult('a', true), new ReviewWordResult('b', false), new ReviewWordResult('c', true)]);
    // Two right answers of three leave 3 - 2 = 1 wrong and earn 2 * 5 = 10 points.
    expect([p.total, p.correct, p.wrong, p.points]).toEqual([3, 2, 1, 10]);
  });
});
