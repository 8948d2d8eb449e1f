// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../testing.mjs';

const standIn = standInForTests();
const call = standIn.call;


describe('square stand-in', () => {
  it('pages the feed newest first with each child and book', async () => {
    const first = (await call('/api/readBook/front/record/findPageByWechat', { method: 'POST', body: { pageNum: 1, pageSize: 10 } })).data;
    expect(first.resultList).toHaveLength(10);
    // totalPage is the list length divided by the page size, rounded up, so two pages of ten mean
    // 11 to 20 recordings in the feed.
    expect(first.totalPage).toBe(2);
    expect(first.resultList[0]).toMatchObject({ id: 7001, memberId: 101, babyName: '朵朵', createTime: '2026-12-24 08:05:00', name: '小猫玩球' });
    expect(first.resultList[0].coverImage).toMatch(/\/content\/books\/101\/cover\.png$/);
    const second = (await call('/api/readBook/front/record/findPageByWechat', { method: 'POST', body: { pageNum: 2, pageSize: 10 } })).data;
    const ids = [...first.resultList, ...second.resultList].map((r) => r.id);
    // Each page is cut from a freshly sorted feed. Equal times fall back to the higher id, which
    // keeps the order the same between the two requests, so no recording lands on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    // 5001 is the signed-in account's own recording, so finding it shows that account recordings
    // are merged with the demo ones.
    expect(ids).toContain(5001);
  });

  it('answers 401 without a token and refuses bad paging', async () => {
    // An unknown token shows in the HTTP status, whereas refused paging shows as a code inside the
    // envelope.
    expect((await call('/api/readBook/front/record/findPageByWechat', { method: 'POST', token: 'nope', body: { pageNum: 1, pageSize: 10 } })).status).toBe(401);
    // Pages count from 1, so pageNum 0 makes pageArgs return null.
    expect((await call('/api/readBook/front/record/findMyRecord', { method: 'POST', body: { pageNum: 0, pageSize: 10 } })).code).toBe(400);
  });

  it('gives a recording detail with its pages as JSON text and its takes', async () => {
    const d = (await call('/api/readBook/front/record/findDetail/7001')).data;
    const pages = JSON.parse(d.content).pages;
    const takes = JSON.parse(d.recordings);
    expect(pages).toHaveLength(5);
    expect(pages[0]).toMatchObject({ pageNumber: 1, text: '小猫在草地上玩。' });
    expect(takes[0].audioUrl).toMatch(/\/content\/square\/v1\/101\/p1\.ogg$/);
    // Fetching the take shows that the address built by contentUrl leads to a playable file type
    // and not just to a well-formed link.
    const take = await fetch(takes[0].audioUrl);
    expect([take.status, take.headers.get('content-type')]).toEqual([200, 'audio/ogg']);
    expect((await call('/api/readBook/front/record/findDetail/nope')).code).toBe(404);
  });

  it('lists a member other works, the curve of a demo child and my own recordings', async () => {
    const works = (await call('/api/readBook/front/record/findPageByQueryAndMemberId', { method: 'POST', body: { pageNum: 1, pageSize: 10, memberId: 101 } })).data;
    expect(works.resultList.every((r) => r.memberId === 101)).toBe(true);
    // An empty list would pass the every check above, so the length has to be tested as well.
    expect(works.resultList.length).toBeGreaterThan(1);
    const curve = (await call('/api/readBook/front/learnedWords/calculateGrowthCurve/101')).data;
    expect(curve.length).toBeGreaterThan(3);
    expect(curve[0]).toHaveProperty('Learning.ChineseCharacters');
    const mine = (await call('/api/readBook/front/record/findMyRecord', { method: 'POST', body: { pageNum: 1, pageSize: 10 } })).data;
    expect(mine).toMatchObject({ pageNum: 1, totalPage: 1 });
    // toEqual on a one-element list also fails if another member's recording slips in, while
    // objectContaining leaves the remaining fields open.
    expect(mine.resultList).toEqual([expect.objectContaining({ id: 5001, fromBookId: 103, name: '快乐的一天' })]);
    expect(JSON.parse(mine.resultList[0].recordings)).toHaveLength(5);
  });
});
