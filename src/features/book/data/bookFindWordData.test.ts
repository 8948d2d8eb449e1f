// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppException } from '../../../core/network/AppException';
import { BookFindWordApi } from './BookFindWordApi';
import { BookFindWordStarRating } from './BookFindWordStarRating';
import { BookWordAudio } from './BookWordAudio';
import { BookWordGroup } from './BookWordGroup';

/**
 * The API tests further down run against a mock server at this origin: answer registers the reply,
 * the call runs, and seen holds the request. The rating and group tests call their code directly
 * and need none of it.
 */
const BASE = 'https://api.test.local';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The body is kept as raw text, not parsed, so that a test can check the key order and the quoting
 * of values exactly.
 */
const seen: { url: URL; body: string | undefined }[] = [];
beforeEach(() => {
  seen.length = 0;
});

/**
 * Must be called before the API method under test, because an unmatched request is an error.
 * Failure envelopes also travel with HTTP status 200.
 */
function answer(path: string, envelope: unknown) {
  server.use(
    http.all(`${BASE}${path}`, async ({ request }) => {
      seen.push({ url: new URL(request.url), body: request.method === 'POST' ? await request.text() : undefined });
      return HttpResponse.json(envelope as object);
    }),
  );
}

// The tables pin both limits closely. The second star is missing at 11 of 20 (55%) and there at 10
// of 18 (about 55.6%); the third is missing at 16 of 18 (about 88.9%) and there at 9 of 10 (90%).
// Totals of 1 and 2 jump from one star straight to three.
describe('BookFindWordStarRating.calculate', () => {
  // Stars for c = 0, 1, ... total found.
  it.each([
    [1, [1, 3]],
    [2, [1, 1, 3]],
    [3, [1, 1, 2, 3]],
    [4, [1, 1, 1, 2, 3]],
    [5, [1, 1, 1, 2, 2, 3]],
    [10, [1, 1, 1, 1, 1, 1, 2, 2, 2, 3, 3]],
    [20, [...Array(12).fill(1), ...Array(6).fill(2), 3, 3, 3]],
    [18, [...Array(10).fill(1), ...Array(7).fill(2), 3, 3]],
  ])('rates each count found of %i', (total, stars) => {
    // Counts run from 0 to the total inclusive, so a total of 4 needs five expected stars.
    expect(Array.from({ length: total + 1 }, (_, c) => BookFindWordStarRating.calculate(c, total))).toEqual(stars);
  });

  // Inputs outside the normal range still give a rating: a zero or negative total gives 1, a
  // negative count gives 1, and 12 found of 10 gives 3.
  it.each([
    [0, 0, 1],
    [5, 0, 1],
    [3, -2, 1],
    [12, 10, 3],
    [-3, 4, 1],
    [10, 18, 2],
    [11, 20, 1],
  ])('%i found of %i gives %i', (correct, total, stars) => {
    expect(BookFindWordStarRating.calculate(correct, total)).toBe(stars);
  });
});

describe('BookWordGroup.fromJson', () => {
  // Of four elements two remain. The numbers and texts are filtered out, while an object with a
  // null character is kept as a choice with an empty character. The numeric word 12 becomes the
  // text "12".
  it('keeps the choices in order, skipping elements that are not objects', () => {
    const group = BookWordGroup.fromJson({
      word: 12,
      audioList: [{ character: '猫', audio: 'https://c/mao.mp3', requiresValidation: true }, 3, 'x', { character: null, requiresValidation: null }],
    });
    expect(group.word).toBe('12');
    expect(group.audioList).toEqual([new BookWordAudio('猫', 'https://c/mao.mp3', true), new BookWordAudio('', undefined, undefined)]);
  });

  // An absent list and a null one mean the same: a group with no choices.
  it.each([[{}], [{ audioList: null }]])('reads a group without choices from %j', (json) => {
    expect(BookWordGroup.fromJson(json).audioList).toEqual([]);
  });

  // Leniency ends at elements that are not objects. A wrongly typed key inside a choice throws,
  // and that fails the whole group, not just the one choice.
  it.each([
    ['audioList an object', { audioList: { character: '猫' } }],
    ['a mark of 1', { audioList: [{ character: '猫', requiresValidation: 1 }] }],
    ['a mark of "true"', { audioList: [{ character: '猫', requiresValidation: 'true' }] }],
    ['a numeric audio', { audioList: [{ character: '猫', audio: 5 }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => BookWordGroup.fromJson(json)).toThrow();
  });
});

describe('BookFindWordApi', () => {
  it('asks for the groups by book id and skips elements that are not objects', async () => {
    answer('/api/readBook/wechat/getWordsByBookId', { code: 0, data: [{ word: '猫', audioList: [{ character: '猫' }] }, 7, 'x'] });
    const result = await BookFindWordApi.fetchWordGroups('101');
    expect(seen[0]!.url.searchParams.get('bookId')).toBe('101');
    expect(result.data?.map((g) => g.audioList[0]!.character)).toEqual(['猫']);
  });

  // Null data stays distinct from an empty list of groups: the caller gets undefined.
  it('gives no data for a reply whose data is null', async () => {
    answer('/api/readBook/wechat/getWordsByBookId', { code: 0, data: null });
    expect((await BookFindWordApi.fetchWordGroups('1')).data).toBeUndefined();
  });

  // The parser's own TypeError must not reach the caller as such; it arrives as an AppException,
  // although the envelope has code 0.
  it.each([
    ['an object for the list', { data: { word: '猫' } }],
    ['a group whose choices are an object', { data: [{ audioList: {} }] }],
    ['a mark that is a number', { data: [{ audioList: [{ character: '猫', requiresValidation: 1 }] }] }],
  ])('fails with the client error for %s', async (_name, body) => {
    answer('/api/readBook/wechat/getWordsByBookId', { code: 0, ...body });
    await expect(BookFindWordApi.fetchWordGroups('1')).rejects.toBeInstanceOf(AppException);
  });

  // Compared as text because a parsed comparison would accept the two keys in either order. The
  // book id must stay quoted.
  it('posts the learned characters and the book id as text, in that order', async () => {
    answer('/api/readBook/wechat/learnedWords/createBatch', { code: 0, data: 2 });
    const result = await BookFindWordApi.createLearnedWordsBatch('101', ['猫', '球']);
    expect(seen[0]!.body).toBe('{"learnedWords":["猫","球"],"bookId":"101"}');
    expect(result.data).toBe(2);
  });

  // A count sent as digits is read as a number; a value that is no integer gives 0 and does not
  // fail the call.
  it.each([
    ['7', 7],
    ['x', 0],
    [true, 0],
  ])('reads the count %j as %i', async (data, count) => {
    answer('/api/readBook/wechat/learnedWords/createBatch', { code: 0, data });
    expect((await BookFindWordApi.createLearnedWordsBatch('1', [])).data).toBe(count);
  });

  // The message comes from the envelope, so the caller can show the server's own words.
  it('raises the server message of a failure envelope', async () => {
    answer('/api/readBook/wechat/learnedWords/createBatch', { code: 5001, message: '服务器繁忙' });
    await expect(BookFindWordApi.createLearnedWordsBatch('1', [])).rejects.toMatchObject({ message: '服务器繁忙' });
  });
});
