/*
 * Drives the paged view model with replies the test releases by hand, so that overlapping calls
 * can be checked while a request is still open. Separate tables cover the parsing of a page, the
 * end of the list and the grid height sum.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { CategoryBookPage, parseCategoryBookListPage } from '../data/CategoryBookApi';
import { CategoryListViewModel, gridFillsView } from './CategoryListViewModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);
/**
 * The prefix keeps ids of different pages apart, as books are keyed by id. Leaving out `totalPage`
 * makes it 0 after parsing.
 */
const page = (prefix: string, n: number, totalPage?: number) =>
  ok(CategoryBookPage.fromJson({ resultList: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` })), totalPage }));
/**
 * A timer callback runs after the promise callbacks already queued, so a released reply has
 * reached the view model by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each fetch is recorded with its arguments and stays open until the test settles it through
 * `pending`.
 */
function manual() {
  const pending: { args: number[]; resolve: (r: ApiResult<CategoryBookPage>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (id: number, p: number, s: number) => new Promise<ApiResult<CategoryBookPage>>((resolve, reject) => pending.push({ args: [id, p, s], resolve, reject }));
  return { fetch, pending };
}

describe('CategoryBookPage', () => {
  it('reads flags leniently and fails on a list that is not one', () => {
    const p = CategoryBookPage.fromJson({ resultList: [{ id: 5, isReadByMember: 1 }, { isReadByMember: 'true' }, { isReadByMember: 'yes' }, 'x'] });
    expect(p.list.map((b) => [b.id, b.isReadByMember])).toEqual([['5', true], ['', true], ['', undefined]]);
    expect(p.totalPage).toBe(0);
    expect(() => CategoryBookPage.fromJson({ resultList: {} })).toThrow();
    expect(() => parseCategoryBookListPage([])).toThrow('预期 Map<String, dynamic>');
  });
});

describe('CategoryListViewModel', () => {
  it('loads page 1 once, then further pages until the last', async () => {
    const { fetch, pending } = manual();
    const vm = new CategoryListViewModel(7, 10, fetch);
    vm.ensureFirstLoad();
    // The list is still empty at this point, so only the running request keeps the second call
    // from loading page 1 again.
    vm.ensureFirstLoad();
    expect(pending.map((p) => p.args)).toEqual([[7, 1, 10]]);
    pending[0].resolve(page('a', 10, 2));
    await tick();
    void vm.loadMore();
    void vm.loadMore();
    expect(pending.map((p) => p.args[1])).toEqual([1, 2]);
    pending[1].resolve(page('b', 4, 2));
    await tick();
    // 10 books plus 4 make 14, and page 2 of 2 leaves nothing further, which is why the next
    // `loadMore` sends no request.
    expect([vm.books.length, vm.noMore, vm.isLoadingMore]).toEqual([14, true, false]);
    void vm.loadMore();
    expect(pending).toHaveLength(2);
  });

  // More pages need both a page below `totalPage` and a page that is not empty: 1 < 0 fails
  // without a total, and 0 books end the list even with 5 pages announced.
  it.each([
    ['no totalPage ends the list at once', page('a', 3), true],
    ['no data ends it', ok<CategoryBookPage>(undefined), true],
    ['an empty page ends it', page('a', 0, 5), true],
    ['more pages to come', page('a', 10, 5), false],
  ])('%s', async (_name, reply, noMore) => {
    const { fetch, pending } = manual();
    const vm = new CategoryListViewModel(1, 10, fetch);
    const r = vm.refresh();
    pending[0].resolve(reply);
    await r;
    expect(vm.noMore).toBe(noMore);
  });
});

describe('gridFillsView', () => {
  // Two columns at 390 wide give cells of 177 by about 246: 2 rows need about 528 and fall short
  // of 700, 4 rows need about 1043. At width 10 the cell width is negative, so there is no answer.
  it.each([
    [4, 2, 390, 700, 12, false],
    [8, 2, 390, 700, 12, true],
    [8, 4, 1024, 800, 16, false],
    [8, 4, 1024, 700, 16, true],
    [1, 2, 10, 700, 12, undefined],
  ])('%i books in %i columns at %ix%i', (n, c, w, h, inset, fills) => {
    expect(gridFillsView(n, c, w, h, inset)).toBe(fills);
  });
});
