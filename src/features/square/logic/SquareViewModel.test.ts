/*
 * Checks how SquareViewModel decides that more pages follow, which page it requests next and when
 * scrolling triggers that request. Replies are built from JSON through SquareFeedPage.fromJson, so
 * the reading of odd totalPage values is tested along with the view model. Most cases use a fetch
 * that answers at once; the paging case holds its replies back to inspect the requests.
 */
import type { JsonMap } from '../../../core/lenientJson';
import { ApiResult } from '../../../core/network/ApiResult';
import type { PageParam } from '../../../core/network/PageParam';
import { SquareFeedPage } from '../data/SquareFeedPage';
import { SquareViewModel } from './SquareViewModel';

const ok = (data: JsonMap | undefined) => new ApiResult<SquareFeedPage>(0, 'success', undefined, data === undefined ? undefined : SquareFeedPage.fromJson(data));
const records = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

/**
 * Collects each request with its resolve function, so a test decides when a reply arrives and can
 * read the parameters sent.
 */
function manual() {
  const pending: { param: PageParam; resolve: (r: ApiResult<SquareFeedPage>) => void }[] = [];
  const fetch = (param: PageParam) => new Promise<ApiResult<SquareFeedPage>>((resolve) => pending.push({ param, resolve }));
  return { fetch, pending };
}

async function loaded(data: JsonMap | undefined, pageSize = 10) {
  const vm = new SquareViewModel(pageSize, () => Promise.resolve(ok(data)));
  await vm.loadInitial();
  return vm;
}

describe('SquareViewModel', () => {
  // With a page size of 10, a missing or zero totalPage leaves the decision to whether the page is
  // full. A totalPage of 1.9 counts as 1, and 1 < 1 is false.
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

  it('asks for the page after the last one loaded, with its page size', async () => {
    const { fetch, pending } = manual();
    const vm = new SquareViewModel(20, fetch);
    const first = vm.loadInitial();
    pending[0].resolve(ok({ resultList: records('a', 20), totalPage: 2 }));
    await first;
    // Not awaited, because the second request is never answered and the promise would stay open.
    void vm.loadMore();
    expect(pending.map((p) => p.param.toJson())).toEqual([{ pageNum: 1, pageSize: 20 }, { pageNum: 2, pageSize: 20 }]);
  });

  it('asks for the next page only within 80 of the end', async () => {
    const vm = await loaded({ resultList: records('a', 10), totalPage: 2 });
    const spy = vi.spyOn(vm, 'loadMore').mockResolvedValue();
    // The threshold is 1000 - 600 - 80 = 320: 300 falls short of it, while 320 itself already
    // counts.
    vm.handleScroll(300, 600, 1000);
    expect(spy).not.toHaveBeenCalled();
    vm.handleScroll(320, 600, 1000);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
