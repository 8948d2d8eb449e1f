import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appExits, doubleTap, openApp, pathOf, phoneSession, requests, soundingMedia, standIn, visiblePage, waitForPath, watchMedia } from './support/browser';

const session = phoneSession();
// The second demo account has no characters due for review, so no reminder stands over the pages.
const HOME_QUIET = { token: 'demo-token-xiaohong' };

/**
 * The two ways of navigating that the tests use on window.__appRouter. The results are typed
 * unknown because nobody here reads them.
 */
type Router = {
  router: { push: (l: string) => unknown; pop: () => void };
  toLearnedWords: (name: string, named: { memberId: number }) => unknown;
};

/** Runs a navigation of the app's router without waiting for the pushed page to close. */
function nav(page: Page, run: string, arg?: unknown) {
  return page.evaluate(
    ([code, a]) => {
      const r = (window as unknown as { __appRouter: Router }).__appRouter;
      // The code arrives as source text and is compiled inside the page, where r is the app router
      // and a is the argument. void drops the returned promise, so evaluate resolves at once; a
      // push awaited here could hold the test until that page closes. The argument must survive
      // being serialised into the browser.
      void new Function('r', 'a', code)(r, a);
    },
    [run, arg] as const,
  );
}

/**
 * The location goes in as the argument, not spliced into the code, so quotes or percent signs in
 * it need no escaping.
 */
const push = (page: Page, location: string) => nav(page, 'r.router.push(a)', location);
/**
 * The Android back key. Ionic starts listening for it once the app is idle
 * after its first frame; a key pressed before that does nothing.
 */
const back = (page: Page) =>
  page.evaluate(async () => {
    // The timeout forces the callback after two seconds even if the page never becomes idle. The
    // short wait after it leaves Ionic time to attach its listener.
    await new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2000 }));
    await new Promise((r) => setTimeout(r, 50));
    document.dispatchEvent(new Event('backbutton'));
  });
/**
 * Counts pages in the DOM whether they are on top or covered, unlike visiblePage. A count of 2
 * therefore means one page stacked over another of the same kind.
 */
const inDom = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).count();
const SOON = { timeout: 5000 };

/**
 * One page type reached with two sets of arguments, A and B. If the app reused a page built for A
 * when B is opened, asked would stay false for B.
 */
interface RouteCase {
  name: string;
  page: string;
  open: (page: Page, which: 'A' | 'B') => Promise<unknown>;
  /** The request the page makes for its own arguments. */
  asked: (page: Page, which: 'A' | 'B') => Promise<boolean>;
}

/**
 * Accepts the book id under either query name.
 */
const findWord = (q: Record<string, string>, id: string) => q.bookId === id || q.id === id;

const cases: RouteCase[] = [
  {
    name: 'find-the-characters',
    page: 'BookFindWordPage',
    open: (page, w) => push(page, `/book/find-word?id=${w === 'A' ? '101' : '102'}`),
    asked: async (_, w) => (await requests('/api/readBook/wechat/getWordsByBookId')).some((r) => findWord(r.query, w === 'A' ? '101' : '102')),
  },
  {
    name: 'category list',
    page: 'CategoryListPage',
    // The names are percent-encoded UTF-8: %E7%94%B2 is 甲 and %E4%B9%99 is 乙, the texts looked for
    // on the page below.
    open: (page, w) => push(page, `/category/list?id=${w === 'A' ? 1 : 2}&name=${w === 'A' ? '%E7%94%B2' : '%E4%B9%99'}`),
    // Needs both the request for the right category and its name on the visible page, since a
    // fresh request under an old title would still be a mixed-up page. The body may be null, hence
    // the optional access.
    asked: async (page, w) =>
      (await requests('/api/v2/readBook/wechat/findBookPage')).some((r) => (r.body as { categoryId?: number } | null)?.categoryId === (w === 'A' ? 1 : 2)) &&
      (await visiblePage(page, 'CategoryListPage').getByText(w === 'A' ? '甲' : '乙').first().isVisible()),
  },
  {
    name: 'learned characters (an extra)',
    page: 'LearnedWordsPage',
    // Goes through the router's own method, because the name and member id are handed over as
    // arguments and not written into a location. The id is a number here but a string in the
    // recorded query.
    open: (page, w) => nav(page, 'r.toLearnedWords(a.name, { memberId: a.id })', w === 'A' ? { name: '甲', id: 1 } : { name: '乙', id: 2 }),
    asked: async (_, w) => (await requests('/api/readBook/wechat/learnedWords/findByMemberId')).some((r) => r.query.memberId === (w === 'A' ? '1' : '2')),
  },
];

