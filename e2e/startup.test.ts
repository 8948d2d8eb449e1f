/*
 * Checks the order and economy of loading: requests must leave before the page that needs them is
 * built, and parts not on show must not be built or defined. An observer in the page stamps when a
 * page element first appears, and the browser's resource timing tells when a request started. Both
 * count from the same time origin, so the two numbers compare directly. The observer has to be in
 * place before the navigation or tap it measures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { QUIET_TOKEN, openApp, phoneSession, requests, visiblePage, waitForPath } from './support/browser';
import { APP_URL } from './support/ports';

const session = phoneSession();

/**
 * Compared with whole pathnames in sentAt, so these must be full paths without a query.
 */
const HOME_REQUESTS = ['/api/readBook/wechat/index/getBanner', '/api/readBook/wechat/findBookList', '/api/readBook/wechat/learnedWords/findReviewWordsToMember'];

/**
 * Notes, in the page, when an element matching each selector first enters the
 * document, and when each request was sent (the resource timing's start).
 */
async function watchArrivals(page: Page, selectors: Record<string, string>) {
  // Observes document itself, since an init script can run before there is a root element. Keys
  // already seen are skipped, so a page rebuilt later keeps its first time.
  await page.addInitScript((sels) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const look = () => {
      for (const [k, q] of Object.entries(sels)) if (seen[k] === undefined && document.querySelector(q)) seen[k] = performance.now();
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, selectors);
}

/**
 * A selector that never matched has no key here, so wait for the element before reading its time.
 */
const arrivals = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
/**
 * Gives the start of the first matching request, or undefined if there was none. Later repeats go
 * unnoticed, which is why callers count requests separately.
 */
const sentAt = (page: Page, path: string) =>
  page.evaluate((p) => performance.getEntriesByType('resource').find((r) => new URL(r.name).pathname === p)?.startTime, path);

describe('start-up', () => {
  it('sends the home tab\'s three requests before the home page is built, each once', async () => {
    const page = await session.ctx.newPage();
    await watchArrivals(page, { home: '[data-page="HomePage"]' });
    await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.auth.token', t), QUIET_TOKEN);
    await page.goto(`${APP_URL}/home`);
    await expect.poll(() => visiblePage(page, 'HomePage').getByTestId('home-book').count(), { timeout: 15_000 }).toBe(10);
    const built = (await arrivals(page)).home;
    for (const path of HOME_REQUESTS) {
      const at = await sentAt(page, path);
      // Checked first so that a request never sent fails under its own path, not as an odd
      // comparison with undefined.
      expect(at, path).toBeDefined();
      expect(at!, path).toBeLessThan(built);
      expect((await requests(path)).length, path).toBe(1);
    }
  });

  it('a signed-out start sends none of them and opens the login page', async () => {
    const page = await openApp(session.ctx, '/home', { signedIn: false });
    await waitForPath(page, `/login?from=${encodeURIComponent('/home')}`);
    // Proving that nothing was sent needs a wait; the half second gives late requests a chance to
    // appear.
    await page.waitForTimeout(500);
    for (const path of HOME_REQUESTS) expect(await requests(path), path).toEqual([]);
  });

  it('builds only the tab on show, and none of the overlays the first screen does not show', async () => {
    const page = await openApp(session.ctx, '/home', { token: QUIET_TOKEN });
    await expect.poll(() => visiblePage(page, 'HomePage').getByTestId('home-book').count(), { timeout: 15_000 }).toBe(10);
    for (const name of ['CategoryPage', 'SquarePage', 'ProfilePage']) expect(await page.locator(`[data-page="${name}"]`).count(), name).toBe(0);
    // customElements.get gives undefined until a tag is registered, so the filter keeps the tags
    // whose code has already been loaded.
    const defined = await page.evaluate(() => ['ion-toast', 'ion-modal', 'ion-datetime', 'ion-progress-bar'].filter((t) => customElements.get(t)));
    expect(defined).toEqual([]);
  });

  it('the teacher support sheet loads its modal with its first opening, closes and opens again', async () => {
    const page = await openApp(session.ctx, '/teacher-support');
    const view = visiblePage(page, 'AddTeacherWechatPage');
    await expect.poll(() => view.getByText('添加伴读老师').isVisible(), { timeout: 15_000 }).toBe(true);
    // The comparison is made in the page because an element class can't be passed back to the
    // test.
    expect(await page.evaluate(() => customElements.get('ion-modal') === undefined)).toBe(true);
    const sheet = page.getByTestId('support-guide');
    await view.getByRole('button', { name: '去微信扫码添加指引' }).click();
    await expect.poll(() => sheet.getByText('添加步骤').isVisible()).toBe(true);
    // Once it has slid up, a tap on the page above the sheet closes it; the next tap opens it again.
    let last = NaN;
    await expect
      .poll(async () => {
        const y = (await sheet.boundingBox())?.y ?? NaN;
        const still = y === last;
        last = y;
        return still;
      })
      .toBe(true);
    await page.mouse.click(195, 120);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // The exact name is needed because the button tapped earlier has a label that begins with the
    // same words.
    await view.getByRole('button', { name: '去微信扫码添加', exact: true }).click();
    await expect.poll(() => sheet.getByText('添加步骤').isVisible()).toBe(true);
  });
});

describe('a page opened by a tap', () => {
  it('sends its first request with the tap, before the page is built', async () => {
    const page = await openApp(session.ctx, '/home', { token: QUIET_TOKEN });
    await expect.poll(() => visiblePage(page, 'HomePage').getByTestId('home-book').count(), { timeout: 15_000 }).toBe(10);
    // The document is already loaded, so the observer is installed directly, before the tap. It
    // fills the same __seen object that arrivals reads.
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      new MutationObserver(() => {
        if (seen.detail === undefined && document.querySelector('[data-page="BookDetailPage"]')) seen.detail = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const card = visiblePage(page, 'HomePage').getByTestId('home-book').first();
    const id = await card.getAttribute('data-book-id');
    await card.click();
    await waitForPath(page, `/book/detail?id=${id}`);
    await expect.poll(() => visiblePage(page, 'BookDetailPage').locator('[data-step]').count(), { timeout: 15_000 }).toBe(4);
    const built = (await arrivals(page)).detail;
    // Collects every matching entry, not just the first, so the length check also catches a second
    // request sent once the page is built.
    const sent = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((r) => r.name.includes('/getReadBookProgress')).map((r) => r.startTime),
    );
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeLessThan(built);
    expect((await requests('/api/readBook/wechat/getReadBookProgress')).length).toBe(1);
  });
});
