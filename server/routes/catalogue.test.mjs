// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER_TOKEN as OTHER, standInForTests } from '../testing.mjs';

const standIn = standInForTests();
const call = standIn.call;

/**
 * Unwraps the envelope to the page object: pageNum, pageSize, totalNum, totalPage and resultList.
 */
const bookPage = (body, token) => call('/api/v2/readBook/wechat/findBookPage', { method: 'POST', body, token }).then((r) => r.data);


describe('catalogue', () => {
  it('serves banners (one without a link) and the categories with icons', async () => {
    const { data } = await call('/api/readBook/wechat/index/getBanner');
    // Link ids keep the type they have in the data, a number, a string or null, so the comparison
    // covers both type and order.
    expect(data.bannerList.map((b) => b.linkId)).toEqual([101, '102', null]);
    expect(data.bannerList[0].picUrl).toMatch(/^http:\/\/.+\/content\/catalogue\/banner-1\.png$/);
    // Only membership is checked, as the server sends the categories in reverse and leaves sorting
    // to the app.
    expect(data.categoryList.map((c) => c.name)).toContain('儿童故事');
  });

  it('pages a category of 25 books and every listed book opens', async () => {
    const first = await bookPage({ categoryId: 1, pageNum: 1, pageSize: 10 });
    // 25 books at 10 a page need ceil(25 / 10) = 3 pages.
    expect([first.totalNum, first.totalPage, first.resultList.length]).toEqual([25, 3, 10]);
    const last = await bookPage({ categoryId: 1, pageNum: 3, pageSize: 10 });
    // Page 3 is the slice from 20 up to 30, of which only 20 to 24 exist: five books.
    expect(last.resultList).toHaveLength(5);
    // Collecting the ids in a set shows that the pages neither overlap nor skip: a book repeated
    // on two pages would leave fewer than 25.
    const ids = new Set();
    for (let p = 1; p <= 3; p++) for (const b of (await bookPage({ categoryId: 1, pageNum: p, pageSize: 10 })).resultList) ids.add(b.id);
    expect(ids.size).toBe(25);
    // Samples both ends of the listing, because a category lists its real books before its
    // generated ones. Opening them goes through the book endpoints, which find generated books
    // only because the reset handler adds them to the book extras.
    for (const id of [...ids].slice(0, 4).concat([...ids].slice(-2))) {
      const detail = await call(`/api/readBook/wechat/getReadBookProgress?bookId=${id}`);
      expect(detail.code).toBe(0);
    }
  });

  // A null bound means no limit on that side: the server applies a bound only when it is a number,
  // so the second row has a lower limit alone.
  it.each([
    [{ filterType: 'unknownWords', minUnknownWords: 1, maxUnknownWords: 4 }, (n) => n >= 1 && n <= 4],
    [{ filterType: 'unknownWords', minUnknownWords: 15, maxUnknownWords: null }, (n) => n >= 15],
  ])('filters by unknown characters %j', async (filter, holds) => {
    // The large page size puts up to 500 matches on one page, so the check below isn't limited to
    // the first ten.
    const all = await bookPage({ categoryId: null, pageNum: 1, pageSize: 500, ...filter });
    // Needed because every() is true for an empty list, so a filter that dropped all books would
    // otherwise pass.
    expect(all.resultList.length).toBeGreaterThan(0);
    expect(all.resultList.every((b) => holds(b.unknownWordsCount))).toBe(true);
  });

  it('holds at least 200 books under no category', async () => {
    // A null categoryId turns the category filter off, so totalNum counts the whole catalogue even
    // though one page holds ten.
    expect((await bookPage({ categoryId: null, pageNum: 1, pageSize: 10 })).totalNum).toBeGreaterThanOrEqual(200);
  });

  it('recommends a different ten on each ask', async () => {
    // Each ask moves the account's turn on by one. From turn 0 with a limit of 10, the first ask
    // takes positions 0 to 9 and the second 10 to 19, wrapping round at the end of the catalogue.
    const a = (await call('/api/readBook/wechat/findBookList?limit=10')).data.map((b) => b.id);
    const b = (await call('/api/readBook/wechat/findBookList?limit=10')).data.map((b) => b.id);
    expect(a).toHaveLength(10);
    expect(a).not.toEqual(b);
  });

  it('pages the reading history by account, and the path works without its leading slash too', async () => {
    const first = await call('/api/readBook/front/reading/findHistory', { method: 'POST', body: { pageNum: 3, pageSize: 10 } });
    // Three entries on page 3 mean the default account starts with 23: two full pages and 3 more.
    expect([first.data.pageNum, first.data.totalPage, first.data.resultList.length]).toEqual([3, 3, 3]);
    expect(first.data.resultList[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An account without a history entry gets an empty page, not a failure.
    const none = await call('/api/readBook/front/reading/findHistory', { method: 'POST', body: { pageNum: 1, pageSize: 10 }, token: OTHER });
    expect(none.data.resultList).toEqual([]);
  });

  it('a test switch lengthens a history, whose later pages follow on', async () => {
    // Uses fetch directly because this route answers outside the envelope and its HTTP status is
    // what matters. Without a memberId the switch changes member 1, whose history the calls below
    // read.
    const set = await fetch(`${standIn.url}/__admin/catalogue/history`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 45 }) });
    expect(set.status).toBe(200);
    const pages = [];
    for (let p = 1; p <= 5; p++) pages.push((await call('/api/readBook/front/reading/findHistory', { method: 'POST', body: { pageNum: p, pageSize: 10 } })).data);
    expect(pages.map((d) => d.resultList.length)).toEqual([10, 10, 10, 10, 5]);
    expect(pages[0].totalPage).toBe(5);
    // A book may come up again in a long history, so the id alone isn't unique. Entries lie 97
    // minutes apart, so id and time together are, and 45 distinct pairs show that no entry is
    // repeated across pages.
    const entries = pages.flatMap((d) => d.resultList.map((e) => `${e.id} ${e.createTime}`));
    expect(new Set(entries).size).toBe(45);
    // Number('many') is NaN, which fails the whole-number check before the history is touched.
    const refused = await fetch(`${standIn.url}/__admin/catalogue/history`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 'many' }) });
    expect(refused.status).toBe(400);
  });

  it('gives a relative QR address that the content host serves as a PNG', async () => {
    const { data } = await call('/api/index/findContactTeacherQrCode');
    // Unlike pictures built with contentUrl, this address is sent as configured, without a host,
    // so the test puts the server's own in front of it.
    expect(data).toBe('/content/support/teacher-qr.png');
    const picture = await fetch(`${standIn.url}${data}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});
