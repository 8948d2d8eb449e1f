/*
 * Drives the page operations against a fake history and checks the history calls they make, the
 * values their promises settle with and the pages left in the stack. The router core and the page
 * stack are shared by the whole module, so both are emptied before each test and a new history at
 * /home is attached. A push settles only when its page leaves the stack, so tests keep its
 * promise, close the page, then await it.
 */
import { AppRouter, buildLocation, routerCore } from './AppRouter';
import { pageStack } from './appPages';
import { FakeHistory } from './testing/FakeHistory';

let nav: FakeHistory;
beforeEach(() => {
  routerCore.reset();
  pageStack.reset();
  nav = new FakeHistory('/home');
  routerCore.attach(nav);
});

describe('AppRouter', () => {
  // A pop count of 1 is the default and stays out of the address, while 2 appears as pop=2.
  // toLocation gives the same call whichever flag it gets.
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
    // Not awaited: a push stays pending while its page is open.
    void run();
    expect(nav.calls).toEqual([expected]);
  });

  it('builds query locations in the given order and leaves out absent values', () => {
    expect(buildLocation('/p', { b: '1', a: undefined, c: 'x y' })).toBe('/p?b=1&c=x%20y');
  });

  it('a pushed page returns the value it is popped with', async () => {
    // Puts a page under the avatar page, so the pop can be seen to close just the top one.
    void AppRouter.toProfileInfo();
    const result = AppRouter.toAvatarSelect();
    AppRouter.router.pop('avatar.png');
    await expect(result).resolves.toBe('avatar.png');
    expect(nav.href).toBe('/profile/info');
  });

  it('system back completes a push with nothing', async () => {
    const result = AppRouter.toWordsTest();
    // Goes back on the history itself, not through pop, so no pop value is waiting and the push
    // resolves with undefined.
    nav.back();
    await expect(result).resolves.toBeUndefined();
  });

  it('a replacement takes over the push of the page it replaced', async () => {
    const result = AppRouter.toReviewWords();
    let settled = false;
    void result.then(() => (settled = true));
    AppRouter.router.replace('/review-words/success');
    // One microtask turn, enough for the then callback to have run had the replacement settled the
    // push.
    await Promise.resolve();
    expect(settled).toBe(false);
    AppRouter.router.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('popping two pages at once gives the value to the lower one and settles both', async () => {
    const detail = AppRouter.toBookDetail('1');
    const record = AppRouter.toBookRecord('1', { backPopCount: 2 });
    // Removed pages are settled with the lowest first in the list, and only that one gets the
    // value: detail receives 'done', record undefined.
    AppRouter.router.popTimes(2, 'done');
    await expect(record).resolves.toBeUndefined();
    await expect(detail).resolves.toBe('done');
    expect(nav.calls.at(-1)).toBe('back 2');
    expect(pageStack.list.map((e) => e.href)).toEqual(['/home']);
  });

  it('binds an extra to the first entry that shows its location, once', () => {
    void AppRouter.toLearnedWords('小明');
    const first = routerCore.extraFor('k1', '/profile/learned-words');
    expect(first).toMatchObject({ nickName: '小明' });
    expect(routerCore.extraFor('k1', '/profile/learned-words')).toBe(first);
    expect(routerCore.extraFor('k2', '/profile/learned-words')).toBeUndefined();
  });

  it('a go settles every pending push', async () => {
    const a = AppRouter.toWordsTest();
    const b = AppRouter.toAbout();
    AppRouter.toHome();
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(pageStack.list.map((e) => e.href)).toEqual(['/home']);
  });

  it('cannot pop the last page', () => {
    // With depth 0 the count becomes min(1, 0) = 0, so popTimes returns before touching the
    // history.
    AppRouter.router.pop();
    expect(nav.calls).toEqual([]);
  });

  it('runs operations issued before the router exists once it is attached', () => {
    // Drops the navigator attached in beforeEach, so the next push is queued until attach runs the
    // queue.
    routerCore.reset();
    void AppRouter.toBookRead('1');
    expect(nav.calls).toEqual([]);
    routerCore.attach(nav);
    expect(nav.calls).toEqual(['push /book/read?id=1']);
  });
});
