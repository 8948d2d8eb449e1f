/*
 * Drives both view models through their loads with replies the tests control, and checks the state
 * they hold afterwards. Replies come either from a function that answers at once or from a
 * `deferred` promise, which a test settles at a chosen moment to act while a load is still
 * running. The fetch function and the player are passed in through the constructors, so nothing
 * goes over the network or makes a sound.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { LearnedWord } from '../data/LearnedWord';
import { LearnedWordDetail } from '../data/LearnedWordDetail';
import { LearnedWordDetailViewModel } from './LearnedWordDetailViewModel';
import { LearnedWordsViewModel } from './LearnedWordsViewModel';

/**
 * The promise executor runs at once, so `resolve` and `reject` are both set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, undefined, undefined, data);
const detailOf = (json: Record<string, unknown>) => LearnedWordDetail.fromJson(json);

describe('LearnedWordDetailViewModel', () => {
  function make(reply: () => Promise<ApiResult<LearnedWordDetail>>) {
    const played: string[] = [];
    const fetch = vi.fn(reply);
    const vm = new LearnedWordDetailViewModel('口', { playWordPronunciation: async (u) => void played.push(u) }, fetch);
    return { vm, played, fetch };
  }

  it('loads once across a StrictMode remount and plays the sound once', async () => {
    const { vm, played, fetch } = make(async () => ok(detailOf({ audioUrl: 'https://c/kou.mp3', historyList: [{ learnedWord: '囗' }] })));
    vm.attach();
    // All three calls run before the reply can arrive, so the view model is attached again when
    // the load checks `isDisposed`.
    vm.dispose();
    vm.attach();
    await vi.waitFor(() => expect(played).toEqual(['https://c/kou.mp3']));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(vm.shownWord()).toBe('囗');
    // The player is called in the same turn that ends the load, so no further wait is needed here.
    expect(vm.isLoading).toBe(false);
  });

  it.each([
    ['no sound at all', { audioUrl: '' }],
    ['a script address', { audioUrl: 'javascript:alert(1)' }],
    ['a file address', { readWords: [{ audioUrl: 'file:///etc/passwd' }] }],
  ])('plays nothing for %s', async (_name, json) => {
    const { vm, played } = make(async () => ok(detailOf(json)));
    vm.attach();
    await vi.waitFor(() => expect(vm.detail).toBeDefined());
    // Gives a playback that wrongly started a moment to be recorded.
    await Promise.resolve();
    expect(played).toEqual([]);
  });

  it('shows the failure text and keeps a loaded detail on a failed retry', async () => {
    let fail = true;
    const { vm } = make(async () => {
      if (fail) throw new AppException('发生未知错误，请重试');
      return ok(detailOf({ historyList: [] }));
    });
    vm.attach();
    await vi.waitFor(() => expect(vm.error).toBe('发生未知错误，请重试'));
    expect(vm.detail).toBeUndefined();
    fail = false;
    await vm.loadDetail();
    expect([vm.error, vm.detail?.historyList]).toEqual([undefined, []]);
    fail = true;
    await vm.loadDetail();
    // A load clears `error` first but sets `detail` only on success, so the failed one leaves the
    // earlier detail in place.
    expect(vm.detail).toBeDefined();
  });

  it('changes nothing when the reply comes after the page left', async () => {
    const reply = deferred<ApiResult<LearnedWordDetail>>();
    const { vm, played } = make(() => reply.promise);
    const seen = vi.fn();
    vm.subscribe(seen);
    vm.attach();
    // Forgets the notifications from the start of the load, so the count covers just what follows
    // `dispose`.
    seen.mockClear();
    vm.dispose();
    reply.resolve(ok(detailOf({ audioUrl: 'https://c/a.mp3' })));
    // A timer runs after the pending promise callbacks, so the late reply has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect([vm.detail, played, seen.mock.calls.length]).toEqual([undefined, [], 0]);
  });

  // Only the first history entry is looked at: in the third row 日 stands in the second entry, and
  // the page's own 口 is still shown.
  it.each([
    ['no detail', undefined, '口'],
    ['an empty history', { historyList: [] }, '口'],
    ['a first entry without its character', { historyList: [{}, { learnedWord: '日' }] }, '口'],
    ['an empty first character', { historyList: [{ learnedWord: '' }] }, '口'],
  ])('shows the page character with %s', async (_name, json, shown) => {
    const { vm } = make(async () => ok(json === undefined ? undefined : detailOf(json)));
    vm.attach();
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    expect(vm.shownWord()).toBe(shown);
  });
});

describe('LearnedWordsViewModel', () => {
  it('loads, keeps the list on a failed refresh and ignores a load while one runs', async () => {
    const replies = [deferred<ApiResult<LearnedWord[]>>(), deferred<ApiResult<LearnedWord[]>>()];
    let call = 0;
    // Hands out the replies in order of call; a third fetch would find none and fail.
    const fetch = vi.fn(() => replies[call++]!.promise);
    const vm = new LearnedWordsViewModel(42, fetch);
    vm.attach();
    // The list is still empty here, but the running load keeps the empty state from showing.
    expect(vm.isEmptyState).toBe(false);
    void vm.refresh();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(42);
    // The second record has no character and still counts, hence 2.
    replies[0]!.resolve(ok([LearnedWord.fromJson({ learnedWord: '山' }), LearnedWord.fromJson({})]));
    await vi.waitFor(() => expect(vm.learnedCount).toBe(2));
    const loading = vm.refresh();
    replies[1]!.reject(new AppException('当前无网络连接，请检查网络设置'));
    // `loadWords` catches the rejection, so this promise resolves and the failure is found in
    // `error`.
    await loading;
    expect([vm.learnedCount, vm.error]).toEqual([2, '当前无网络连接，请检查网络设置']);
  });

  it('counts a reply without data as nothing learned', async () => {
    const vm = new LearnedWordsViewModel(undefined, async () => ok<LearnedWord[]>(undefined));
    vm.attach();
    await vi.waitFor(() => expect(vm.isEmptyState).toBe(true));
    expect(vm.words).toEqual([]);
  });
});
