import type { JsonMap } from '../../../core/lenientJson';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { MemberGrowthPoint, MemberProfileRecordApi } from '../data/MemberProfileRecordApi';
import { MemberProfileRecordViewModel } from './MemberProfileRecordViewModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);
const works = (prefix: string, n: number, pageNum?: number, totalPage?: number): JsonMap => ({
  resultList: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` })),
  ...(pageNum === undefined ? {} : { pageNum }),
  ...(totalPage === undefined ? {} : { totalPage }),
});

function manualWorks() {
  const pending: { page: number; resolve: (r: ApiResult<JsonMap>) => void }[] = [];
  const fetchOtherWorks = (_id: number, page: number) => new Promise<ApiResult<JsonMap>>((resolve) => pending.push({ page, resolve }));
  return { fetchOtherWorks, pending };
}

describe('MemberGrowthPoint and the curve path', () => {
  it('reads a point strictly and stands in the reading moment for a bad date', () => {
    const now = new Date(2024, 0, 1);
    expect(MemberGrowthPoint.fromJson({ Date: '2024-05-01 08:00', Learning: { Reading: 5, ChineseCharacters: null } }, now)).toEqual(
      new MemberGrowthPoint(new Date(2024, 4, 1, 8), 5, 0),
    );
    expect(MemberGrowthPoint.fromJson({ Date: '2024/05/01', Learning: 'x' }, now)).toEqual(new MemberGrowthPoint(now, 0, 0));
    expect(() => MemberGrowthPoint.fromJson({ Learning: { Reading: '5' } }, now)).toThrow();
    expect(() => MemberGrowthPoint.fromJson({ Learning: { ChineseCharacters: 2.5 } }, now)).toThrow();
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
    expect([vm.points.length, vm.otherWorks.length, vm.hasMore]).toEqual([0, 0, true]);
  });

  it('loads the curve sorted oldest first and fails it on a figure of another kind', async () => {
    const replies = [
      ok([{ Date: '2024-05-03', Learning: { Reading: 9 } }, 'x', { Date: '2024-05-01', Learning: { Reading: 1 } }] as unknown as JsonMap[]),
      ok<JsonMap[]>([{ Date: '2024-05-04', Learning: { Reading: '9' } }]),
    ];
    const vm = new MemberProfileRecordViewModel(5, {
      fetchGrowthCurve: () => Promise.resolve(replies.shift()!),
      fetchOtherWorks: () => Promise.resolve(ok(works('a', 1))),
    });
    await vm.load();
    expect(vm.points.map((p) => p.reading)).toEqual([1, 9]);
    await vm.load();
    expect(vm.curveError).toBeDefined();
    expect([vm.points.length, vm.curveLoading]).toEqual([2, false]);
  });

  it('pages the works by the reply pageNum, and a reply without totalPage ends the paging', async () => {
    const { fetchOtherWorks, pending } = manualWorks();
    const vm = new MemberProfileRecordViewModel(5, { fetchGrowthCurve: () => Promise.resolve(ok([])), fetchOtherWorks });
    const load = vm.load();
    pending[0].resolve(ok(works('a', 10, 2, 3)));
    await load;
    expect([vm.nextPage, vm.hasMore]).toEqual([3, true]);
    const more = vm.loadOtherWorks();
    void vm.loadOtherWorks();
    expect(pending.map((p) => p.page)).toEqual([1, 3]);
    pending[1].resolve(ok(works('b', 2)));
    await more;
    expect([vm.otherWorks.length, vm.hasMore, vm.nextPage]).toEqual([12, false, 4]);
  });

  it('a reset during a load drops the old page, so old and new works never mix', async () => {
    const { fetchOtherWorks, pending } = manualWorks();
    const vm = new MemberProfileRecordViewModel(5, { fetchGrowthCurve: () => Promise.resolve(ok([])), fetchOtherWorks });
    const first = vm.loadOtherWorks(true);
    pending[0].resolve(ok(works('a', 10, 1, 3)));
    await first;
    const more = vm.loadOtherWorks();
    const reset = vm.loadOtherWorks(true);
    expect(pending.map((p) => p.page)).toEqual([1, 2, 1]);
    pending[2].resolve(ok(works('n', 10, 1, 3)));
    await reset;
    pending[1].resolve(ok(works('old', 10, 2, 3)));
    await more;
    expect(vm.otherWorks.map((w) => w.id)).toEqual((works('n', 10).resultList as { id: string }[]).map((r) => r.id));
    expect([vm.nextPage, vm.worksLoading, vm.worksLoadingMore]).toEqual([2, false, false]);
  });

  it.each([
    ['a text totalPage', { ...works('b', 10), pageNum: 2, totalPage: '3' }],
    ['a resultList of another kind', { resultList: 'x' }],
  ])('a works reply with %s fails before anything is applied', async (_name, bad) => {
    const replies = [ok(works('a', 10, 1, 3)), ok(bad as JsonMap)];
    const vm = new MemberProfileRecordViewModel(5, { fetchGrowthCurve: () => Promise.resolve(ok([])), fetchOtherWorks: () => Promise.resolve(replies.shift()!) });
    await vm.load();
    await vm.loadOtherWorks();
    expect([vm.otherWorks.length, vm.nextPage, vm.hasMore, vm.worksError !== undefined]).toEqual([10, 2, true, true]);
  });

  it('drops replies that arrive after the page is gone', async () => {
    let resolveCurve: (r: ApiResult<JsonMap[]>) => void = () => undefined;
    const vm = new MemberProfileRecordViewModel(5, {
      fetchGrowthCurve: () => new Promise((r) => (resolveCurve = r)),
      fetchOtherWorks: () => Promise.reject(new AppException('服务开小差')),
    });
    const listener = vi.fn();
    vm.subscribe(listener);
    const load = vm.load();
    vm.dispose();
    listener.mockClear();
    resolveCurve(ok([{ Date: '2024-05-01' }]));
    await load;
    expect(vm.points).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
