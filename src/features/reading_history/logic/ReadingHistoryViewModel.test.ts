/*
 * Checks how a history page is parsed and how ReadingHistoryViewModel pages through replies, all
 * without a network. Most paging tests use a fetch whose promises are settled by hand, which lets
 * them look at the state between a request and its answer. The recorded calls stay in order, so
 * their number and arguments show which pages were asked for and which calls were refused.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { parseReadingHistoryPage } from '../data/ReadingHistoryApi';
import { ReadingHistoryItem, ReadingHistoryPage } from '../data/ReadingHistoryPage';
import { ReadingHistoryViewModel } from './ReadingHistoryViewModel';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);
/**
 * Ids are the prefix plus an index, so pages with different prefixes share no entry and nothing is
 * merged as a duplicate.
 */
const reply = (prefix: string, n: number, pageNum?: number, totalPage?: number) =>
  ok(ReadingHistoryPage.fromJson({ resultList: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: 'x' })), pageNum, totalPage }));

/**
 * Each fetch adds one record and stays open until the test settles it, so pending[n] exists only
 * after the view model has made that call.
 */
function manual() {
  const pending: { args: number[]; resolve: (r: ApiResult<ReadingHistoryPage>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (p: number, s: number) => new Promise<ApiResult<ReadingHistoryPage>>((resolve, reject) => pending.push({ args: [p, s], resolve, reject }));
  return { fetch, pending };
}

describe('ReadingHistoryPage', () => {
  it('reads items with defaults and truncates fractions', () => {
    // Of the three elements, the first has 12.7 cut to 12, the empty map gets the defaults and 'x'
    // is dropped. A null pageNum reads as undefined.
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
    // The furthest scroll position is 1100 - 600 = 500; 300 lies below 500 - 80 = 420, so nothing
    // is asked for.
    vm.handleScroll(300, 600, 1100); // 200 from the end
    expect(pending).toHaveLength(1);
    // Now the furthest position is 400 and the threshold 320, so 330 asks for page 2.
    vm.handleScroll(330, 600, 1000);
    expect(pending.map((p) => p.args)).toEqual([[1, 10], [2, 10]]);
    pending[1].resolve(reply('b', 3, 2, 2));
    // handleScroll returns no promise to await, so a timer turn gives the reply time to reach the
    // list.
    await new Promise((r) => setTimeout(r, 0));
    expect([vm.items.length, vm.hasMore, vm.loadingMore]).toEqual([13, false, false]);
    // Page 2 of 2 has cleared hasMore, so this call must not reach fetch.
    void vm.loadMore();
    expect(pending).toHaveLength(2);
  });

  it('a reply without pageNum counts as the page asked for, so page 1 is never asked twice', async () => {
    const { fetch, pending } = manual();
    const vm = new ReadingHistoryViewModel(10, fetch);
    const init = vm.init();
    // With no page number in the reply, the requested page 1 is used, and 1 < 3 keeps hasMore
    // true.
    pending[0].resolve(reply('a', 10, undefined, 3));
    await init;
    expect(vm.page).toBe(1);
    const more = vm.loadMore();
    pending[1].resolve(reply('b', 10, undefined, 3));
    await more;
    // This request is never answered; only the page number it asks for matters.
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

  it('a book read twice is two entries; the same reading sent again is one', async () => {
    const entry = (time: string) => ({ id: 7, name: '小猫', createTime: time });
    const replies = [
      { resultList: [entry('2026-12-25 19:30:00'), entry('2026-12-20 08:00:00')], pageNum: 1, totalPage: 2 },
      { resultList: [entry('2026-12-20 08:00:00'), entry('2026-12-01 08:00:00')], pageNum: 2, totalPage: 2 },
    ];
    // Each call takes the next prepared reply whatever page it asks for, so only two calls can be
    // served.
    const vm = new ReadingHistoryViewModel(2, async () => ok(ReadingHistoryPage.fromJson(replies.shift()!)));
    await vm.init();
    await vm.loadMore();
    // All four entries carry id 7. The key joins id and createTime, so only the reading repeated
    // across the two pages is merged: four sent, three kept.
    expect(vm.items.map((i) => i.createTime)).toEqual(['2026-12-25 19:30:00', '2026-12-20 08:00:00', '2026-12-01 08:00:00']);
  });
});
