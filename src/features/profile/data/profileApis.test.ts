// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AppException } from '../../../core/network/AppException';
import { GrowthRecordApi } from './GrowthRecordApi';
import { LearningCalendarApi } from './LearningCalendarApi';
import { ProfileApi } from './ProfileApi';

const BASE = 'https://api.test.local';
const server = setupServer();
// With 'error', a request that no handler matches fails instead of going out to the network, so
// each test must register every path it expects to be called.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Request URLs in order of arrival, shared by all tests here. The list is emptied in place before
 * each one, so counts and order belong to a single test.
 */
const seen: URL[] = [];
beforeEach(() => {
  seen.length = 0;
});

/**
 * Registers a GET handler that notes the URL before replying, so failed replies are counted too.
 * The reply is a function because a Response body can be read only once; each request gets a fresh
 * one.
 */
function answer(path: string, reply: () => Response) {
  server.use(
    http.get(`${BASE}${path}`, ({ request }) => {
      seen.push(new URL(request.url));
      return reply();
    }),
  );
}
/**
 * The HTTP status is separate from the code in the body: envelope({ code: 404 }) still travels
 * with HTTP 200 unless a status is given.
 */
const envelope = (body: object, status = 200) => () => HttpResponse.json(body, { status });

const MAIN = '/api/wechat/statistics/learningCalendar';
const FALLBACK = '/wechat/statistics/learningCalendar';

describe('LearningCalendarApi', () => {
  it('asks the main path with the month', async () => {
    answer(MAIN, envelope({ code: 0, data: { monthDays: 31, days: [] } }));
    const result = await LearningCalendarApi.fetchMyLearningCalendar('2024-05');
    expect(seen.map((u) => [u.pathname, u.searchParams.get('month')])).toEqual([[MAIN, '2024-05']]);
    expect(result.data?.monthDays).toBe(31);
  });

  // Only the first case fails at the HTTP level; the other two arrive with status 200. The last
  // has code 500, so its message alone marks the path as missing.
  it.each([
    ['an HTTP 404', envelope({ code: 404, message: 'Not Found' }, 404)],
    ['an envelope code 404', envelope({ code: 404, message: '找不到' })],
    ['an envelope error naming No static resource', envelope({ code: 500, message: 'No static resource api/wechat/statistics/learningCalendar.' })],
  ])('falls back once without /api after %s', async (_name, first) => {
    answer(MAIN, first);
    answer(FALLBACK, envelope({ code: 0, data: { monthDays: 30, studyDays: 2 } }));
    const result = await LearningCalendarApi.fetchMyLearningCalendar('2024-06');
    expect(seen.map((u) => [u.pathname, u.searchParams.get('month')])).toEqual([
      [MAIN, '2024-06'],
      [FALLBACK, '2024-06'],
    ]);
    expect(result.data?.studyDays).toBe(2);
  });

  it('passes on the fallback failure and tries no third time', async () => {
    answer(MAIN, envelope({ code: 404 }, 404));
    answer(FALLBACK, envelope({ code: 404, message: 'Not Found' }, 404));
    await expect(LearningCalendarApi.fetchMyLearningCalendar('2024-06')).rejects.toBeInstanceOf(AppException);
    // Both paths keep answering, so a further attempt on either would be recorded and make this
    // three.
    expect(seen).toHaveLength(2);
  });

  // The fallback path has no handler here, so a second call would meet the unhandled-request error
  // rather than an answer.
  it('does not fall back on another error', async () => {
    answer(MAIN, envelope({ code: 500, message: '服务器繁忙' }));
    await expect(LearningCalendarApi.fetchMyLearningCalendar('2024-06')).rejects.toThrow('服务器繁忙');
    expect(seen).toHaveLength(1);
  });

  it('fails when the data is not an object', async () => {
    // An array also has typeof 'object', so it needs its own case.
    answer(MAIN, envelope({ code: 0, data: [1] }));
    await expect(LearningCalendarApi.fetchMyLearningCalendar('2024-06')).rejects.toBeInstanceOf(AppException);
  });
});

describe('ProfileApi.findDetail', () => {
  it('reads the summary, and gives no data for an envelope without it', async () => {
    answer('/api/readBook/wechat/member/findDetail', envelope({ code: 0, data: { nickName: '小明' } }));
    expect((await ProfileApi.findDetail()).data?.nickName).toBe('小明');
    server.resetHandlers();
    answer('/api/readBook/wechat/member/findDetail', envelope({ code: 0 }));
    expect((await ProfileApi.findDetail()).data).toBeUndefined();
  });

  // Neither a list in place of the record nor a number sent as text is converted; each fails the
  // whole reply.
  it.each([[{ code: 0, data: [1] }], [{ code: 0, data: { totalBooks: '3' } }]])('fails on %j', async (body) => {
    answer('/api/readBook/wechat/member/findDetail', envelope(body));
    await expect(ProfileApi.findDetail()).rejects.toBeInstanceOf(AppException);
  });
});

describe('GrowthRecordApi', () => {
  it('asks for the member id in the path and turns data that is not a list into none', async () => {
    // The :id pattern matches any single segment, so only the pathname check below shows that 12
    // was sent.
    answer('/api/readBook/front/learnedWords/calculateGrowthCurve/:id', envelope({ code: 0, data: { Date: 'x' } }));
    const result = await GrowthRecordApi.calculateGrowthCurve(12);
    expect(seen[0].pathname).toBe('/api/readBook/front/learnedWords/calculateGrowthCurve/12');
    expect(result.data).toEqual([]);
  });
});
