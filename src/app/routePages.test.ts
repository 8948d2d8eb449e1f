/*
 * Holds the page maps to the route table, then checks which paths have a first request to send and
 * how that request is keyed. The last suite runs the home tab's prefetch against stubbed APIs: its
 * code is warmed first, then start is called and the calls are counted in the same task.
 */
import { prefetchTargetOf, routePages, tabPages } from './routePages';
import { routeTable, shellTabs } from './routes/routeTable';

describe('route pages', () => {
  it('has a page for every route and tab, and none without one', () => {
    // Comparing the sorted names catches both a route without a page and a page whose route is
    // gone, while the order of either list does not matter.
    expect(Object.keys(routePages).sort()).toEqual(routeTable.map((r) => r.name).sort());
    expect(Object.keys(tabPages).sort()).toEqual(shellTabs.map((t) => t.name).sort());
  });
});

describe('the first requests sent ahead of their pages', () => {
  it.each([
    ['/home', 'home', true],
    ['/', 'home', true],
    ['/book/detail', 'bookDetail', false],
  ])('%s sends the first request of %s', (path, name, isTab) => {
    expect(prefetchTargetOf(path)).toMatchObject({ name, isTab, guarded: true });
  });

  it.each(['/login', '/category', '/profile/about', '/nothing'])('%s sends none', (path) => {
    expect(prefetchTargetOf(path)).toBeUndefined();
  });

  it('keys the book detail by its book', () => {
    const key = prefetchTargetOf('/book/detail')!.prefetch.key!;
    expect(key({ query: new URLSearchParams('id=42'), params: {}, extra: undefined })).toBe('42');
  });
});

describe('the home tab at start-up', () => {
  it('sends its three requests in the same task once their code has come', async () => {
    const { HomeBannerApi } = await import('../features/home/data/HomeBannerApi');
    const { HomeBookApi } = await import('../features/home/data/HomeBookApi');
    const { ReviewWordApi } = await import('../features/review_words/data/ReviewWordApi');
    // Requests that never settle: the test counts calls only, so it needs no made-up replies.
    const never = () => new Promise<never>(() => undefined);
    const spies = [
      vi.spyOn(HomeBannerApi, 'fetchBanners').mockImplementation(never),
      vi.spyOn(HomeBookApi, 'fetchRecommendedBooks').mockImplementation(never),
      vi.spyOn(ReviewWordApi, 'fetchReviewWords').mockImplementation(never),
    ];
    try {
      const { prefetch } = prefetchTargetOf('/home')!;
      // Without this wait codeOnce would hold no module yet, and start would send only after the
      // import had resolved, too late for the count below.
      await prefetch.warm!();
      void prefetch.start({ query: new URLSearchParams(), params: {}, extra: undefined });
      // No await between: a request that waits for another task waits behind the first render.
      expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
    } finally {
      for (const s of spies) s.mockRestore();
    }
  });
});
