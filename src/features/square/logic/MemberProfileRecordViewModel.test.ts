/*
 * Tests the parsing of a member's curve and works, then the view model that loads them, all
 * without a network. The view model takes its two fetch functions through the constructor, so each
 * test passes fakes and watches the public fields. Where timing matters, a fake keeps its promise
 * open until the test settles it, which lets overlapping loads and late replies be staged.
 */
import type { JsonMap } from '../../../core/lenientJson';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { MalformedReplyException } from '../../../core/network/MalformedReplyException';
import { MemberGrowthPoint, MemberProfileRecordApi, MemberWorksPage } from '../data/MemberProfileRecordApi';
import { MemberProfileRecordViewModel } from './MemberProfileRecordViewModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);
/**
 * Paging keys that are not given are left out of the object, so a reply without totalPage can be
 * staged.
 */
const works = (prefix: string, n: number, pageNum?: number, totalPage?: number): JsonMap => ({
  resultList: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` })),
  ...(pageNum === undefined ? {} : { pageNum }),
  ...(totalPage === undefined ? {} : { totalPage }),
});
/**
 * Date months count from 0, so 4 is May.
 */
const point = (day: number, reading: number) => new MemberGrowthPoint(new Date(2024, 4, day), reading, 0);

function manualWorks() {
  // Requests are kept in call order: answer(1, ...) settles the second one sent.
  const pending: { page: number; resolve: (r: ApiResult<MemberWorksPage>) => void }[] = [];
  const fetchOtherWorks = (_id: number, page: number) => new Promise<ApiResult<MemberWorksPage>>((resolve) => pending.push({ page, resolve }));
  const answer = (i: number, json: JsonMap) => pending[i].resolve(ok(MemberWorksPage.fromJson(json)));
  return { fetchOtherWorks, pending, answer };
}

describe('MemberGrowthPoint, the works page and the curve path', () => {
  it('reads a point strictly and stands in the reading moment for a bad date', () => {
    const now = new Date(2024, 0, 1);
    expect(MemberGrowthPoint.fromJson({ Date: '2024-05-01 08:00', Learning: { Reading: 5, ChineseCharacters: null } }, now)).toEqual(
      new MemberGrowthPoint(new Date(2024, 4, 1, 8), 5, 0),
    );
    // The date with slashes is not read, so now stands in, and a Learning that is not a map counts
    // as empty, giving two zeros.
    expect(MemberGrowthPoint.fromJson({ Date: '2024/05/01', Learning: 'x' }, now)).toEqual(new MemberGrowthPoint(now, 0, 0));
    // Unlike null, a text or a fraction must throw; read as 0 it would look like a real figure on
    // the curve.
    expect(() => MemberGrowthPoint.fromJson({ Learning: { Reading: '5' } }, now)).toThrow(MalformedReplyException);
    expect(() => MemberGrowthPoint.fromJson({ Learning: { ChineseCharacters: 2.5 } }, now)).toThrow(MalformedReplyException);
  });

  it.each([
    ['a text totalPage', { ...works('b', 10), pageNum: 2, totalPage: '3' }],
    ['a resultList of another kind', { resultList: 'x' }],
    ['a record with a number as its cover', { resultList: [{ id: 1, coverImage: 3 }] }],
  ])('a works reply with %s is malformed', (_name, bad) => {
    expect(() => MemberWorksPage.fromJson(bad)).toThrow(MalformedReplyException);
  });

  it.each([
    [7, '/api/readBook/front/learnedWords/calculateGrowthCurve/7'],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
  ])('member id %s gives the path %s', (id, path) => {
    expect(MemberProfileRecordApi.curvePath(id)).toBe(path);
  });
});

describe('MemberProfileRecordViewModel', () => {
  it.each([[undefined], [0]])('a member id of %s loads nothing', async (id) => {
    const fetchGrowthCurve = vi.fn();
    const fetchOtherWorks = vi.fn();
    const vm = new MemberProfileRecordViewModel(id, { fetchGrowthCurve, fetchOtherWorks });
    await vm.load();
    await vm.loadOtherWorks();
    expect(fetchGrowthCurve).not.toHaveBeenCalled();
    expect(fetchOtherWorks).not.toHaveBeenCalled();
    // hasMore keeps its starting value of true, since no reply came to change it.
    expect([vm.points.length, vm.otherWorks.length, vm.hasMore]).toEqual([0, 0, true]);
  });

  it('loads the curve sorted oldest first; a failed curve load keeps the points it had', async () => {
    // The replies are functions so that the rejected promise is created only when the second load
    // asks for it; made up front, it would be rejected with nobody handling it yet.
    const replies = [() => Promise.resolve(ok([point(3, 9), point(1, 1)])), () => Promise.reject(new AppException('发生未知错误，请重试'))];
    const vm = new MemberProfileRecordViewModel(5, {
      fetchGrowthCurve: () => replies.shift()!(),
      fetchOtherWorks: () => Promise.resolve(ok(MemberWorksPage.fromJson(works('a', 1)))),
    });
    await vm.load();
    // The reply lists day 3 before day 1, so this order appears only after sorting.
    expect(vm.points.map((p) => p.reading)).toEqual([1, 9]);
    await vm.load();
    expect([vm.curveError, vm.points.length, vm.curveLoading]).toEqual(['发生未知错误，请重试', 2, false]);
  });

  it('pages the works by the reply pageNum, and a reply without totalPage ends the paging', async () => {
    const { fetchOtherWorks, pending, answer } = manualWorks();
    const vm = new MemberProfileRecordViewModel(5, { fetchGrowthCurve: () => Promise.resolve(ok([])), fetchOtherWorks });
    // Not awaited, because load waits for the works reply given next. That answer needs
    // pending[0], so load has to send the works request before it first yields.
    const load = vm.load();
    answer(0, works('a', 10, 2, 3));
    await load;
    // Page 1 was asked for, but the reply calls itself page 2, so page 3 comes next and still lies
    // within the total of 3.
    expect([vm.nextPage, vm.hasMore]).toEqual([3, true]);
    const more = vm.loadOtherWorks();
    // Made while the request before it is open; the pages [1, 3] below prove that it sent nothing.
    void vm.loadOtherWorks();
    expect(pending.map((p) => p.page)).toEqual([1, 3]);
    answer(1, works('b', 2));
    await more;
    // The second reply has no pageNum, so the requested page 3 counts and the next is 4.
    expect([vm.otherWorks.length, vm.hasMore, vm.nextPage]).toEqual([12, false, 4]);
  });

  it('tells nobody of replies that arrive after the page is gone', async () => {
    // The placeholder is replaced when the curve is fetched, which hands the test control over the
    // moment of the reply.
    let resolveCurve: (r: ApiResult<MemberGrowthPoint[]>) => void = () => undefined;
    const vm = new MemberProfileRecordViewModel(5, {
      fetchGrowthCurve: () => new Promise((r) => (resolveCurve = r)),
      fetchOtherWorks: () => Promise.reject(new AppException('服务开小差')),
    });
    const listener = vi.fn();
    vm.subscribe(listener);
    const load = vm.load();
    vm.dispose();
    // Forgets the calls made while loading began, so only notifications after dispose can fail the
    // test.
    listener.mockClear();
    resolveCurve(ok([point(1, 1)]));
    await load;
    expect(listener).not.toHaveBeenCalled();
  });
});
