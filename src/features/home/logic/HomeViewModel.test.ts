/*
 * Exercises the home view model with counting fake sources in place of the network and the audio
 * player. The first suites cover sorting, loading, failures and the playing marker. The last one
 * starts the requests before the view model exists and checks that replies already in are shown at
 * creation, that the rest are taken over on attach, and that later loads ask the server again.
 * Promises settled by hand or a zero-delay timer fix the order in which replies arrive.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException, UnauthorizedException } from '../../../core/network/AppException';
import { setLogSink } from '../../../platform/logger';
import type { ReviewWord } from '../../review_words/data/ReviewWord';
import { HomeBanner, HomeBannerPayload, HomeCategory, HomeRecommendBook } from '../data/homeModels';
import { HomeViewModel, sortCategories } from './HomeViewModel';
import type { HomeSources } from './homeSources';
import { startHomeFirstLoads } from './homeFirstLoads';

const ok = <T>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);
const banner = (id: number) => HomeBanner.fromJson({ id, picUrl: `https://c/${id}.png` });
const category = (id: number, categoryOrder?: number) => HomeCategory.fromJson({ id, name: `c${id}`, categoryOrder });
const book = (id: string, nameAudio?: string) => HomeRecommendBook.fromJson({ id, name: `b${id}`, nameAudio });

/**
 * A promise the test settles itself, used to hold a load or a playback open. The executor runs
 * synchronously, so both functions are assigned before they are returned, which the `!` tells the
 * type checker.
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

/**
 * Overrides replace a default source together with its counter, so a test that overrides one and
 * still wants a count must add to `calls` itself.
 */
function fakeSources(overrides: Partial<HomeSources> = {}) {
  const calls = { banners: 0, books: 0, words: 0, played: [] as string[] };
  const sources: HomeSources = {
    fetchBanners: async () => {
      calls.banners++;
      return ok(new HomeBannerPayload([banner(1)], [category(2)]));
    },
    fetchRecommendedBooks: async () => {
      calls.books++;
      return ok([book('1')]);
    },
    // Empty objects are enough as words, because these tests look at how many there are and not at
    // their content.
    fetchReviewWords: async () => {
      calls.words++;
      return ok([{} as ReviewWord, {} as ReviewWord]);
    },
    playWordPronunciation: async (url) => {
      calls.played.push(url);
    },
    stopVoice: async () => undefined,
    ...overrides,
  };
  return { sources, calls };
}

const logs: string[] = [];
beforeEach(() => {
  // Emptying the array in place keeps the constant, which the log sink and the assertions share,
  // pointing at the same list.
  logs.length = 0;
  setLogSink((l) => logs.push(l));
});

describe('sortCategories', () => {
  it('orders by categoryOrder with a missing one as 0, then by id', () => {
    // The missing order of 3 counts as 0, so the orders 0, 1 and 2 give ids 3, 9 and 5.
    expect(sortCategories([category(5, 2), category(3), category(9, 1)]).map((c) => c.id)).toEqual([3, 9, 5]);
    expect(sortCategories([category(8, 1), category(4, 1)]).map((c) => c.id)).toEqual([4, 8]);
  });
});

