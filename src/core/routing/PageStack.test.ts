/*
 * Drives PageStack through a small imitation of the browser's history and checks which page
 * entries stay, leave or are reused. The stackAt helper keeps a list of locations and a position;
 * its methods change those first and then hand the current location to stack.apply as a PUSH,
 * REPLACE or POP. Some tests call apply directly to bring in a location this history does not
 * hold. Reading takeUpdates also empties it, so tests often call it just before the step they
 * examine.
 */
import { PageStack, type NavKind, type StackLocation } from './PageStack';

/**
 * These four tabs live in one shared shell entry; other paths get entries of their own.
 */
const isShell = (p: string) => ['/home', '/category', '/square', '/profile'].includes(p);

function stackAt(first = '/home', pageKeyOf?: (l: StackLocation) => string) {
  const stack = new PageStack({ isShellPath: isShell, pageKeyOf });
  let n = 0;
  const loc = (href: string, kind?: NavKind): StackLocation => {
    const [pathname, q] = href.split('?');
    // The counter makes every key unique, so two visits to the same address are still different
    // locations. It has already moved on when the intent reads it: the first push after the start
    // has key "k1" and intent id 2.
    return { key: `k${n++}`, pathname, search: q ? `?${q}` : '', intent: kind ? { id: n, kind } : undefined };
  };
  const history: StackLocation[] = [loc(first)];
  let at = 0;
  // The starting location comes in as a POP without an intent, at index 0.
  stack.apply({ ...history[0], index: 0 }, 'POP');
  return {
    stack,
    push(href: string) {
      // Drops everything ahead of the current position before adding the new location, as a
      // browser does when a page is opened after going back.
      history.splice(at + 1, Infinity, loc(href, 'push'));
      at++;
      stack.apply({ ...history[at], index: at }, 'PUSH');
    },
    replace(href: string, kind: NavKind = 'replace') {
      history[at] = loc(href, kind);
      stack.apply({ ...history[at], index: at }, 'REPLACE');
    },
    go(href: string) {
      // A go replaces just the current history slot. The older slots stay behind it, which is what
      // lets a later back reach pages the stack has already removed.
      this.replace(href, 'go');
    },
    back(count = 1) {
      // Only the position moves; the locations ahead stay in the list so that forward can reach
      // them again.
      at -= count;
      stack.apply({ ...history[at], index: at }, 'POP');
    },
    forward() {
      at++;
      stack.apply({ ...history[at], index: at }, 'POP');
    },
    hrefs: () => stack.list.map((e) => e.href),
    ids: () => stack.list.map((e) => e.id),
  };
}

