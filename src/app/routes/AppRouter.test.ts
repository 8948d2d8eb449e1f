/*
 * Drives AppRouter and routerCore against a fake history and checks that three things agree: the
 * calls the history received, the entries the page stack ends with, and the promises that pushes
 * hand back. The router core and the stack are module-wide, so every test starts from a reset of
 * both and a newly attached history. With nav.deferred set, a navigation arrives when flush is
 * called, which lets a test act between the request and the arrival. Push promises settle when
 * their page closes, so tests that don't need the result discard it with void instead of awaiting
 * it.
 */
import { AppRouter, buildLocation, NAVIGATION_ARRIVAL_MS, routerCore } from './AppRouter';
import { pageStack } from '../../core/routing/appPageStack';
import { FakeHistory } from '../testing/FakeHistory';

let nav: FakeHistory;
let exits: number;
/**
 * Both singletons outlive a test, so they are cleared before the new history is attached;
 * otherwise pages and pending pushes would leak from one test into the next. By default the stack
 * then holds one entry, /home.
 */
function start(first: string | string[] = '/home') {
  routerCore.reset();
  pageStack.reset();
  nav = new FakeHistory(first);
  routerCore.attach(nav);
  exits = 0;
  routerCore.onExit = () => exits++;
}
beforeEach(() => start());

/**
 * Lists the stack from the bottom page to the top one.
 */
const hrefs = () => pageStack.list.map((e) => e.href);

