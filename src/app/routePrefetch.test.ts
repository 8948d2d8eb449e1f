/*
 * Drives RoutePrefetches through a fake route resolver whose requests stay open until a test
 * settles them by hand. Each test starts a location, then looks at what was sent, what is still
 * pending and what peek or take gives back. Together they pin the life of an entry: sent once,
 * shared by repeated starts, readable after its reply, and gone once taken or expired.
 */
import { PREFETCH_TTL_MS, RoutePrefetches, type PrefetchTarget, type RoutePrefetchesDeps } from './routePrefetch';
import { textId } from './routeArgs';

/**
 * Each call builds its own prefetches, log and replies, so no test sees another's entries.
 * Overrides replace single dependencies, such as the resolver.
 */
function setup(overrides: Partial<RoutePrefetchesDeps> = {}) {
  const sent: string[] = [];
  const replies = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  const request = (id: string) =>
    new Promise((resolve, reject) => {
      // Logged at the moment of the call, so a test can check what was sent without awaiting
      // anything.
      sent.push(id);
      replies.set(id, { resolve, reject });
    });
  const targets: Record<string, PrefetchTarget> = {
    '/book/detail': { name: 'bookDetail', guarded: true, isTab: false, params: {}, prefetch: { key: textId, start: (i) => request(textId(i)) } },
    '/home': { name: 'home', guarded: true, isTab: true, params: {}, prefetch: { start: () => request('home') } },
  };
  // The closures below read this object at each call, so a test may change it after setup and
  // before start.
  const state = { signedIn: true, shell: false };
  const prefetches = new RoutePrefetches({
    resolve: (p) => targets[p],
    isSignedIn: () => state.signedIn,
    hasShell: () => state.shell,
    ...overrides,
  });
  return { prefetches, sent, replies, state };
}

afterEach(() => vi.useRealTimers());

describe('RoutePrefetches', () => {
  it('sends the first request with the navigation; the page takes it once, by its key', async () => {
    const { prefetches, sent, replies } = setup();
    prefetches.start('/book/detail?id=7');
    expect(sent).toEqual(['7']);
    // A miss on another key must leave the entry for 7 in place; the next take proves it.
    expect(prefetches.take('bookDetail', '8')).toBeUndefined();
    const taken = prefetches.take<string>('bookDetail', '7');
    replies.get('7')!.resolve('detail 7');
    expect(await taken).toBe('detail 7');
    // A second page for the same book asks for itself.
    expect(prefetches.take('bookDetail', '7')).toBeUndefined();
  });

  it('a double tap shares the request already on its way', () => {
    const { prefetches, sent } = setup();
    prefetches.start('/book/detail?id=7');
    prefetches.start('/book/detail?id=7');
    expect(sent).toEqual(['7']);
    expect(prefetches.pending).toBe(1);
  });

  it.each([
    ['a location without a prefetch', '/profile/about', {}],
    ['signed out', '/book/detail?id=7', { signedIn: false }],
    ['a tab whose shell is already built', '/home', { shell: true }],
  ])('sends nothing for %s', (_what, location, state) => {
    const s = setup();
    Object.assign(s.state, state);
    s.prefetches.start(location);
    expect(s.sent).toEqual([]);
    expect(s.prefetches.pending).toBe(0);
  });

  it('drops an unused request after a while', () => {
    // Fake timers must be in place before start, because that is where the expiry timer is set.
    vi.useFakeTimers();
    const { prefetches } = setup();
    prefetches.start('/book/detail?id=7');
    // One millisecond short of the limit the entry is still there; the next one removes it.
    vi.advanceTimersByTime(PREFETCH_TTL_MS - 1);
    expect(prefetches.pending).toBe(1);
    vi.advanceTimersByTime(1);
    expect(prefetches.pending).toBe(0);
    expect(prefetches.take('bookDetail', '7')).toBeUndefined();
  });

  it('a failure reaches the page that takes it, and nobody else', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { prefetches, replies } = setup();
      prefetches.start('/book/detail?id=7');
      // Nobody takes this second request, so its failure has only the handler inside start to
      // catch it.
      prefetches.start('/book/detail?id=8');
      replies.get('7')!.reject(new Error('offline'));
      replies.get('8')!.reject(new Error('offline'));
      await expect(prefetches.take('bookDetail', '7')).rejects.toThrow('offline');
      // Node reports unhandled rejections after the pending microtasks have run, so the check has
      // to wait for a later task.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a request that throws at once is a failure like any other', async () => {
    const { prefetches } = setup({
      // This prefetch has no key, so its entry is filed under the empty key that take uses by
      // default.
      resolve: () => ({ name: 'x', guarded: false, isTab: false, params: {}, prefetch: { start: () => { throw new Error('no chunk'); } } }),
    });
    prefetches.start('/x');
    await expect(prefetches.take('x')).rejects.toThrow('no chunk');
  });

  it('lets a page built after the reply peek at it without taking it', async () => {
    const { prefetches, replies } = setup();
    prefetches.start('/home');
    expect(prefetches.peek('home')).toBeUndefined();
    replies.get('home')!.resolve('replies');
    // The value is stored by a promise callback, so peek sees it only after that callback has had
    // its turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefetches.peek('home')).toBe('replies');
    expect(prefetches.pending).toBe(1);
    expect(await prefetches.take('home')).toBe('replies');
  });
});
