/*
 * Drives ProfileViewModel through injected fakes, so that server, cache, review store and clock
 * answer with values the test picks. The usual path is to build a services object, attach the
 * model, wait with flush until its loads settle, then read its public fields. Deferred promises
 * hold a load open where the test is about overlap or disposal. The failure cases check that
 * values already shown survive, while the error is stored or handed to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { ReviewPromptState } from '../../home/data/ReviewPromptState';
import { ProfileDetail } from '../data/ProfileDetail';
import { ProfileViewModel, type ProfileServices } from './ProfileViewModel';

/**
 * Months count from 0, so this is 10 March 2025 and matches the day key "2025-03-10" used in the
 * review cases.
 */
const NOW = new Date(2025, 2, 10, 9, 0, 0);
const ok = (p?: ProfileDetail) => Promise.resolve(new ApiResult(0, undefined, undefined, p));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A working set of answers; a test replaces just the entries it names. The spread is shallow, so
 * an overridden cache must bring both of its methods.
 */
function services(over: Partial<ProfileServices> = {}): ProfileServices {
  return {
    findDetail: () => ok(new ProfileDetail({ nickName: '小明', pendingReviewWordsCount: 5 })),
    cache: { getTotalCacheSize: () => Promise.resolve(2048), clearAllCharAudioCache: () => Promise.resolve() },
    loadReviewState: () => Promise.resolve(ReviewPromptState.empty),
    now: () => NOW,
    ...over,
  };
}

/**
 * A zero timeout fires after the queued microtasks, so loads over already resolved fakes are
 * finished by then. A load waiting on a deferred promise is still open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ProfileViewModel', () => {
  it('starts its three loads once, also across a dispose and attach again', async () => {
    const findDetail = vi.fn(() => ok(new ProfileDetail({ nickName: '小明' })));
    const vm = new ProfileViewModel(services({ findDetail }));
    vm.attach();
    vm.dispose();
    vm.attach();
    await flush();
    expect(findDetail).toHaveBeenCalledTimes(1);
    expect(vm.profile?.nickName).toBe('小明');
    expect(vm.cacheSize).toBe(2048);
  });

  // The count drops to 0 when the stored day equals that of NOW and the flag is true. Yesterday's
  // key with a true flag, or today's key with a false one, leaves the server's 5.
  it.each([
    ['reviewed today', new ReviewPromptState('2025-03-10', 1, undefined, true), 0],
    ['reviewed yesterday', new ReviewPromptState('2025-03-09', 1, undefined, true), 5],
    ['not reviewed today', new ReviewPromptState('2025-03-10', 2, undefined, false), 5],
  ])('pending reviews when %s', async (_name, state, expected) => {
    const vm = new ProfileViewModel(services({ loadReviewState: () => Promise.resolve(state) }));
    vm.attach();
    await flush();
    expect(vm.pendingReviewCount).toBe(expected);
  });

  it('keeps the first profile when a refresh fails, with the error text set', async () => {
    // Read when findDetail is called, so the load from attach succeeds and the later refresh
    // rejects.
    let fail = false;
    const vm = new ProfileViewModel(
      services({ findDetail: () => (fail ? Promise.reject(new AppException('网络请求超时，请检查网络后重试')) : ok(new ProfileDetail({ nickName: '甲' }))) }),
    );
    vm.attach();
    await flush();
    fail = true;
    await vm.refresh();
    expect(vm.profile?.nickName).toBe('甲');
    expect(vm.error).toBe('网络请求超时，请检查网络后重试');
    expect(vm.isLoading).toBe(false);
  });

  it('a second load during a running one does nothing', async () => {
    const d = deferred<ApiResult<ProfileDetail>>();
    const findDetail = vi.fn(() => d.promise);
    const vm = new ProfileViewModel(services({ findDetail }));
    vm.attach();
    // attach has already set isLoading, so this call returns at the guard and the await ends
    // although the request is still open.
    await vm.loadProfile();
    expect(findDetail).toHaveBeenCalledTimes(1);
    d.resolve(new ApiResult<ProfileDetail>(0, undefined, undefined, undefined));
    await flush();
    expect(vm.profile).toBeUndefined();
    expect(vm.error).toBeUndefined();
  });

  it('clears once when asked twice quickly, then shows the emptied size', async () => {
    let size = 4096;
    // The wait keeps the first clearing open while the second call arrives and returns at the
    // isClearing guard. The size turns 0 before the model reads it again.
    const clear = vi.fn(async () => {
      await flush();
      size = 0;
    });
    const vm = new ProfileViewModel(services({ cache: { getTotalCacheSize: async () => size, clearAllCharAudioCache: clear } }));
    vm.attach();
    await flush();
    await Promise.all([vm.clearCharAudioCache(), vm.clearCharAudioCache()]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(vm.cacheSize).toBe(0);
    expect(vm.isClearing).toBe(false);
  });

  it('a failed clearing or size read keeps the previous size', async () => {
    let sizeFails = false;
    const vm = new ProfileViewModel(
      services({
        cache: {
          getTotalCacheSize: async () => {
            if (sizeFails) throw new Error('disk');
            return 1536;
          },
          clearAllCharAudioCache: () => Promise.reject(new Error('locked')),
        },
      }),
    );
    vm.attach();
    await flush();
    // The rejection skips the size read and passes through the finally block, which resets
    // isClearing before the caller sees the error.
    await expect(vm.clearCharAudioCache()).rejects.toThrow('locked');
    expect([vm.cacheSize, vm.isClearing]).toEqual([1536, false]);
    sizeFails = true;
    await vm.loadCacheSize();
    expect(vm.cacheSize).toBe(1536);
  });

  it('does not notify once disposed', async () => {
    const d = deferred<ApiResult<ProfileDetail>>();
    const vm = new ProfileViewModel(services({ findDetail: () => d.promise }));
    const listener = vi.fn();
    vm.subscribe(listener);
    vm.attach();
    await flush();
    // Forgets the calls made up to here, so the last assertion covers what happens after dispose.
    listener.mockClear();
    vm.dispose();
    d.resolve(new ApiResult(0, undefined, undefined, new ProfileDetail()));
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