describe('HomeViewModel', () => {
  it('loads the three lists once on attach, even after a StrictMode remount', async () => {
    const { sources, calls } = fakeSources();
    const vm = new HomeViewModel(sources);
    vm.attach();
    // The second attach finds the loads already started and returns early; it merely lifts the
    // disposed state, so listeners are notified again.
    vm.dispose();
    vm.attach();
    await vm.refreshAll();
    expect(vm.banners).toHaveLength(1);
    expect(vm.homeCategories.map((c) => c.id)).toEqual([2]);
    expect(vm.recommendedBooks.map((b) => b.id)).toEqual(['1']);
    expect(vm.pendingCount).toBe(2);
    // attach loads once; refreshAll joins the running banner and book loads and asks for the words again
    expect([calls.banners, calls.books]).toEqual([1, 1]);
  });

  it('keeps the old banners but empties the categories when a reload fails', async () => {
    let fail = false;
    const { sources } = fakeSources({
      fetchBanners: async () => {
        if (fail) throw new AppException('服务开小差，请稍后再试');
        return ok(new HomeBannerPayload([banner(1)], [category(2)]));
      },
    });
    const vm = new HomeViewModel(sources);
    await vm.loadBanners();
    fail = true;
    await vm.loadBanners();
    expect(vm.banners).toHaveLength(1);
    // The failed load clears the categories but leaves the banners untouched, so the two lists
    // that come from one reply can differ in age.
    expect(vm.homeCategories).toEqual([]);
    expect(vm.bannerError).toBe('服务开小差，请稍后再试');
    expect(logs.some((l) => l.startsWith('HomeViewModel.loadBanners error='))).toBe(true);
  });

  it('a missing payload gives empty lists', async () => {
    const { sources } = fakeSources({ fetchBanners: async () => ok<HomeBannerPayload>(undefined), fetchRecommendedBooks: async () => ok<HomeRecommendBook[]>(undefined) });
    const vm = new HomeViewModel(sources);
    await Promise.all([vm.loadBanners(), vm.loadRecommendedBooks()]);
    expect([vm.banners.length, vm.homeCategories.length, vm.recommendedBooks.length, vm.bannerError, vm.bookError]).toEqual([0, 0, 0, undefined, undefined]);
  });

  it('a failed book load keeps the books; sign-in failures set the text but are not logged', async () => {
    // The counter makes the first request succeed and the second fail, so there are books to keep
    // when the failure comes.
    let n = 0;
    const { sources } = fakeSources({
      fetchRecommendedBooks: async () => {
        if (n++ === 0) return ok([book('1'), book('2')]);
        throw new UnauthorizedException('未授权，请重新登录');
      },
      fetchReviewWords: async () => {
        throw new UnauthorizedException('未授权，请重新登录');
      },
    });
    const vm = new HomeViewModel(sources);
    await vm.loadRecommendedBooks();
    await vm.loadRecommendedBooks();
    await vm.loadPendingReviewWords();
    expect(vm.recommendedBooks).toHaveLength(2);
    expect(vm.bookError).toBe('未授权，请重新登录');
    expect(vm.pendingCount).toBe(0);
    expect(logs).toEqual([]);
  });

  it('starts one book load however often it is asked while one runs, and refreshAll waits for all three', async () => {
    const books = deferred<ApiResult<HomeRecommendBook[]>>();
    const { sources, calls } = fakeSources({
      fetchRecommendedBooks: () => {
        calls.books++;
        return books.promise;
      },
    });
    const vm = new HomeViewModel(sources);
    void vm.loadRecommendedBooks();
    void vm.loadRecommendedBooks();
    let done = false;
    const refresh = vm.refreshAll().then(() => (done = true));
    // The timer fires after the promise callbacks already queued, so the banners and words have
    // finished by then and the open book request alone holds the refresh back.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.isBookLoading).toBe(true);
    expect(done).toBe(false);
    books.resolve(ok([book('9')]));
    await refresh;
    // Two direct calls and the one inside refreshAll share a single request, because the running
    // load's promise is handed to each of them.
    expect(calls.books).toBe(1);
    expect(vm.recommendedBooks.map((b) => b.id)).toEqual(['9']);
  });

  it('a failed review-word load empties the pending list', async () => {
    let fail = false;
    const { sources } = fakeSources({
      fetchReviewWords: async () => {
        // A plain Error rather than an AppException: the list is emptied whatever the kind of
        // failure.
        if (fail) throw new Error('boom');
        return ok([{} as ReviewWord]);
      },
    });
    const vm = new HomeViewModel(sources);
    await vm.loadPendingReviewWords();
    fail = true;
    await vm.loadPendingReviewWords();
    expect(vm.pendingCount).toBe(0);
  });

  describe('playBookAudio', () => {
    it.each([
      ['no name audio', undefined],
      ['an empty one', ''],
      ['an address that is not http(s)', 'javascript:alert(1)'],
    ])('plays nothing for %s', async (_name, nameAudio) => {
      const { sources, calls } = fakeSources();
      const vm = new HomeViewModel(sources);
      await vm.playBookAudio(book('1', nameAudio));
      expect(calls.played).toEqual([]);
      // The address is checked before the marker is set, so a book that cannot be played never
      // appears as playing.
      expect(vm.playingBookId).toBeUndefined();
    });

    it('marks the book while its name plays and keeps the mark on a newer one', async () => {
      const first = deferred<void>();
      const second = deferred<void>();
      const queue = [first, second];
      const { sources, calls } = fakeSources({
        playWordPronunciation: (url) => {
          calls.played.push(url);
          return queue.shift()!.promise;
        },
      });
      const vm = new HomeViewModel(sources);
      // Not awaited on purpose: the method runs synchronously up to the playback call, so the
      // marker can be checked on the next line while the sound is still held open.
      const a = vm.playBookAudio(book('1', 'https://c/1.mp3'));
      expect(vm.playingBookId).toBe('1');
      const b = vm.playBookAudio(book('2', 'https://c/2.mp3'));
      // The first playback ends holding token 1 while the current token is 2, so it returns
      // without clearing the marker of book 2.
      first.resolve();
      await a;
      expect(vm.playingBookId).toBe('2');
      second.resolve();
      await b;
      expect(vm.playingBookId).toBeUndefined();
      expect(calls.played).toEqual(['https://c/1.mp3', 'https://c/2.mp3']);
    });
  });
});

