// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppException } from '../../../core/network/AppException';
import { LearnedWord } from './LearnedWord';
import { LearnedWordsApi } from './LearnedWordsApi';

const BASE = 'https://api.test.local';
const server = setupServer();
// A request without a matching handler is an error, so a call to an unexpected origin cannot slip
// through to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Request URLs in arrival order, shared by the tests and emptied before each one, so seen[0] is
 * the current test's first request.
 */
const seen: URL[] = [];
beforeEach(() => {
  seen.length = 0;
});

/**
 * Installs a GET handler that records the URL and replies with a code 0 envelope around data;
 * passing undefined leaves the data key out. The handler lasts until resetHandlers runs after the
 * test.
 */
function answer(data: unknown, path = '*') {
  server.use(
    http.get(path === '*' ? `${BASE}/*` : `${BASE}${path}`, ({ request }) => {
      seen.push(new URL(request.url));
      return HttpResponse.json(data === undefined ? { code: 0 } : { code: 0, data });
    }),
  );
}

/**
 * Written out here, so a change to the shared message shows up as failing tests; it covers both
 * parser failures and refused words.
 */
const UNKNOWN = '发生未知错误，请重试';

describe('LearnedWordsApi requests', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [42, '?memberId=42'],
  ])('fetchLearnedWords(%j) asks %j', async (memberId, search) => {
    answer([]);
    await LearnedWordsApi.fetchLearnedWords(memberId);
    expect(seen[0]!.pathname).toBe('/api/readBook/wechat/learnedWords/findByMemberId');
    // Comparing the whole search string proves that a missing or null id sends no query at all,
    // not an empty memberId.
    expect(seen[0]!.search).toBe(search);
  });

  it('sends the book id unchanged', async () => {
    answer([]);
    await LearnedWordsApi.fetchLearnedWordsByBookId('b 1/2');
    expect(seen[0]!.pathname).toBe('/api/readBook/wechat/learnedWords/findByBookId');
    expect(seen[0]!.searchParams.get('fromBookId')).toBe('b 1/2');
  });

  // Date months count from 0, so new Date(2025, 2, 5) is 5 March. The cases close to midnight
  // would expose a shift to UTC in zones away from it, and year 987 needs padding to four digits.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2024, 10, 9, 23, 59), '2024-11-09'],
    [new Date(2024, 10, 9, 0, 0, 1), '2024-11-09'],
    [new Date(987, 0, 1), '0987-01-01'],
  ])('fetchLearnedWordsByDate(%s) sends the local day %s', async (day, text) => {
    answer([]);
    await LearnedWordsApi.fetchLearnedWordsByDate(day);
    expect(seen[0]!.pathname).toBe('/api/readBook/wechat/learnedWords/findByDate');
    expect(seen[0]!.searchParams.get('date')).toBe(text);
  });

  // Slash, question mark and equals must be escaped, or the word would spill into further segments
  // or the query; the last row lists punctuation that encodeURIComponent leaves alone.
  it.each([
    ['学', '%E5%AD%A6'],
    ['a b', 'a%20b'],
    ['?x=1/../', '%3Fx%3D1%2F..%2F'],
    ["-_.!~*'()", "-_.!~*'()"],
  ])('puts %j into one encoded path segment as %s', async (word, segment) => {
    answer({});
    await LearnedWordsApi.fetchWordDetail(word);
    // msw tries newer handlers first, so this reply takes over from the one above for the second
    // call.
    answer({ audioUrl: 'x' });
    await LearnedWordsApi.fetchWordAudioUrlByWord(word);
    expect(seen.map((u) => u.pathname)).toEqual([`/api/readBook/back/findByWord/${segment}`, `/api/readBook/back/getAudioUrlByWord/${segment}`]);
    expect(seen.every((u) => u.search === '')).toBe(true);
  });

  it.each(['.', '..'])('refuses the dot segment %j without a request', async (word) => {
    answer({});
    await expect(LearnedWordsApi.fetchWordDetail(word)).rejects.toThrow(UNKNOWN);
    await expect(LearnedWordsApi.fetchWordAudioUrlByWord(word)).rejects.toBeInstanceOf(AppException);
    // A rejection alone could also come from a reply; the empty list shows the words were stopped
    // before sending.
    expect(seen).toEqual([]);
  });
});

describe('list replies', () => {
  it('keeps objects in order and skips everything else', async () => {
    answer([{ learnedWord: '山' }, 7, 'x', null, [1], { learnedWord: '水' }]);
    const result = await LearnedWordsApi.fetchLearnedWords();
    expect(result.data?.map((w) => w.learnedWord)).toEqual(['山', '水']);
  });

  it('gives no list for a reply without data', async () => {
    answer(undefined);
    // learnedWordListFromJson throws on undefined, so a reply without data has to succeed without
    // reaching that check.
    expect((await LearnedWordsApi.fetchLearnedWordsByBookId('1')).data).toBeUndefined();
  });

  // Unlike a stray 7 or null in the list, a non-list reply or an object with a mistyped field
  // rejects the call rather than shortening the result.
  it.each([
    ['an object', { learnedWord: '山' }],
    ['a text', '山'],
    ['an id as text', [{ id: '12' }]],
    ['a real count', [{ correctTimes: 1.5 }]],
    ['a numeric character', [{ learnedWord: 5 }]],
    ['a text ease factor', [{ easeFactor: '2.5' }]],
  ])('fails the whole reply on %s', async (_name, data) => {
    answer(data);
    await expect(LearnedWordsApi.fetchLearnedWordsByDate(new Date())).rejects.toThrow(UNKNOWN);
  });
});

