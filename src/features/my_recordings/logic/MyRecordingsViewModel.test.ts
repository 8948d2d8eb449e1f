/*
 * Checks how the recordings list reads the paging fields of a reply: when they are absent, when
 * the page number never moves, and when there is no data at all. Replies are built through the
 * real JSON parser, so its defaults are tested as well.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { MyRecordingPage } from '../data/MyRecordingPage';
import { MyRecordingsViewModel } from './MyRecordingsViewModel';

const ok = (data: MyRecordingPage | undefined) => new ApiResult<MyRecordingPage>(0, 'success', undefined, data);
const page = (prefix: string, n: number, pageNum?: number, totalPage?: number) =>
  MyRecordingPage.fromJson({ resultList: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` })), pageNum, totalPage });

describe('MyRecordingsViewModel', () => {
  it('a reply without paging is page 1 of 1 and ends the list', async () => {
    const vm = new MyRecordingsViewModel(() => Promise.resolve(ok(page('a', 3))));
    await vm.init();
    expect([vm.items.length, vm.page, vm.hasMore, vm.loading]).toEqual([3, 1, false, false]);
  });

  it('a reply whose pageNum stays 1 makes loadMore ask for page 2 each time', async () => {
    const asked: number[] = [];
    const vm = new MyRecordingsViewModel((p) => {
      asked.push(p);
      // The prefix changes with each request, so the three replies share no id and all 30 items
      // can be counted.
      return Promise.resolve(ok(page(`p${asked.length}-`, 10, 1, 3)));
    });
    await vm.init();
    await vm.loadMore();
    await vm.loadMore();
    // The next request follows the page number in the reply, not the number of loads: 1 + 1 is 2
    // both times.
    expect(asked).toEqual([1, 2, 2]);
    expect(vm.items).toHaveLength(30);
  });

  it('a reply without data ends the list', async () => {
    const vm = new MyRecordingsViewModel(() => Promise.resolve(ok(undefined)));
    await vm.init();
    expect([vm.items.length, vm.hasMore]).toEqual([0, false]);
  });
});
