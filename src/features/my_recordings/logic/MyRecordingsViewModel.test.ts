import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { MyRecordingPage } from '../data/MyRecordingPage';
import { MyRecordingsViewModel } from './MyRecordingsViewModel';

const ok = (data: MyRecordingPage | undefined) => new ApiResult<MyRecordingPage>(0, 'success', undefined, data);
const page = (prefix: string, n: number, pageNum?: number, totalPage?: number) =>
  MyRecordingPage.fromJson({ resultList: Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` })), pageNum, totalPage });

function manual() {
  const pending: { page: number; resolve: (r: ApiResult<MyRecordingPage>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (p: number) => new Promise<ApiResult<MyRecordingPage>>((resolve, reject) => pending.push({ page: p, resolve, reject }));
  return { fetch, pending };
}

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
      return Promise.resolve(ok(page(`p${asked.length}-`, 10, 1, 3)));
    });
    await vm.init();
    await vm.loadMore();
    await vm.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(vm.items).toHaveLength(30);
  });

  it('failures keep the list, the page and has-more; the retry clears the error', async () => {
    const { fetch, pending } = manual();
    const vm = new MyRecordingsViewModel(fetch);
    const init = vm.init();
    pending[0].resolve(ok(page('a', 10, 1, 3)));
    await init;
    const more = vm.loadMore();
    pending[1].reject(new AppException('服务开小差，请稍后再试'));
    await more;
    expect([vm.items.length, vm.page, vm.hasMore, vm.errorText]).toEqual([10, 1, true, '服务开小差，请稍后再试']);
    const refresh = vm.refresh();
    pending[2].resolve(ok(page('r', 2, 1, 1)));
    await refresh;
    // A refresh does not clear the text; it shows only if the list empties.
    expect([vm.items.length, vm.hasMore, vm.errorText]).toEqual([2, false, '服务开小差，请稍后再试']);
    const retry = vm.init();
    expect(vm.errorText).toBeUndefined();
    pending[3].resolve(ok(page('i', 1, 1, 1)));
    await retry;
  });

  it('a refresh during a next-page load never appends the late page', async () => {
    const { fetch, pending } = manual();
    const vm = new MyRecordingsViewModel(fetch);
    const init = vm.init();
    pending[0].resolve(ok(page('a', 10, 1, 3)));
    await init;
    const more = vm.loadMore();
    const refresh = vm.refresh();
    pending[2].resolve(ok(page('r', 10, 1, 3)));
    await refresh;
    pending[1].resolve(ok(page('late', 10, 2, 3)));
    await more;
    expect(vm.items.map((i) => i.id)).toEqual(page('r', 10).items.map((i) => i.id));
    expect([vm.page, vm.loadingMore, vm.hasMore]).toEqual([1, false, true]);
  });

  it('a reply without data ends the list', async () => {
    const vm = new MyRecordingsViewModel(() => Promise.resolve(ok(undefined)));
    await vm.init();
    expect([vm.items.length, vm.hasMore]).toEqual([0, false]);
  });
});
