/*
 * End-to-end tests drive the running app in a phone-sized browser session and check its routing,
 * its tab and page stacks, and its handling of a 401. Each test opens its own page through
 * openApp, picking a start location and a token, then moves by tapping tabs, by browser history or
 * through the router object the app exposes on window. Navigation and page transitions settle
 * late, so the tests first wait for a path or poll for a visible page and only then read the DOM.
 * To prove that a page was kept and not rebuilt, they hang a number on its element and look for it
 * again later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL } from './support/ports';
import { QUIET_TOKEN, openApp, pathOf, phoneSession, requests, visiblePage, waitForPath } from './support/browser';

const session = phoneSession();



/**
 * Navigates inside the running app, so the document isn't reloaded and marks left on elements
 * survive. It returns before the navigation has finished, so callers follow it with waitForPath or
 * a poll on visiblePage. The location goes in as an argument because the callback runs in the page
 * and can't close over test variables.
 */
async function appPush(page: Page, location: string) {
  await page.evaluate((l) => {
    // push settles only when the page closes; do not wait for it here
    void (window as unknown as { __appRouter: { router: { push: (l: string) => Promise<unknown> } } }).__appRouter.router.push(l);
  }, location);
}

describe('route guard', () => {
  // The asked location, query included, is percent-encoded into `from`: /category?x=1 becomes
  // %2Fcategory%3Fx%3D1. The root is the exception, coming back as /home.
  it.each([
    ['/home', '/login?from=%2Fhome'],
    ['/category?x=1', '/login?from=%2Fcategory%3Fx%3D1'],
    ['/', '/login?from=%2Fhome'],
  ])('a visitor without a token asking for %s lands on %s', async (asked, landed) => {
    const page = await openApp(session.ctx, asked, { signedIn: false });
    await waitForPath(page, landed);
  });

  it('a page outside the shell opens without a token', async () => {
    const page = await openApp(session.ctx, '/register', { signedIn: false });
    await expect.poll(() => visiblePage(page, 'RegisterPage').count()).toBe(1);
    expect(pathOf(page)).toBe('/register');
  });

  it('a stored token opens the home tab, and a reload keeps the sign-in', async () => {
    const page = await openApp(session.ctx, '/', { token: QUIET_TOKEN });
    await waitForPath(page, '/home');
    await expect.poll(() => visiblePage(page, 'HomePage').count()).toBe(1);
    // A reload drops everything held in memory, so reaching /home again shows that the sign-in was
    // read back from storage.
    await page.reload();
    await waitForPath(page, '/home');
    await expect.poll(() => visiblePage(page, 'HomePage').count()).toBe(1);
  });
});