describe('every navigation builds its own page', () => {
  for (const c of cases) {
    it(`${c.name}: A, back, B shows B; B pushed over A, back shows A`, async () => {
      const page = await openApp(session.ctx, '/home', HOME_QUIET);
      await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);

      // Empties the request log, so that asked can only be satisfied by requests made from here
      // on.
      await standIn('DELETE', '/__admin/requests');
      await c.open(page, 'A');
      await expect.poll(() => c.asked(page, 'A'), { timeout: 10_000 }).toBe(true);
      await back(page);
      await waitForPath(page, '/home');
      // The page that was left is gone, not kept for later.
      await expect.poll(() => inDom(page, c.page), SOON).toBe(0);

      await standIn('DELETE', '/__admin/requests');
      await c.open(page, 'B');
      await expect.poll(() => c.asked(page, 'B'), { timeout: 10_000 }).toBe(true);
      // A's request was wiped from the log before B opened, so finding one now would mean that B's
      // page still worked with A's arguments.
      expect(await c.asked(page, 'A')).toBe(false);
      await expect.poll(() => inDom(page, c.page), SOON).toBe(1);

      // B is on top; now A over it, and back uncovers B as it was.
      await back(page);
      await expect.poll(() => inDom(page, c.page), SOON).toBe(0);
      await c.open(page, 'A');
      await expect.poll(() => visiblePage(page, c.page).count(), { timeout: 10_000 }).toBe(1);
      await standIn('DELETE', '/__admin/requests');
      await c.open(page, 'B');
      // Both pages are of the same kind, so A must stay in the DOM beneath B for the count to
      // reach 2.
      await expect.poll(() => inDom(page, c.page), SOON).toBe(2);
      await expect.poll(() => c.asked(page, 'B'), { timeout: 10_000 }).toBe(true);
      // Emptied after B has asked and before going back, so a request for A found later can only
      // come from A being built again.
      await standIn('DELETE', '/__admin/requests');
      await back(page);
      await expect.poll(() => inDom(page, c.page), SOON).toBe(1);
      await expect.poll(() => visiblePage(page, c.page).count(), SOON).toBe(1);
      // Uncovered, not rebuilt: A asks for nothing again.
      await page.waitForTimeout(300);
      expect(await c.asked(page, 'A')).toBe(false);
    });
  }

  it('the same location pushed over itself stacks a second page', async () => {
    const page = await openApp(session.ctx, '/book/detail?id=101', HOME_QUIET);
    await expect.poll(() => visiblePage(page, 'BookDetailPage').count(), { timeout: 15_000 }).toBe(1);
    await push(page, '/book/detail?id=101');
    // Neither the address nor the arguments differ, so the count of 2 shows that pages are not
    // merged by location.
    await expect.poll(() => inDom(page, 'BookDetailPage'), SOON).toBe(2);
    await back(page);
    await expect.poll(() => inDom(page, 'BookDetailPage'), SOON).toBe(1);
    await expect.poll(() => visiblePage(page, 'BookDetailPage').count(), SOON).toBe(1);
  });
});

