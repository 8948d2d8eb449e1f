import { prefetchTargetOf, routePages, tabPages } from './routePages';
import { routeTable, shellTabs } from './routes/routeTable';

describe('route pages', () => {
  it('has a page for every route and tab, and none without one', () => {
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
