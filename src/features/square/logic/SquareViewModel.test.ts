import type { JsonMap } from '../../../core/lenientJson';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import type { PageParam } from '../../../core/network/PageParam';
import { SquareViewModel } from './SquareViewModel';

const ok = (data: JsonMap | undefined) => new ApiResult<JsonMap>(0, 'success', undefined, data);
const records = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

function manual() {
  const pending: { param: PageParam; resolve: (r: ApiResult<JsonMap>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (param: PageParam) => new Promise<ApiResult<JsonMap>>((resolve, reject) => pending.push({ param, resolve, reject }));
  return { fetch, pending };
}

async function loaded(data: JsonMap | undefined, pageSize = 10) {
  const vm = new SquareViewModel(pageSize, () => Promise.resolve(ok(data)));
  await vm.loadInitial();
  return vm;
}

describe('SquareViewModel', () => {
  it.each([
    ['totalPage missing, a full page', { resultList: records('a', 10) }, true],
    ['totalPage 0, a short page', { resultList: records('a', 3), totalPage: 0 }, false],
    ['totalPage 2 of page 1', { resultList: records('a', 3), totalPage: 2 }, true],
    ['totalPage 1.9 truncated', { resultList: records('a', 10), totalPage: 1.9 }, false],
    ['an empty reply', {}, false],
    ['no data', undefined, false],
  ])('more pages with %s', async (_name, data, more) => {
    const vm = await loaded(data as JsonMap | undefined);
    expect(vm.hasMore).toBe(more);
  });

  it('reads "list" when "resultList" is missing and skips entries that are not objects', async () => {
    const vm = await loaded({ list: [{ id: 1 }, 'x', null, [2], { id: 3 }], totalPage: 1 });
    expect(vm.posts.map((p) => p.id)).toEqual(['1', '3']);
  });

  it.each([
    ['a text totalPage', { resultList: records('b', 10), totalPage: '3' }],
    ['a resultList that is an object', { resultList: { id: 1 } }],
    ['a record with a number as its name', { resultList: [{ id: 1, name: 5 }], totalPage: 3 }],
  ])('a reply with %s fails and changes nothing that was loaded', async (_name, bad) => {
    const replies = [ok({ resultList: records('a', 10), totalPage: 5 }), ok(bad as JsonMap)];
    const vm = new SquareViewModel(10, () => Promise.resolve(replies.shift()!));
    await vm.loadInitial();
    await expect(vm.loadMore()).rejects.toBeTruthy();
    expect([vm.posts.length, vm.lastPage, vm.hasMore, vm.loadingMore]).toEqual([10, 1, true, false]);
    expect(vm.errorText).toBeDefined();
  });

  it('pages on from the last page loaded and ignores a second loadMore while one runs', async () => {
    const { fetch, pending } = manual();
    const vm = new SquareViewModel(10, fetch);
    const first = vm.loadInitial();
    pending[0].resolve(ok({ resultList: records('a', 10), totalPage: 2 }));
    await first;
    const more = vm.loadMore();
    void vm.loadMore();
    expect(pending.map((p) => p.param.toJson())).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 2, pageSize: 10 }]);
    pending[1].resolve(ok({ resultList: records('b', 4), totalPage: 2 }));
    await more;
    expect([vm.posts.length, vm.hasMore, vm.lastPage]).toEqual([14, false, 2]);
    await vm.loadMore();
    expect(pending).toHaveLength(2);
  });

  it('a refresh during a next-page load keeps the late page out of the fresh list', async () => {
    const { fetch, pending } = manual();
    const vm = new SquareViewModel(10, fetch);
    const first = vm.loadInitial();
    pending[0].resolve(ok({ resultList: records('a', 10), totalPage: 3 }));
    await first;
    const more = vm.loadMore();
    const refresh = vm.refresh();
    pending[2].resolve(ok({ resultList: records('r', 10), totalPage: 3 }));
    await refresh;
    pending[1].resolve(ok({ resultList: records('late', 10), totalPage: 3 }));
    await more;
    expect(vm.posts.map((p) => p.id)).toEqual(records('r', 10).map((r) => r.id));
    expect([vm.lastPage, vm.loadingMore]).toEqual([1, false]);
  });

  it('a failed first load keeps its text, and the retry clears it', async () => {
    const replies: (() => Promise<ApiResult<JsonMap>>)[] = [
      () => Promise.reject(new AppException('当前无网络连接，请检查网络设置')),
      () => Promise.resolve(ok({ resultList: records('a', 2), totalPage: 1 })),
    ];
    const vm = new SquareViewModel(10, () => replies.shift()!());
    await expect(vm.loadInitial()).rejects.toBeInstanceOf(AppException);
    expect([vm.errorText, vm.loading]).toEqual(['当前无网络连接，请检查网络设置', false]);
    await vm.loadInitial();
    expect([vm.errorText, vm.posts.length, vm.hasMore]).toEqual([undefined, 2, false]);
  });

  it('asks for the next page only within 80 of the end', async () => {
    const vm = await loaded({ resultList: records('a', 10), totalPage: 2 });
    const spy = vi.spyOn(vm, 'loadMore').mockResolvedValue();
    vm.handleScroll(300, 600, 1000);
    expect(spy).not.toHaveBeenCalled();
    vm.handleScroll(320, 600, 1000);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