describe('a page that is left is released', () => {
  // Counts how often the steps of book 102 were read since the log was last emptied. Other books
  // are filtered out.
  const progress = async () => (await requests('/api/readBook/wechat/getReadBookProgress')).filter((r) => r.query.bookId === '102').length;
  const sounding = async (page: Page) => (await soundingMedia(page)).length > 0;

  async function narrating(page: Page) {
    const reader = visiblePage(page, 'BookReadPage');
    await expect.poll(() => reader.getByRole('button', { name: '朗读这一页' }).count(), { timeout: 15_000 }).toBe(1);
    await reader.getByRole('button', { name: '朗读这一页' }).click();
    await expect.poll(() => reader.getByRole('button', { name: '停止朗读' }).count()).toBe(1);
    // The button's change to "stop" only shows the intent to play. Sound must really be running
    // first, or the later check for silence would prove nothing.
    await expect.poll(() => sounding(page), SOON).toBe(true);
  }

  it.each([
    ['the Android back key', (page: Page) => back(page)],
    ['the header back button', (page: Page) => visiblePage(page, 'BookReadPage').locator('ion-back-button').click()],
  ])('narration in the reader stops on %s, and the detail page reads its steps again when reopened', async (_, leave) => {
    // Set up on the context before the app opens, so that the media the page creates are watched
    // from the start.
    await watchMedia(session.ctx);
    const page = await openApp(session.ctx, '/home', HOME_QUIET);
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    await standIn('DELETE', '/__admin/requests');
    await push(page, '/book/detail?id=102');
    // Waits for the first reading of the steps before the reader covers the page, so that it is
    // not mistaken for the second.
    await expect.poll(progress, { timeout: 10_000 }).toBe(1);
    await push(page, '/book/read?id=102');
    await narrating(page);

    await leave(page);
    await waitForPath(page, '/book/detail?id=102');
    await expect.poll(() => sounding(page), SOON).toBe(false);
    // Silence alone is not enough: the reader must also leave the DOM, whichever of the two ways
    // out was taken.
    await expect.poll(() => inDom(page, 'BookReadPage'), SOON).toBe(0);

    await back(page);
    await waitForPath(page, '/home');
    await push(page, '/book/detail?id=102');
    // The log was not emptied in between, so the count goes from 1 to 2 when the reopened page
    // reads the steps anew.
    await expect.poll(progress, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => inDom(page, 'BookDetailPage'), SOON).toBe(1);
  });
});

describe('a sign-out by HTTP 401 leaves nothing over the login page', () => {
  async function expire(page: Page) {
    // The fault must be in place before the request below, which then gets the 401. Using the
    // app's own client is what lets the app notice it and sign out.
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/wechat/member/findDetail', kind: 'http401' });
    await page.evaluate(() => {
      const api = (window as unknown as { __api: { get: (p: string, f: (d: unknown) => unknown) => Promise<unknown> } }).__api;
      void api.get('/api/readBook/wechat/member/findDetail', (d) => d).catch(() => undefined);
    });
    // Compares the path alone, so a query after /login does not matter.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/login');
  }

  async function nothingOver(page: Page) {
    await expect.poll(() => visiblePage(page, 'LoginPage').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('.plain-page-layer, .voice-dialog-host').count()).toBe(0);
    // One dialog is allowed, because the login page may raise its own consent dialog. A second
    // would be left over from before.
    await expect.poll(() => page.getByRole('dialog').count()).toBeLessThanOrEqual(1);
    // The stack was replaced: no tab shell, no page of before is kept under the login page.
    await expect.poll(() => page.locator('[data-testid="tab-bar"]').count()).toBe(0);
    // Reads the names of all pages in the DOM, hidden ones included, and wants LoginPage exactly
    // once and nothing else.
    expect(await page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['LoginPage']);
  }

  it('with the readings dialog open', async () => {
    const page = await openApp(session.ctx, '/home', HOME_QUIET);
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    await push(page, '/book/read?id=102');
    const reader = visiblePage(page, 'BookReadPage');
    await expect.poll(() => reader.getByTestId('page-counter').textContent(), { timeout: 15_000 }).toBe('1/6');
    // Three presses lead from 1/6 to the fourth page, where the character tapped next is found.
    for (let i = 0; i < 3; i++) await reader.getByRole('button', { name: '下一页' }).click();
    await reader.locator('.character-card').filter({ hasText: '长' }).first().click();
    // Two tabs mean that the dialog is open with its content loaded, so the sign-out meets a
    // finished dialog and not one still on its way.
    await expect.poll(() => page.getByRole('dialog').getByRole('tab').count(), { timeout: 10_000 }).toBe(2);
    await expire(page);
    await nothingOver(page);
  });

  it('with the agreement page open', async () => {
    const page = await openApp(session.ctx, '/profile/about', HOME_QUIET);
    await expect.poll(() => visiblePage(page, 'AboutPage').count(), { timeout: 15_000 }).toBe(1);
    await visiblePage(page, 'AboutPage').locator('.about__link').first().click();
    // Confirms that the layer is there before the sign-out; otherwise its absence afterwards would
    // say nothing.
    await expect.poll(() => page.locator('.plain-page-layer').count(), { timeout: 10_000 }).toBe(1);
    await expire(page);
    await nothingOver(page);
  });
});