describe('HomeViewModel with the first loads sent ahead of its page', () => {
  // Lets the promise callbacks already queued run before the test goes on; attach returns nothing
  // that could be awaited.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('takes the requests under way instead of sending its own', async () => {
    const { sources, calls } = fakeSources();
    const ahead = startHomeFirstLoads(sources);
    // The requests go out as soon as the function is called, before a view model exists.
    expect(calls).toMatchObject({ banners: 1, books: 1, words: 1 });
    const take = vi.fn(() => Promise.resolve(ahead));
    // With nothing to peek at, the lists start empty and have to arrive through take.
    const vm = new HomeViewModel(sources, { peek: () => undefined, take });
    vm.attach();
    vm.dispose();
    vm.attach(); // StrictMode's second mount takes nothing more
    await settle();
    expect(take).toHaveBeenCalledTimes(1);
    expect(calls).toMatchObject({ banners: 1, books: 1, words: 1 });
    expect(vm.banners.map((b) => b.id)).toEqual([1]);
    expect(vm.recommendedBooks.map((b) => b.id)).toEqual(['1']);
    expect(vm.pendingCount).toBe(2);
    // Later loads ask the server again.
    await vm.refreshAll();
    // A request sent ahead is removed when its list first uses it, so the refresh finds none left
    // and each count rises from 1 to 2.
    expect(calls).toMatchObject({ banners: 2, books: 2, words: 2 });
  });

  it('fetches the first banner picture and the first covers while the page is built, web addresses only', async () => {
    const fetched: string[] = [];
    // Replaces the browser's image class with one that records each address assigned to `src`, so
    // the preloads can be listed without fetching a picture.
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        set src(url: string) {
          fetched.push(url);
        }
      },
    );
    try {
      const cover = (id: string, coverImage: string) => HomeRecommendBook.fromJson({ id, name: `b${id}`, coverImage });
      const { sources } = fakeSources({
        fetchBanners: async () => ok(new HomeBannerPayload([banner(1), banner(2)], [])),
        // The first four books are considered and the unusable address among them is dropped
        // without a replacement: covers 1, 3 and 4 are fetched, and 5 is not moved up.
        fetchRecommendedBooks: async () =>
          ok([cover('1', 'https://c/b1.png'), cover('2', 'javascript:alert(1)'), cover('3', 'https://c/b3.png'), cover('4', 'https://c/b4.png'), cover('5', 'https://c/b5.png')]),
      });
      startHomeFirstLoads(sources);
      await settle();
      // The banner on show, and the covers above the fold; the second banner and the fifth cover wait for the page.
      expect(fetched.sort()).toEqual(['https://c/1.png', 'https://c/b1.png', 'https://c/b3.png', 'https://c/b4.png']);
    } finally {
      // Runs even when an assertion fails, so the fake image class does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('shows the replies already in from its creation, and loads only the rest', async () => {
    const books = deferred<ApiResult<HomeRecommendBook[]>>();
    // This override does not count its calls, which is why `books` is expected to be 0 further
    // down although a request was made.
    const { sources, calls } = fakeSources({ fetchRecommendedBooks: () => books.promise });
    const ahead = startHomeFirstLoads(sources);
    // Gives the banners and words time to arrive before the view model is created; the book
    // request stays open.
    await settle();
    const vm = new HomeViewModel(sources, { peek: () => ahead, take: () => Promise.resolve(ahead) });
    // The first frame: banners and the due words, and the books still loading.
    expect(vm.banners.map((b) => b.id)).toEqual([1]);
    expect(vm.homeCategories.map((c) => c.id)).toEqual([2]);
    expect(vm.pendingCount).toBe(2);
    expect([vm.isBannerLoading, vm.isBookLoading]).toEqual([false, true]);
    // Attach takes over the book request alone. The lists filled at creation are not loaded again,
    // so their counts stay at 1.
    vm.attach();
    books.resolve(ok([book('9')]));
    await settle();
    expect(vm.recommendedBooks.map((b) => b.id)).toEqual(['9']);
    expect(vm.isBookLoading).toBe(false);
    expect(calls).toMatchObject({ banners: 1, books: 0, words: 1 });
    // A reload asks the server again for every list, those shown from the creation included.
    await vm.refreshAll();
    expect(calls).toMatchObject({ banners: 2, words: 2 });
  });

  it('a failed request sent ahead is the first load\'s failure', async () => {
    // The rejection belongs to the request sent ahead; the view model meets it when its first
    // banner load awaits that promise, and handles it like a failure of its own request.
    const { sources } = fakeSources({ fetchBanners: async () => Promise.reject(new AppException('服务开小差')) });
    const ahead = startHomeFirstLoads(sources);
    const vm = new HomeViewModel(sources, { peek: () => undefined, take: () => Promise.resolve(ahead) });
    vm.attach();
    await settle();
    expect(vm.bannerError).toBe('服务开小差');
  });

  it('asks for itself when the requests could not be sent at all', async () => {
    const { sources, calls } = fakeSources();
    // Here the bundle of requests itself fails to arrive, unlike a single failed request inside
    // it. Each list then falls back to its own source, giving one call apiece.
    const vm = new HomeViewModel(sources, { peek: () => undefined, take: () => Promise.reject(new Error('chunk failed')) });
    vm.attach();
    await settle();
    expect(calls).toMatchObject({ banners: 1, books: 1, words: 1 });
    expect(vm.banners.map((b) => b.id)).toEqual([1]);
  });
});
