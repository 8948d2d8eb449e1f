// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { CategoryBookApi } from '../../features/category/data/CategoryBookApi';
import { categorySources } from '../../features/category/logic/CategoryViewModel';
import { MyRecordingApi } from '../../features/my_recordings/data/MyRecordingApi';
import { ReadingHistoryApi } from '../../features/reading_history/data/ReadingHistoryApi';
import { MemberProfileRecordApi } from '../../features/square/data/MemberProfileRecordApi';
import { SquareRecordApi } from '../../features/square/data/SquareRecordApi';
import { setLogSink } from '../../platform/logger';
import { strictOptionalInt, strictOptionalList, strictOptionalText, strictOptionalWhole } from '../lenientJson';
import { AppException } from './AppException';
import { MalformedReplyException } from './MalformedReplyException';
import { PageParam } from './PageParam';

const BASE = 'https://api.test.local';
const server = setupServer();
/**
 * Collects the debug lines of the running test. The sink holds on to this one array, so it is
 * emptied in place and not replaced.
 */
const log: string[] = [];
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  setLogSink((line) => log.push(line));
});
beforeEach(() => {
  // Without this a line logged by an earlier row could satisfy the search in a later one.
  log.length = 0;
});
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  // Points the sink away from the array again once these tests are done.
  setLogSink((line) => console.debug(line));
});

describe('the strict readers', () => {
  // Null reads as an absent value. strictOptionalWhole cuts 2.9 down to 2, whereas
  // strictOptionalInt refuses a fraction, as the next table shows.
  it.each([
    ['a text', strictOptionalText, 'x', 'x'],
    ['a text', strictOptionalText, null, undefined],
    ['an int', strictOptionalInt, 3, 3],
    ['a number, truncated', strictOptionalWhole, 2.9, 2],
    ['a list', strictOptionalList, [1], [1]],
  ])('take %s', (_name, read, value, expected) => {
    expect(read({ k: value }, 'k')).toEqual(expected);
  });

  // The detail quotes texts, so "3" can be told from the number 3, and names only the kind of an
  // object. The value 'timeout' shows that a word in the payload does not change the general text,
  // because it goes into the detail and not the message.
  it.each([
    [strictOptionalText, 5, '"k" must be a String, got 5'],
    [strictOptionalInt, 2.5, '"k" must be an int, got 2.5'],
    [strictOptionalInt, '3', '"k" must be an int, got "3"'],
    [strictOptionalWhole, 'timeout', '"k" must be a number, got "timeout"'],
    [strictOptionalList, {}, '"k" must be a List, got object'],
  ])('refuse another type with the general text, the detail kept apart (%#)', (read, value, detail) => {
    // Stays undefined when the reader does not throw, and the class check below then fails the
    // test.
    let caught: unknown;
    try {
      read({ k: value }, 'k');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(MalformedReplyException);
    expect([(caught as AppException).message, (caught as MalformedReplyException).detail]).toEqual(['发生未知错误，请重试', detail]);
  });
});

describe('a list reply with a field of the wrong type', () => {
  const books = categorySources(() => undefined);
  // Each row gives the endpoint, the faulty data, the call and the part of the log line that names
  // the fault. The calls are wrapped in functions so that no request starts before its handler is
  // registered. The first row sends a bare list where an object is expected; the others put one
  // wrong type into a field.
  it.each([
    ['the category tab', '/api/v2/readBook/wechat/findBookPage', [{ id: 1 }], () => books.fetchBooks({}), '预期 Map<String, dynamic>'],
    ['a category list', '/api/v2/readBook/wechat/findBookPage', { resultList: [{ id: 1, name: 5 }] }, () => CategoryBookApi.fetchCategoryBooks(1, 1, 10), '"name" must be a String, got 5'],
    ['the reading history', '/api/readBook/front/reading/findHistory', { resultList: [{ id: 1, totalWords: '12' }] }, () => ReadingHistoryApi.fetchHistory(1, 10), '"totalWords" must be a number, got "12"'],
    ['the square feed', '/api/readBook/front/record/findPageByWechat', { resultList: [], totalPage: '3' }, () => SquareRecordApi.fetchRecords(new PageParam(1, 10)), '"totalPage" must be a number, got "3"'],
    ["a member's works", '/api/readBook/front/record/findPageByQueryAndMemberId', { resultList: [{ id: 1, babyName: 7 }] }, () => MemberProfileRecordApi.fetchOtherWorks(3, 1), '"babyName" must be a String, got 7'],
    ["a member's curve", '/api/readBook/front/learnedWords/calculateGrowthCurve/3', [{ Learning: { Reading: '9' } }], () => MemberProfileRecordApi.fetchGrowthCurve(3), '"Reading" must be an int, got "9"'],
    ['my recordings', '/api/readBook/front/record/findMyRecord', { resultList: [], pageNum: '1' }, () => MyRecordingApi.fetchList(1), '"pageNum" must be a number, got "1"'],
  ])('%s fails with the general text, and the log says what was wrong', async (_name, path, data, call, detail) => {
    // The code has to be 0: with another one the client would throw before the data is parsed, and
    // the faulty field would not be read.
    server.use(http.all(`${BASE}${path}`, () => HttpResponse.json({ code: 0, data })));
    // A call that succeeds gives undefined here, so it fails the class check instead of passing
    // unnoticed.
    const outcome = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(outcome).toBeInstanceOf(AppException);
    expect((outcome as AppException).message).toBe('发生未知错误，请重试');
    // Other debug lines may stand in the log, so the one about the unreadable reply is searched
    // for. If there is none, line is undefined and the next check fails.
    const line = log.find((l) => l.includes('reply unreadable'));
    expect(line).toContain(detail);
  });
});