describe('a double tap opens one page, and one back key returns to the page tapped', () => {
  // from is the page tapped and opens the page that must appear, both by data-page name. quiet
  // selects the account without a review reminder, which would otherwise stand over the target.
  interface TapCase {
    name: string;
    path: string;
    quiet?: boolean;
    from: string;
    target: (page: Locator) => Locator;
    opens: string;
  }
  const cases: TapCase[] = [
    { name: 'a step card of the detail page', path: '/book/detail?id=103', from: 'BookDetailPage', target: (p) => p.locator('[data-step="listen"]'), opens: 'BookListenPage' },
    { name: 'a home book card', path: '/home', quiet: true, from: 'HomePage', target: (p) => p.getByTestId('home-book').first(), opens: 'BookDetailPage' },
    { name: 'a category book card', path: '/category', quiet: true, from: 'CategoryPage', target: (p) => p.locator('.category-book__text').first(), opens: 'BookDetailPage' },
    { name: '"去录音，读一读"', path: '/book/find-word?id=103', from: 'BookFindWordAllKnownPage', target: (p) => p.getByRole('button', { name: '去录音，读一读' }), opens: 'BookRecordPage' },
    { name: '"去作品看看"', path: '/book/record?id=103', from: 'BookRecordPage', target: (p) => p.getByRole('button', { name: '去作品看看' }), opens: 'MyRecordingDetailPage' },
    { name: '"去评测"', path: '/profile/learned-words', quiet: true, from: 'LearnedWordsPage', target: (p) => p.getByRole('button', { name: '去评测', exact: true }), opens: 'WordsTestPage' },
    { name: 'a learned-character cell', path: '/profile/learned-words', from: 'LearnedWordsPage', target: (p) => p.locator('.lw-cell').first(), opens: 'LearnedWordDetailPage' },
    { name: 'a flashcards deck', path: '/flashcards', from: 'FlashcardsHomePage', target: (p) => p.getByTestId('fc-deck').first(), opens: 'FlashcardsCategoryPage' },
    { name: 'a flashcards tile', path: '/flashcards/category?cardCategoryId=11&title=A&color=%23F59E0B', from: 'FlashcardsCategoryPage', target: (p) => p.getByTestId('fc-tile').first(), opens: 'FlashcardsCardPlayerPage' },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const page = await openApp(session.ctx, c.path, c.quiet ? HOME_QUIET : {});
      const from = visiblePage(page, c.from);
      const target = c.target(from);
      await expect.poll(() => target.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      // Read once the target is on screen, so that it holds the address the back key has to return
      // to.
      const at = pathOf(page);
      // Runs both kinds of double tap, with and without sameMoment, on the same page. The second
      // round also shows that the page still responds after the first trip and back.
      for (const sameMoment of [false, true]) {
        await doubleTap(page, target, { sameMoment });
        await expect.poll(() => visiblePage(page, c.opens).count(), { timeout: 10_000 }).toBe(1);
        // Whatever the second tap fell on, it opened nothing.
        await page.waitForTimeout(700);
        // Counts covered pages too, so a second copy hidden beneath the first would be caught.
        expect(await inDom(page, c.opens)).toBe(1);
        // The app's own stack must hold two entries, the starting page and the opened one. This
        // catches an extra page of another kind, which the count by name would miss.
        expect(await page.evaluate(() => (window as unknown as { __pageStack: { list: unknown[] } }).__pageStack.list.length)).toBe(2);
        await back(page);
        await waitForPath(page, at);
        await expect.poll(() => visiblePage(page, c.from).count(), SOON).toBe(1);
        await expect.poll(() => inDom(page, c.opens), SOON).toBe(0);
      }
    });
  }

  it('a listen run started by a double tap posts "listen done" once', async () => {
    await watchMedia(session.ctx);
    const page = await openApp(session.ctx, '/book/detail?id=103');
    const step = visiblePage(page, 'BookDetailPage').locator('[data-step="listen"]');
    await expect.poll(() => step.count(), { timeout: 15_000 }).toBe(1);
    // Leaves only what the double tap causes in the log that is read at the end.
    await standIn('DELETE', '/__admin/requests');
    await doubleTap(page, step);
    // The whole listening run has to play through before this page appears, hence the long
    // timeout.
    await expect.poll(() => visiblePage(page, 'BookListenCompletePage').count(), { timeout: 30_000 }).toBe(1);
    // A second run would finish at about the same time; the extra second lets its post arrive
    // before the posts are counted.
    await page.waitForTimeout(1000);
    const posts = (await requests('/api/readBook/wechat/startLearning')).map((r) => r.body as { progressField: string; statusValue: number });
    // Other progress posts go to the same path, so only those setting listen_status to 2 count,
    // and there must be exactly one.
    expect(posts.filter((b) => b.progressField === 'listen_status' && b.statusValue === 2)).toHaveLength(1);
    // One listen mode under its celebration, no second one racing through the book.
    expect(await inDom(page, 'BookListenPage')).toBe(1);
    expect(await inDom(page, 'BookListenCompletePage')).toBe(1);
  });
});