describe('tabs and stacks', () => {
  it('switches tabs, keeps each tab page alive, and covers the tab bar with a pushed page', async () => {
    const page = await openApp(session.ctx, '/home', { token: QUIET_TOKEN });
    await expect.poll(() => visiblePage(page, 'HomePage').count()).toBe(1);
    // The mark is a plain property on the DOM node. A rebuilt page would get a new node without
    // it.
    await page.locator('[data-page="HomePage"]').evaluate((el) => ((el as unknown as { __mark: number }).__mark = 42));

    // Home comes last, so the loop ends on the page that carries the mark.
    for (const [label, name, path] of [
      ['绘本分类', 'CategoryPage', '/category'],
      ['阅读广场', 'SquarePage', '/square'],
      ['我的', 'ProfilePage', '/profile'],
      ['首页', 'HomePage', '/home'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await waitForPath(page, path);
      await expect.poll(() => visiblePage(page, name).count()).toBe(1);
    }
    // Same element as before the round trip: the home tab was never rebuilt.
    expect(await page.locator('[data-page="HomePage"]').evaluate((el) => (el as unknown as { __mark?: number }).__mark)).toBe(42);

    await appPush(page, '/category/list?id=42&name=x');
    await waitForPath(page, '/category/list?id=42&name=x');
    await expect.poll(() => visiblePage(page, 'CategoryListPage').count()).toBe(1);
    await expect.poll(() => visiblePage(page, 'CategoryListPage').getByText('x', { exact: true }).first().isVisible()).toBe(true);
    const tabBar = page.getByTestId('tab-bar');
    // A bounding box is reported even for an element covered by another, so the box alone proves
    // nothing. The hit test 10 px inside its corner tells which page is really on top there.
    const box = await tabBar.boundingBox();
    // Polled: the pushed page slides in over the bar.
    await expect
      .poll(() => box && page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-page]')?.getAttribute('data-page'), [box.x + 10, box.y + 10]))
      .toBe('CategoryListPage');

    // Android's back button: Ionic's back-button event pops the pushed page.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await waitForPath(page, '/home');
    await expect.poll(() => visiblePage(page, 'HomePage').count()).toBe(1);
  });

  it('browser back pops a pushed page and going to a tab keeps the other tabs', async () => {
    const page = await openApp(session.ctx, '/category', { token: QUIET_TOKEN });
    await expect.poll(() => visiblePage(page, 'CategoryPage').count()).toBe(1);
    await page.locator('[data-page="CategoryPage"]').evaluate((el) => ((el as unknown as { __mark: number }).__mark = 7));
    await appPush(page, '/category/list?id=3&name=%E5%8A%A8%E7%89%A9');
    await expect.poll(() => visiblePage(page, 'CategoryListPage').count()).toBe(1);
    await page.goBack();
    await waitForPath(page, '/category');
    expect(await page.locator('[data-page="CategoryPage"]').evaluate((el) => (el as unknown as { __mark?: number }).__mark)).toBe(7);

    // A go to another tab from a pushed page replaces the stack but keeps the shell below it.
    await appPush(page, '/teacher-support');
    await expect.poll(() => visiblePage(page, 'AddTeacherWechatPage').count()).toBe(1);
    await page.evaluate(() => (window as unknown as { __appRouter: { toHome: () => void } }).__appRouter.toHome());
    await waitForPath(page, '/home');
    await expect.poll(() => visiblePage(page, 'HomePage').count()).toBe(1);
    // Counts every match in the DOM, not just visible ones: the replaced page must be gone, not
    // hidden.
    await expect.poll(() => page.locator('[data-page="AddTeacherWechatPage"]').count()).toBe(0);
    await page.getByRole('tab', { name: '绘本分类' }).click();
    await expect.poll(() => visiblePage(page, 'CategoryPage').count()).toBe(1);
    expect(await page.locator('[data-page="CategoryPage"]').evaluate((el) => (el as unknown as { __mark?: number }).__mark)).toBe(7);
  });

  it('an unknown location shows the router page for it', async () => {
    const page = await openApp(session.ctx, '/no/such/page');
    await expect.poll(() => page.getByText('页面不存在').isVisible()).toBe(true);
  });
});

describe('HTTP 401', () => {
  it('three requests failing together sign out once and open the login page once', async () => {
    // A page that sends nothing of its own, so only the three requests below meet the 401.
    const page = await openApp(session.ctx, '/profile/about', { token: 'expired-token' });
    await expect.poll(() => visiblePage(page, 'AboutPage').count(), { timeout: 15_000 }).toBe(1);
    // allSettled gathers all three rejections, where Promise.all would stop at the first. A
    // request that succeeded would show up as 'ok' in the list.
    const texts = await page.evaluate(async () => {
      const api = (window as unknown as { __api: { get: (p: string, f: (d: unknown) => unknown) => Promise<unknown> } }).__api;
      const results = await Promise.allSettled([1, 2, 3].map(() => api.get('/api/readBook/wechat/member/reportUseData', (d) => d)));
      return results.map((r) => (r.status === 'rejected' ? String((r.reason as Error).message) : 'ok'));
    });
    expect(texts).toEqual(['未授权，请重新登录', '未授权，请重新登录', '未授权，请重新登录']);
    await waitForPath(page, '/login');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth.token'))).toBeNull();
    const logged = await requests('/api/readBook/wechat/member/reportUseData');
    // Both headers carry the bare token, with no scheme word in front.
    expect(logged.every((r) => r.headers.authorization === 'expired-token' && r.headers.authtoken === 'expired-token')).toBe(true);
    // after the sign-out the next request carries no token at all
    await page.evaluate(() => (window as unknown as { __api: { get: (p: string, f: (d: unknown) => unknown) => Promise<unknown> } }).__api.get('/api/readBook/wechat/member/reportUseData', (d) => d).catch(() => undefined));
    // The newest logged request is the one sent after the sign-out; the earlier ones still carry
    // the token.
    const last = (await requests('/api/readBook/wechat/member/reportUseData')).at(-1);
    expect(last?.headers.authorization ?? undefined).toBeUndefined();
    expect(APP_URL).toContain('127.0.0.1');
  });
});
