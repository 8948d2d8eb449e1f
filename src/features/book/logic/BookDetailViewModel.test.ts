/*
 * Drives the book detail view model with stubbed requests, so no network is touched. Each test
 * builds its own view model, starts loads through loadDetail or attach, and reads the public
 * fields once the request has settled. The parsed detail is shared, so a result can be checked
 * against the very object the stub returned.
 */
import { AppException } from '../../../core/network/AppException';
import { BookDetail } from '../data/BookDetail';
import { deferred, ok } from '../test/fakes';
import { BookDetailViewModel } from './BookDetailViewModel';

const detail = BookDetail.fromJson({ id: 1, name: '书' });

describe('BookDetailViewModel', () => {
  it('notifies at the start and the end of a load and keeps the detail', async () => {
    const vm = new BookDetailViewModel('1', async () => ok(detail));
    const seen: boolean[] = [];
    vm.subscribe(() => seen.push(vm.isLoading));
    await vm.loadDetail();
    expect(seen).toEqual([true, false]);
    expect(vm.detail).toBe(detail);
  });

  it('keeps the detail it had when a reload fails, with the failure text', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(ok(detail)).mockRejectedValueOnce(new AppException('服务开小差，请稍后再试'));
    const vm = new BookDetailViewModel('1', fetch);
    await vm.loadDetail();
    // This load rejects. The view model assigns detail only after a successful answer, so the
    // first one survives beside the error text.
    await vm.loadDetail();
    expect([vm.detail, vm.error]).toEqual([detail, '服务开小差，请稍后再试']);
  });

  it('turns away a second load while one runs, and loads once across a StrictMode remount', async () => {
    const answer = deferred<ReturnType<typeof ok<BookDetail>>>();
    const fetch = vi.fn(() => answer.promise);
    const vm = new BookDetailViewModel('1', fetch);
    vm.attach();
    vm.dispose();
    vm.attach();
    // The load begun by the first attach still waits for the answer, so isLoading turns this call
    // away. The second attach started nothing, as dispose does not reset the started mark.
    void vm.loadDetail();
    answer.resolve(ok(detail));
    await answer.promise;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('takes the request sent with the tap for its first load, and asks anew after that', async () => {
    const fetch = vi.fn(async () => ok(detail));
    const ahead = deferred<ReturnType<typeof ok<BookDetail>>>();
    const take = vi.fn(() => ahead.promise);
    const vm = new BookDetailViewModel('1', fetch, take);
    vm.attach();
    vm.dispose();
    vm.attach();
    ahead.resolve(ok(detail));
    await ahead.promise;
    // Lets the rest of loadDetail run after the answer, so detail is set and isLoading is false
    // before the next load.
    await new Promise((r) => setTimeout(r, 0));
    expect([take.mock.calls.length, fetch.mock.calls.length, vm.detail]).toEqual([1, 0, detail]);
    // The first load cleared the request it took, so this one has to call fetch.
    await vm.loadDetail();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