describe('after a go, the back key shows no page the go removed', () => {
  const exits = appExits;

  /** The back key on a root page leaves the app and changes nothing on screen. */
  async function leavesFrom(page: Page, name: string, gone: string[]) {
    const at = pathOf(page);
    // The number of exits adds up over a test, so the check is for one more than before, not for a
    // fixed number.
    const before = await exits(page);
    await back(page);
    await expect.poll(() => exits(page), SOON).toBe(before + 1);
    await page.waitForTimeout(400);
    expect(pathOf(page)).toBe(at);
    expect(await visiblePage(page, name).count()).toBe(1);
    // The second argument names the page in the failure message, since a bare "expected 1 to be 0"
    // would not tell which one was left.
    for (const g of gone) expect(await inDom(page, g), g).toBe(0);
  }

  it('"回首页" on the listen-complete page, also by the browser\'s own back', async () => {
    const page = await openApp(session.ctx, '/home', HOME_QUIET);
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    await push(page, '/book/detail?id=103');
    await expect.poll(() => visiblePage(page, 'BookDetailPage').count(), { timeout: 10_000 }).toBe(1);
    await push(page, '/book/listen?id=103&start=4');
    const complete = visiblePage(page, 'BookListenCompletePage');
    await expect.poll(() => complete.count(), { timeout: 20_000 }).toBe(1);
    await complete.getByRole('button', { name: '回首页' }).click();
    await waitForPath(page, '/home');
    await expect.poll(() => visiblePage(page, 'HomePage').count(), SOON).toBe(1);
    const gone = ['BookDetailPage', 'BookListenPage', 'BookListenCompletePage'];
    // Runs before the browser's own back below, while the app still stands on the page that the go
    // led to.
    await leavesFrom(page, 'HomePage', gone);
    // The browser's own back walks into the entries the go left: they show nothing of before.
    await page.goBack();
    await page.waitForTimeout(500);
    // Walking back in the browser history must leave both the address and the page on show at
    // home, and must not rebuild any removed page.
    expect(pathOf(page)).toBe('/home');
    expect(await visiblePage(page, 'HomePage').count()).toBe(1);
    for (const g of gone) expect(await inDom(page, g), g).toBe(0);
  });

  // Each row holds source text to run in the page, where r is the router and a the route records,
  // then the page it opens and the button that leads home.
  it.each([
    ['the read-complete page\'s "返回首页"', 'r.router.push("/book/read/complete?id=103", new a.BookReadCompleteArgs(["快"], "103"))', 'BookReadCompletePage', '返回首页'],
    ['the find-words result\'s "回首页"', 'r.router.push("/book/find-word/result?id=103", new a.BookFindWordResultPayload("103", ["快"], []))', 'BookFindWordResultPage', '回首页'],
  ])('%s', async (_, open, name, button) => {
    const page = await openApp(session.ctx, '/home', HOME_QUIET);
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    await push(page, '/book/detail?id=103');
    await expect.poll(() => visiblePage(page, 'BookDetailPage').count(), { timeout: 10_000 }).toBe(1);
    // These pages live on their records, which only the app's own navigation hands over.
    await page.evaluate((code) => {
      // Both objects are fetched inside the page, because class instances such as these records
      // would lose their prototype if passed in through evaluate. That is why nav, which takes a
      // serialised argument, is not used here.
      const w = window as unknown as { __appRouter: unknown; __routeRecords: unknown };
      void new Function('r', 'a', code)(w.__appRouter, w.__routeRecords);
    }, open);
    const shown = visiblePage(page, name);
    await expect.poll(() => shown.getByRole('button', { name: button }).count(), { timeout: 10_000 }).toBe(1);
    await shown.getByRole('button', { name: button }).click();
    await waitForPath(page, '/home');
    await leavesFrom(page, 'HomePage', ['BookDetailPage', name]);
  });

  it('a sign-in', async () => {
    const page = await openApp(session.ctx, '/login', { signedIn: false });
    const login = visiblePage(page, 'LoginPage');
    await expect.poll(() => page.getByRole('button', { name: '同意并继续' }).count(), { timeout: 15_000 }).toBe(1);
    await page.getByRole('button', { name: '同意并继续' }).click();
    // Visits the registration page and comes back, so the history holds more than the login page
    // by the time the sign-in replaces it.
    await push(page, '/register');
    await expect.poll(() => visiblePage(page, 'RegisterPage').count(), { timeout: 10_000 }).toBe(1);
    await back(page);
    await expect.poll(() => login.count(), SOON).toBe(1);
    await login.getByPlaceholder('请输入家长手机号').fill('13900139000');
    await login.getByPlaceholder('请输入密码').fill('654321');
    await login.getByPlaceholder('请输入密码').blur();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await waitForPath(page, '/home');
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 10_000 }).toBe(1);
    // Both signed-out pages must be gone: the back key on home leaves the app and must not return
    // to the login form.
    await leavesFrom(page, 'HomePage', ['LoginPage', 'RegisterPage']);
  });

  it('a sign-out, and a 401 sign-out', async () => {
    const page = await openApp(session.ctx, '/profile', HOME_QUIET);
    const profile = visiblePage(page, 'ProfilePage');
    await expect.poll(() => profile.getByRole('button', { name: '退出登录' }).count(), { timeout: 15_000 }).toBe(1);
    // Opens and closes a page over the profile first, so that the sign-out also has a visited page
    // behind it that must not come back.
    await push(page, '/profile/about');
    await expect.poll(() => visiblePage(page, 'AboutPage').count(), { timeout: 10_000 }).toBe(1);
    await back(page);
    await profile.getByRole('button', { name: '退出登录' }).click();
    await waitForPath(page, '/login');
    await leavesFrom(page, 'LoginPage', ['ProfilePage', 'AboutPage']);

    // Signed in again, two pages deep, and the token expires.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaohong'));
    await page.goto(page.url().replace('/login', '/home'));
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    await push(page, '/book/detail?id=103');
    await push(page, '/profile/about');
    await expect.poll(() => visiblePage(page, 'AboutPage').count(), { timeout: 10_000 }).toBe(1);
    // Placed only now, with home, detail and about stacked, so that the 401 strikes while several
    // pages are open.
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/wechat/member/findDetail', kind: 'http401' });
    await page.evaluate(() => {
      const api = (window as unknown as { __api: { get: (p: string, f: (d: unknown) => unknown) => Promise<unknown> } }).__api;
      void api.get('/api/readBook/wechat/member/findDetail', (d) => d).catch(() => undefined);
    });
    await waitForPath(page, '/login');
    // Home belongs to the pages that must be gone, since this sign-out clears the whole stack and
    // not just the pages above the tabs.
    await leavesFrom(page, 'LoginPage', ['HomePage', 'BookDetailPage', 'AboutPage']);
  });

  it('moving between tabs adds no back steps: the back key on a tab leaves the app', async () => {
    const page = await openApp(session.ctx, '/home', HOME_QUIET);
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    // Ends on the profile tab after passing through two others. If each switch added a history
    // step, the back key would go to the previous tab instead of leaving.
    for (const label of ['绘本分类', '阅读广场', '我的']) {
      await page.getByRole('tab', { name: label }).click();
      await page.waitForTimeout(300);
    }
    await waitForPath(page, '/profile');
    // The list is empty because no page was removed here; only the exit, the unchanged address and
    // the page on show are checked.
    await leavesFrom(page, 'ProfilePage', []);
  });
});
