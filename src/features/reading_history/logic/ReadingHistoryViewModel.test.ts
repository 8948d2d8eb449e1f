import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { parseReadingHistoryPage } from '../data/ReadingHistoryApi';
import { ReadingHistoryItem, ReadingHistoryPage } from '../data/ReadingHistoryPage';
import { ReadingHistoryViewModel } from './ReadingHistoryViewModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);
const reply = (prefix: string, n: number, pageNum?: number, totalPage?: number) =>
  ok(ReadingHistoryPage.fromJson({ resultList: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: 'x' })), pageNum, totalPage }));

function manual() {
  const pending: { args: number[]; resolve: (r: ApiResult<ReadingHistoryPage>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (p: number, s: number) => new Promise<ApiResult<ReadingHistoryPage>>((resolve, reject) => pending.push({ args: [p, s], resolve, reject }));
  return { fetch, pending };
}

describe('ReadingHistoryPage', () => {
  it('reads items with defaults and truncates fractions', () => {
    const p = parseReadingHistoryPage({ resultList: [{ id: 3, totalWords: 12.7 }, {}, 'x'], totalPage: 2.9, pageNum: null, totalNum: 5 });
    expect(p.resultList).toEqual([new ReadingHistoryItem('3', '', undefined, undefined, 12, undefined, undefined), new ReadingHistoryItem('', '', undefined, undefined, 0, undefined, undefined)]);
    expect([p.totalPage, p.pageNum]).toEqual([2, undefined]);
  });

  it.each([
    ['a text count', { resultList: [{ totalWords: '12' }] }],
    ['a text page size', { resultList: [], pageSize: '10' }],
    ['data that is a list', []],
  ])('fails on %s', (_name, data) => {
    expect(() => parseReadingHistoryPage(data)).toThrow();
  });
});

describe('ReadingHistoryViewModel', () => {
  it('loads page 1, then the next pages with the same size until the last', async () => {
    const { fetch, pending } = manual();
    const vm = new ReadingHistoryViewModel(10, fetch);
    const init = vm.init();
    expect(vm.isInitialLoading).toBe(true);
    void vm.loadMore(); // refused during the first load
    pending[0].resolve(reply('a', 10, 1, 2));
    await init;
    vm.handleScroll(300, 600, 1100); // 200 from the end
    expect(pending).toHaveLength(1);
    vm.handleScroll(330, 600, 1000);
    expect(pending.map((p) => p.args)).toEqual([[1, 10], [2, 10]]);
    pending[1].resolve(reply('b', 3, 2, 2));
    await new Promise((r) => setTimeout(r, 0));
    expect([vm.items.length, vm.hasMore, vm.loadingMore]).toEqual([13, false, false]);
    void vm.loadMore();
    expect(pending).toHaveLength(2);
  });

  it('a reply without pageNum counts as the page asked for, so page 1 is never asked twice', async () => {
    const { fetch, pending } = manual();
    const vm = new ReadingHistoryViewModel(10, fetch);
    const init = vm.init();
    pending[0].resolve(reply('a', 10, undefined, 3));
    await init;
    expect(vm.page).toBe(1);
    const more = vm.loadMore();
    pending[1].resolve(reply('b', 10, undefined, 3));
    await more;
    void vm.loadMore();
    expect(pending.map((p) => p.args[0])).toEqual([1, 2, 3]);
    expect(new Set(vm.items.map((i) => i.id)).size).toBe(20);
  });

  it('a reply without data ends the list', async () => {
    const { fetch, pending } = manual();
    const vm = new ReadingHistoryViewModel(10, fetch);
    const init = vm.init();
    pending[0].resolve(ok<ReadingHistoryPage>(undefined));
    await init;
    expect([vm.items.length, vm.hasMore, vm.isInitialLoading]).toEqual([0, false, false]);
  });

  it('failures keep the list, the page and has-more', async () => {
    const { fetch, pending } = manual();
    const vm = new ReadingHistoryViewModel(10, fetch);
    const init = vm.init();
    pending[0].reject(new AppException('当前无网络连接，请检查网络设置'));
    await init;
    expect(vm.errorText).toBe('当前无网络连接，请检查网络设置');
    const retry = vm.init();
    pending[1].resolve(reply('a', 10, 1, 3));
    await retry;
    expect(vm.errorText).toBeUndefined();
    const more = vm.loadMore();
    pending[2].reject(new AppException('服务开小差，请稍后再试'));
    await more;
    expect([vm.items.length, vm.page, vm.hasMore]).toEqual([10, 1, true]);
    void vm.loadMore();
    expect(pending[3].args[0]).toBe(2);
  });

  it('a refresh reloads page 1 only, and a further page still on its way is dropped', async () => {
    const { fetch, pending } = manual();
    const vm = new ReadingHistoryViewModel(10, fetch);
    const init = vm.init();
    pending[0].resolve(reply('a', 10, 1, 3));
    await init;
    const more = vm.loadMore();
    const refresh = vm.refresh();
    pending[2].resolve(reply('r', 10, 1, 3));
    await refresh;
    pending[1].resolve(reply('late', 10, 2, 3));
    await more;
    expect(vm.items.map((i) => i.id)).toEqual(Array.from({ length: 10 }, (_, i) => `r${i}`));
    expect([vm.page, vm.loadingMore]).toEqual([1, false]);
  });
});

describe('ReadingHistoryViewModel failures with items on show', () => {
  it('are counted so the page can say so', async () => {
    const { fetch, pending } = manual();
    const vm = new ReadingHistoryViewModel(10, fetch);
    const init = vm.init();
    pending[0].resolve(reply('a', 10, 1, 3));
    await init;
    const refresh = vm.refresh();
    pending[1].reject(new AppException('服务开小差，请稍后再试'));
    await refresh;
    expect([vm.failuresWithItems, vm.items.length]).toEqual([1, 10]);
  });
});
