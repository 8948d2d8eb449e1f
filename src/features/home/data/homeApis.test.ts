// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../../../core/network/ApiClient';
import { AppException } from '../../../core/network/AppException';
import { HomeBannerApi } from './HomeBannerApi';
import { HomeBookApi } from './HomeBookApi';
import { HomeRecommendBook } from './homeModels';

const BASE = 'https://api.test.local';
const server = setupServer();
// With this setting a request that has no handler raises an error instead of going out to the
// network, so a mistyped path shows up in the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => ApiClient.resetInstance(new ApiClient(BASE)));
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  ApiClient.resetInstance();
});

/**
 * Collects addresses over the whole run and is not cleared between tests, so readers take the last
 * entry.
 */
const urls: string[] = [];
/**
 * Registers a reply for one path, wrapping the data in a success envelope with code 0. The handler
 * is added at run time, so resetHandlers drops it after the test.
 */
function answer(path: string, data: unknown) {
  server.use(
    http.get(`${BASE}${path}`, ({ request }) => {
      urls.push(request.url);
      return HttpResponse.json({ code: 0, data });
    }),
  );
}
const BANNERS = '/api/readBook/wechat/index/getBanner';
const BOOKS = '/api/readBook/wechat/findBookList';

describe('HomeBannerApi.fetchBanners', () => {
  it('reads banners and categories leniently, skipping entries that are not objects', async () => {
    // One entry of each list is not an object and must vanish. In the others '7' becomes 7, ' 2 '
    // becomes 2 and '0x2' becomes 2, while 'x' is no number and gives undefined.
    answer(BANNERS, {
      bannerList: [{ id: '7', picUrl: 'https://c/b.png', linkId: 12, articleId: 3, linkType: ' 2 ', status: 'x' }, 'noise'],
      categoryList: [{ id: 5, name: '动物', categoryOrder: '0x2' }, 4],
    });
    const { data } = await HomeBannerApi.fetchBanners();
    const [banner] = data!.banners;
    expect([banner.id, banner.linkId, banner.articleId, banner.linkType, banner.status]).toEqual([7, '12', '3', 2, undefined]);
    expect(banner.toJson()).toMatchObject({ id: 7, linkId: '12', picUrl: 'https://c/b.png', name: null });
    // Absent fields are written as null rather than left out, so the count is 13 although the
    // reply held six.
    expect(Object.keys(banner.toJson())).toHaveLength(13);
    expect(data!.categories.map((c) => [c.id, c.name, c.categoryOrder])).toEqual([[5, '动物', 2]]);
  });

  it.each([
    ['no categoryList', { bannerList: [] }, 0, 0],
    ['no data', null, 0, 0],
  ])('%s gives empty lists', async (_name, data, banners, categories) => {
    answer(BANNERS, data);
    const result = await HomeBannerApi.fetchBanners();
    expect([result.data?.banners.length ?? 0, result.data?.categories.length ?? 0]).toEqual([banners, categories]);
  });

  // Skipping stops at single list entries: a wrong container or a number in a text field rejects
  // the fetch with an AppException.
  it.each([
    ['data of another kind', [1]],
    ['a list of another kind', { bannerList: {} }],
    ['a text field holding a number', { bannerList: [{ picUrl: 5 }] }],
  ])('%s fails the reply', async (_name, data) => {
    answer(BANNERS, data);
    await expect(HomeBannerApi.fetchBanners()).rejects.toBeInstanceOf(AppException);
  });
});

describe('HomeBookApi.fetchRecommendedBooks', () => {
  it('asks for ten and reads ids, counts and flags leniently', async () => {
    // Three entries give two books: the empty object is kept with an empty id, the bare string is
    // dropped.
    answer(BOOKS, [{ id: 42, isReadByMember: '1', readingStatus: 0, totalWords: '12' }, {}, 'x']);
    const { data } = await HomeBookApi.fetchRecommendedBooks();
    expect(new URL(urls.at(-1)!).searchParams.get('limit')).toBe('10');
    expect(data!.map((b) => [b.id, b.isReadByMember, b.readingStatus, b.totalWords])).toEqual([
      ['42', true, false, 12],
      ['', undefined, undefined, undefined],
    ]);
    // The round trip works because the nulls toJson writes for missing fields are read back as
    // undefined.
    expect(HomeRecommendBook.fromJson(data![0].toJson())).toEqual(data![0]);
  });

  it('fails a reply whose name is not a text', async () => {
    // The numeric id is fine, since ids are turned into text; the numeric name is what fails the
    // reply.
    answer(BOOKS, [{ id: 1, name: 7 }]);
    await expect(HomeBookApi.fetchRecommendedBooks()).rejects.toBeInstanceOf(AppException);
  });
});