describe('AppRouter', () => {
  // The rows also fix the encoding: a space becomes %20 and not a plus sign, "#fff" becomes %23fff
  // so that it does not start a fragment, and the slash in "r/1" becomes %2F so that the id stays
  // one path segment.
  it.each([
    [() => AppRouter.toBookRecord('7'), 'push /book/record?id=7'],
    [() => AppRouter.toBookRecord('7', { backPopCount: 2 }), 'push /book/record?id=7&pop=2'],
    [() => AppRouter.toCategoryList(3, '动物 & 植物'), 'push /category/list?id=3&name=%E5%8A%A8%E7%89%A9%20%26%20%E6%A4%8D%E7%89%A9'],
    [() => AppRouter.toFlashcardsCategory(4, 'T', '#fff'), 'push /flashcards/category?cardCategoryId=4&title=T&color=%23fff'],
    [() => AppRouter.toBookDetail('a/b?c'), 'push /book/detail?id=a%2Fb%3Fc'],
    [() => AppRouter.toMyRecordingDetail('r/1'), 'push /profile/my-recordings/r%2F1'],
    [() => AppRouter.toLocation('/x', true), 'go /x'],
    [() => AppRouter.toLocation('/x', false), 'go /x'],
    [() => AppRouter.toHome({ clearStack: true }), 'go /home'],
    [() => AppRouter.toLogin(), 'go /login'],
  ])('%# navigates as %s', (run, expected) => {
    void run();
    // Comparing the whole list also proves that no second history call was made.
    expect(nav.calls).toEqual([expected]);
  });

  it('builds query locations in the given order and leaves out absent values', () => {
    expect(buildLocation('/p', { b: '1', a: undefined, c: 'x y' })).toBe('/p?b=1&c=x%20y');
  });

  it('a pushed page returns the value it is popped with', async () => {
    // This page is pushed first so that the pop has something other than /home to land on; its own
    // promise stays pending.
    void AppRouter.toProfileInfo();
    const result = AppRouter.toAvatarSelect();
    AppRouter.router.pop('avatar.png');
    await expect(result).resolves.toBe('avatar.png');
    expect(nav.href).toBe('/profile/info');
  });

  it('system back completes a push with nothing', async () => {
    const result = AppRouter.toWordsTest();
    routerCore.systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(hrefs()).toEqual(['/home']);
  });

  it('a replacement takes over the push of the page it replaced', async () => {
    const result = AppRouter.toReviewWords();
    let settled = false;
    void result.then(() => (settled = true));
    AppRouter.router.replace('/review-words/success');
    // Lets queued promise callbacks run. Without this turn, settled would still be false even if
    // the replace had wrongly completed the push.
    await Promise.resolve();
    expect(settled).toBe(false);
    AppRouter.router.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('popping two pages at once gives the value to the lower one and settles both', async () => {
    const detail = AppRouter.toBookDetail('1');
    const record = AppRouter.toBookRecord('1', { backPopCount: 2 });
    // The stack is home, detail, record. Both upper pages close in one history step, "back 2";
    // detail receives the value because its opener is the page that shows again.
    AppRouter.router.popTimes(2, 'done');
    await expect(record).resolves.toBeUndefined();
    await expect(detail).resolves.toBe('done');
    expect(nav.calls.at(-1)).toBe('back 2');
    expect(hrefs()).toEqual(['/home']);
  });

  it('pops at most as many pages as lie above the first, and popOrGo goes home when there are fewer', () => {
    void AppRouter.toBookDetail('1');
    // One page lies above the first, so a request for five becomes a single "back".
    AppRouter.router.popTimes(5);
    expect(nav.calls.at(-1)).toBe('back');
    expect(hrefs()).toEqual(['/home']);
    void AppRouter.toBookDetail('1');
    void AppRouter.toBookRecord('1', { backPopCount: 3 });
    // Two pages lie above /home and three are asked for. Where popTimes would settle for two,
    // popOrGo goes to the given location.
    AppRouter.router.popOrGo(3, '/home');
    expect(nav.calls.at(-1)).toBe('go /home');
    expect(hrefs()).toEqual(['/home']);
  });

  it('a go settles every pending push', async () => {
    const a = AppRouter.toWordsTest();
    const b = AppRouter.toAbout();
    AppRouter.toHome();
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(hrefs()).toEqual(['/home']);
  });

  it('a go to the reader keeps it while its page key stays the same; a fresh "ts" builds a new one', () => {
    void AppRouter.router.push('/book/read?id=1&ts=5');
    const reader = pageStack.top;
    // The reader's page key is built from id and ts, so swapping the query order still gives
    // bookRead-1-5 and keeps the same entry object. With ts=6 below, the key becomes bookRead-1-6
    // and a new entry is made.
    AppRouter.router.go('/book/read?ts=5&id=1');
    expect(pageStack.top).toBe(reader);
    AppRouter.router.go('/book/read?id=1&ts=6');
    expect(pageStack.top).not.toBe(reader);
    // Without a page key of its own a location is its identity.
    const about = (AppRouter.router.go('/profile/about'), pageStack.top);
    AppRouter.router.go('/profile/about');
    expect(pageStack.top).toBe(about);
  });

  it('cannot pop the last page', () => {
    AppRouter.router.pop();
    expect(nav.calls).toEqual([]);
  });

  it('runs operations issued before the router exists once it is attached', () => {
    // Undoes the attach done in beforeEach. The push is then held back until the same history is
    // attached again.
    routerCore.reset();
    void AppRouter.toBookRead('1');
    expect(nav.calls).toEqual([]);
    routerCore.attach(nav);
    expect(nav.calls).toEqual(['push /book/read?id=1']);
  });
});

describe('one navigation at a time from a page', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the starting page is already in place and just the
    // navigations of the test itself wait for flush.
    nav.deferred = true;
  });
  afterEach(() => vi.useRealTimers());

  it('drops a second push while the first has not arrived, and takes one after', async () => {
    const first = AppRouter.toBookDetail('1');
    const second = AppRouter.toBookDetail('1');
    // An ordinary go is dropped too while the push is on its way: the stack below ends with the
    // detail page, not with home alone. The dropped push resolves at once, so its caller is not
    // left waiting.
    AppRouter.toHome();
    await expect(second).resolves.toBeUndefined();
    expect(routerCore.isNavigating).toBe(true);
    nav.flush();
    expect(hrefs()).toEqual(['/home', '/book/detail?id=1']);
    expect(routerCore.isNavigating).toBe(false);
    // The new page may start its own.
    void AppRouter.toBookListen('1');
    nav.flush();
    expect(hrefs()).toEqual(['/home', '/book/detail?id=1', '/book/listen?id=1']);
    expect(nav.calls).toEqual(['push /book/detail?id=1', 'push /book/listen?id=1']);
    AppRouter.router.pop();
    // Each pop has to arrive before the next is issued, or the second would be dropped and the
    // first push would stay pending.
    nav.flush();
    AppRouter.router.pop();
    nav.flush();
    await expect(first).resolves.toBeUndefined();
  });

  it('two quick pops close one page: the second falls on a page already leaving', () => {
    // The detail page arrives at once here, so that the pops below are what is on its way.
    nav.deferred = false;
    void AppRouter.toBookDetail('1');
    nav.deferred = true;
    AppRouter.router.pop();
    AppRouter.router.pop();
    routerCore.systemBack();
    nav.flush();
    expect(nav.calls.filter((c) => c.startsWith('back'))).toEqual(['back']);
    expect(hrefs()).toEqual(['/home']);
    expect(exits).toBe(0);
  });

  it('a sign-out goes even while a push is on its way', () => {
    void AppRouter.toBookDetail('1');
    // Unlike toHome in the test above, this is not held back by the pending push.
    AppRouter.toLogin();
    nav.flush();
    expect(hrefs()).toEqual(['/login']);
  });

  it('a navigation that never arrives stops holding its page after a while', () => {
    // The clock must be faked before the push, so that the timer it starts is under the test's
    // control.
    vi.useFakeTimers();
    void AppRouter.toBookDetail('1');
    expect(routerCore.isNavigating).toBe(true);
    vi.advanceTimersByTime(NAVIGATION_ARRIVAL_MS);
    expect(routerCore.isNavigating).toBe(false);
  });

  it('extras follow their own history entry, not their location', () => {
    nav.deferred = false;
    const a = { nickName: 'A' };
    void AppRouter.router.push('/profile/learned-words', a);
    const b = { nickName: 'B' };
    void AppRouter.router.push('/profile/learned-words', b);
    // Skips /home. The two other entries have the same href, so the location alone could not tell
    // their extras apart.
    const [, first, second] = pageStack.list;
    expect(routerCore.extraFor(first!)).toBe(a);
    expect(routerCore.extraFor(second!)).toBe(b);
    // Built before the stack reported the change, a page still finds its extra by the entry's intent.
    nav.deferred = true;
    const c = { nickName: 'C' };
    void AppRouter.router.push('/profile/learned-words', c);
    // The push carrying c has not arrived, so without force this go would be dropped.
    routerCore.go('/login', undefined, { force: true });
    nav.flush();
    expect(hrefs()).toEqual(['/login']);
    expect(routerCore.extraFor(first!)).toBeUndefined();
  });
});