describe('LearnedWord', () => {
  it('reads the loose keys and writes all fifteen back', () => {
    // Book id 12 arrives as a number and is kept as the text '12'; the whole ease factor 2 passes
    // the number reader unchanged.
    const word = LearnedWord.fromJson({ id: 1, learnedWord: '山', easeFactor: 2, fromBookId: 12, createTime: '2024-05-01 08:00:00' });
    expect(word.easeFactor).toBe(2);
    expect(word.fromBookId).toBe('12');
    const json = word.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'learnedWord', 'pinyin', 'proficiency', 'memberId', 'wechatId', 'schoolId', 'correctTimes', 'wrongTimes',
      'createTime', 'lastPracticeTime', 'nextReviewTime', 'reviewInterval', 'easeFactor', 'fromBookId',
    ]);
    expect(json).toMatchObject({ id: 1, learnedWord: '山', pinyin: null, fromBookId: '12', easeFactor: 2 });
    // The nulls written for absent fields are read back as undefined, so the second record equals
    // the first.
    expect(LearnedWord.fromJson(json)).toEqual(word);
  });

  it('keeps a text book id and a missing one', () => {
    expect(LearnedWord.fromJson({ fromBookId: 'b7' }).fromBookId).toBe('b7');
    expect(LearnedWord.fromJson({ fromBookId: null }).fromBookId).toBeUndefined();
  });
});

describe('detail replies', () => {
  // In the first row the empty address is passed over and 'u2' wins before 'u3' is looked at. An
  // own empty address differs from null: it blocks the fallback, whereas null lets it run.
  it.each([
    ['falls back to the first reading with a sound', { readWords: [{ pinyin: 'a', audioUrl: '' }, { pinyin: 'b', audioUrl: 'u2' }, { audioUrl: 'u3' }] }, 'u2'],
    ['keeps an empty own sound', { audioUrl: '', readWords: [{ audioUrl: 'u2' }] }, ''],
    ['has none without any sound', { audioUrl: null, readWords: [{ audioUrl: null }, { audioUrl: '' }] }, undefined],
    ['keeps its own sound', { audioUrl: 'own', readWords: [{ audioUrl: 'u2' }] }, 'own'],
  ])('%s', async (_name, data, audioUrl) => {
    answer(data);
    expect((await LearnedWordsApi.fetchWordDetail('山')).data?.audioUrl).toBe(audioUrl);
  });

  it('reads readings and history in order, skipping non-objects', async () => {
    // The 3 and the 'x' are dropped before parsing; isDefault is checked for being an integer but
    // is not kept in the reading.
    answer({ readWords: [{ pinyin: 'shān', isDefault: 1 }, 3], historyList: ['x', { learnedWord: '山' }, { learnedWord: '山', createTime: 't' }] });
    const detail = (await LearnedWordsApi.fetchWordDetail('山')).data!;
    expect(detail.readWords.map((r) => r.pinyin)).toEqual(['shān']);
    expect(detail.historyList.map((h) => h.createTime)).toEqual([undefined, 't']);
  });

  it('has two empty lists when both are missing', async () => {
    answer({});
    const detail = (await LearnedWordsApi.fetchWordDetail('山')).data!;
    expect(detail.readWords).toEqual([]);
    expect(detail.historyList).toEqual([]);
  });

  // isDefault and audioWordUrl do not end up in the detail, yet a wrong type in either still fails
  // the reply. An empty list fails too, because the detail must be an object.
  it.each([
    ['a list', []],
    ['a boolean isDefault', { readWords: [{ isDefault: true }] }],
    ['a numeric audioWordUrl', { audioWordUrl: 3 }],
    ['a numeric audioUrl', { audioUrl: 3 }],
    ['readWords as an object', { readWords: {} }],
    ['historyList as a text', { historyList: '山' }],
    ['a bad history entry', { historyList: [{ id: 'x' }] }],
    ['a numeric reading pinyin', { readWords: [{ pinyin: 1 }] }],
  ])('fails on %s', async (_name, data) => {
    answer(data);
    await expect(LearnedWordsApi.fetchWordDetail('山')).rejects.toThrow(UNKNOWN);
  });
});

describe('sound replies', () => {
  // Sound replies are read leniently: a non-object gives undefined instead of an error, and the
  // number 123 becomes text, whereas the detail reply rejects a numeric audioUrl.
  it.each([
    [['u'], undefined],
    [{}, undefined],
    [{ audioUrl: null }, undefined],
    [{ audioUrl: 123 }, '123'],
    [{ audioUrl: 'https://c/a.mp3' }, 'https://c/a.mp3'],
    ['text', undefined],
  ])('reads %j as %j', async (data, url) => {
    answer(data);
    expect((await LearnedWordsApi.fetchWordAudioUrlByWord('山')).data).toBe(url);
  });
});