describe('PageStack', () => {
  it('gives every push its own entry, also the same location pushed over itself', () => {
    const s = stackAt();
    s.push('/book/find-word?id=101');
    s.push('/book/find-word?id=101');
    s.push('/category/list?id=2');
    expect(s.hrefs()).toEqual(['/home', '/book/find-word?id=101', '/book/find-word?id=101', '/category/list?id=2']);
    expect(new Set(s.ids()).size).toBe(4);
    // The animation data names pages by entry id and not by address, which would be the same for
    // the two find-word pages.
    expect(s.stack.routeInfo).toMatchObject({ routeAction: 'push', routeDirection: 'forward', pathname: `/~page/${s.ids()[3]}`, lastPathname: `/~page/${s.ids()[2]}` });
  });

  it('back shows the page below as it was and reports what left', () => {
    const s = stackAt();
    s.push('/book/detail?id=101');
    const detail = s.stack.top!;
    s.push('/book/read?id=101');
    const reader = s.stack.top!;
    // Clears the updates from the two pushes, so the check below sees the back step alone.
    s.stack.takeUpdates();
    s.back();
    // Compared by identity: the page below must be the same entry as before, not a new one for the
    // same address.
    expect(s.stack.top).toBe(detail);
    expect(s.stack.isLive(reader)).toBe(false);
    expect(s.stack.takeUpdates()).toEqual([expect.objectContaining({ change: 'pop', removed: [reader] })]);
    expect(s.stack.routeInfo).toMatchObject({ routeAction: 'pop', routeDirection: 'back', lastPathname: reader.internalPath });
    // Opened again, the same location is a new page.
    s.push('/book/read?id=101');
    expect(s.stack.top).not.toBe(reader);
  });

  it('a multi-step back removes every page above the one it lands on', () => {
    const s = stackAt();
    s.push('/book/detail?id=1');
    s.push('/book/find-word?id=1');
    s.push('/book/record?id=1&pop=2');
    s.stack.takeUpdates();
    // Moves from index 3 to index 1 in a single POP, so both pages above the detail page have to
    // leave in one update, listed from the bottom up.
    s.back(2);
    expect(s.hrefs()).toEqual(['/home', '/book/detail?id=1']);
    expect(s.stack.takeUpdates()[0].removed.map((e) => e.href)).toEqual(['/book/find-word?id=1', '/book/record?id=1&pop=2']);
  });

  it('a replacement takes the top place only', () => {
    const s = stackAt();
    s.push('/review-words');
    const review = s.stack.top!;
    s.stack.takeUpdates();
    s.replace('/review-words/success');
    expect(s.hrefs()).toEqual(['/home', '/review-words/success']);
    // The old page is reported twice, as removed and as the one replaced; the page below it is not
    // touched.
    expect(s.stack.takeUpdates()[0]).toMatchObject({ change: 'replace', removed: [review], replaced: review });
  });

  // Going to a tab keeps the existing shell entry, while going to another page removes the shell
  // as well.
  it.each([
    ['a page', '/login', ['/login'], false],
    ['a tab, keeping the shell', '/category', ['/category'], true],
  ])('a go to %s replaces the whole stack', (_, target, hrefs, keepsShell) => {
    const s = stackAt();
    const shell = s.stack.top!;
    s.push('/book/detail?id=1');
    s.push('/profile/about');
    s.go(target);
    expect(s.hrefs()).toEqual(hrefs);
    expect(s.stack.top === shell).toBe(keepsShell);
    expect(s.stack.hasShell).toBe(keepsShell);
    expect(s.stack.canPop).toBe(false);
    expect(s.stack.routeInfo).toMatchObject({ routeDirection: 'root' });
  });

  it('a go to the page already on top keeps it when its page key is the same', () => {
    // Keyed like the reader: its id and "ts", whatever else the query holds.
    const key = (l: StackLocation) => {
      const q = new URLSearchParams(l.search);
      return `${l.pathname}-${q.get('id')}-${q.get('ts') ?? ''}`;
    };
    const s = stackAt('/home', key);
    s.push('/book/read?id=1&ts=5');
    const reader = s.stack.top!;
    // The query is in another order, but both addresses give the key "/book/read-1-5", so the
    // entry is kept. With ts=6 the key becomes "/book/read-1-6" and a new page is made.
    s.go('/book/read?ts=5&id=1');
    expect(s.stack.top).toBe(reader);
    s.go('/book/read?id=1&ts=6');
    expect(s.stack.top).not.toBe(reader);
  });

  it('after a go, history entries it removed show no page again, back or forward', () => {
    const s = stackAt('/home');
    s.push('/book/detail?id=1');
    s.push('/book/listen?id=1');
    s.push('/book/listen/complete?id=1');
    // The history now holds home, detail, listen and home again, while the stack holds only the
    // shell.
    s.go('/home');
    const shell = s.stack.top!;
    s.stack.takeUpdates();
    // The browser's own back walks into the entries the go left behind.
    s.back();
    s.back();
    expect(s.hrefs()).toEqual(['/home']);
    expect(s.stack.top).toBe(shell);
    expect(s.stack.takeUpdates().map((u) => [u.change, u.created])).toEqual([
      ['stray', shell],
      ['stray', shell],
    ]);
    // A page popped earlier is not brought back by forward either: the router is told to walk back to the top.
    const t = stackAt('/home');
    t.push('/book/detail?id=1');
    t.push('/book/read?id=1');
    t.back(2);
    t.stack.takeUpdates();
    // The position goes from 0 to 1 while the top page belongs to 0, hence a walkBack of 1.
    t.forward();
    expect(t.hrefs()).toEqual(['/home']);
    expect(t.stack.takeUpdates()).toEqual([expect.objectContaining({ change: 'stray', removed: [], walkBack: 1 })]);
  });

  it('back past the first page from higher up closes the pages above it', () => {
    const s = stackAt('/book/detail?id=7');
    const first = s.stack.top!;
    s.push('/book/read?id=7');
    const reader = s.stack.top!;
    s.stack.takeUpdates();
    // An entry from before a reload, reached from the reader in one jump.
    s.stack.apply({ key: 'before-reload', pathname: '/profile/about', search: '', index: -1 }, 'POP');
    expect(s.hrefs()).toEqual(['/book/detail?id=7']);
    expect(s.stack.takeUpdates()).toEqual([expect.objectContaining({ change: 'stray', removed: [reader], created: first })]);
    // The unknown location's key is now tied to the page that stayed on top.
    expect(first.keys.has('before-reload')).toBe(true);
  });

  it('moves between tabs inside the one shell entry', () => {
    const s = stackAt('/home');
    const shell = s.stack.top!;
    // A tab change adds a slot to the history but no entry to the stack, so the back below only
    // changes the shell's location.
    s.push('/category');
    s.push('/profile');
    expect(s.stack.list).toEqual([shell]);
    expect(shell.location.pathname).toBe('/profile');
    s.back();
    expect(shell.location.pathname).toBe('/category');
    s.push('/book/detail?id=3');
    s.back();
    expect(s.stack.top).toBe(shell);
    // The shell remembers its last tab while a page covers it.
    expect(shell.location.pathname).toBe('/category');
  });

  it('an entry it never held (from before a reload) keeps the page on top', () => {
    const s = stackAt('/book/detail?id=7');
    expect(s.hrefs()).toEqual(['/book/detail?id=7']);
    expect(s.stack.canPop).toBe(false);
    // No index is given here, and with a single page in the stack there is nothing above it to
    // close.
    s.stack.apply({ key: 'elsewhere', pathname: '/profile/about', search: '' }, 'POP');
    expect(s.hrefs()).toEqual(['/book/detail?id=7']);
    // The router points that entry at the page on top; the replacement changes nothing.
    s.stack.takeUpdates();
    // The address is that of the page already on top, so its entry takes on the new key and no
    // update is queued.
    s.stack.apply({ key: 'pointed', pathname: '/book/detail', search: '?id=7', intent: { id: 99, kind: 'return' } }, 'REPLACE');
    expect(s.stack.takeUpdates()).toEqual([]);
    expect(s.stack.top!.keys.has('pointed')).toBe(true);
  });

  it('switches tabs in place, also by replacing the shell\'s entry', () => {
    const s = stackAt('/home');
    const shell = s.stack.top!;
    // The same shell entry takes the new tab's location, and there is still nothing to go back to.
    s.replace('/square', 'tab');
    expect(s.stack.list).toEqual([shell]);
    expect(shell.location.pathname).toBe('/square');
    expect(s.stack.canPop).toBe(false);
  });

  it('takes a location it has already taken only once', () => {
    const s = stackAt();
    const loc = { key: 'x', pathname: '/book/detail', search: '?id=1' };
    // The return value tells whether the location was taken. The repeat is known by its key, not
    // its address: the first test pushes one address twice under different keys and gets two
    // entries.
    expect(s.stack.apply(loc, 'PUSH')).toBe(true);
    expect(s.stack.apply(loc, 'PUSH')).toBe(false);
    expect(s.hrefs()).toEqual(['/home', '/book/detail?id=1']);
  });
});