describe('the history after a go, and the back key on a root page', () => {
  it.each([
    ['the listen-complete page going home', ['/book/detail?id=1', '/book/listen?id=1', '/book/listen/complete?id=1'], () => AppRouter.toHome({ clearStack: true }), '/home'],
    ['a sign-in', ['/book/detail?id=1', '/login'], () => AppRouter.toLocation('/category', true), '/category'],
    ['a sign-out', ['/profile/about'], () => AppRouter.toLogin(), '/login'],
  ])('after %s, back shows no page the go removed and leaves the app', (_, pushes, go, landed) => {
    for (const p of pushes) void AppRouter.router.push(p);
    go();
    expect(hrefs()).toEqual([landed]);
    // Taken before the back key, to show that leaving the app makes no history call.
    const before = nav.calls.length;
    routerCore.systemBack();
    expect(exits).toBe(1);
    expect(nav.calls.length).toBe(before);
    // The browser's own back into the entries the go left: the page stays, and the entry is pointed at it.
    nav.back();
    expect(hrefs()).toEqual([landed]);
    expect(nav.calls.at(-1)).toBe(`replace ${landed}`);
    expect(nav.hrefs.filter((h) => h.startsWith('*'))).toEqual([`*${landed}`]);
  });

  it('a pop to an entry the stack no longer holds changes nothing', () => {
    void AppRouter.toBookDetail('1');
    void AppRouter.toBookRead('1');
    AppRouter.router.pop();
    expect(hrefs()).toEqual(['/home', '/book/detail?id=1']);
    const detail = pageStack.top;
    // Forward again to the reader that was popped.
    nav.forward();
    expect(pageStack.top).toBe(detail);
    expect(nav.href).toBe('/book/detail?id=1');
    // The undone forward step must leave stack and history aligned, so that one more pop reaches
    // /home.
    AppRouter.router.pop();
    expect(hrefs()).toEqual(['/home']);
  });

  it('moving between tabs adds no back step', () => {
    // Each switch replaces the single root entry, which leaves nothing to pop, and the back key
    // then leaves the app.
    routerCore.switchTab('/category');
    routerCore.switchTab('/profile');
    expect(hrefs()).toEqual(['/profile']);
    expect(AppRouter.router.canPop()).toBe(false);
    routerCore.systemBack();
    expect(exits).toBe(1);
    expect(nav.calls).toEqual(['replace /category', 'replace /profile']);
  });

  it('the back key closes a page above the shell first', () => {
    void AppRouter.toBookDetail('1');
    routerCore.systemBack();
    expect(hrefs()).toEqual(['/home']);
    expect(exits).toBe(0);
  });
});
