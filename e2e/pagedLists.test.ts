import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL } from './support/ports';
import { openApp, phoneSession, requests, soundingMedia, standIn, visiblePage, waitForPath, watchMedia } from './support/browser';

const session = phoneSession();
const HISTORY = '/api/readBook/front/reading/findHistory';
const FEED = '/api/readBook/front/record/findPageByWechat';

const fault = (body: Record<string, unknown>) => standIn('POST', '/__admin/faults', body);
/**
 * Failed requests are listed too, so a refresh that got a 500 still adds its 1 to the sequence.
 */
const pagesAsked = async (path: string) => (await requests(path)).map((r) => (r.body as { pageNum: number }).pageNum);
const failuresOf = async (path: string) => (await requests(path)).filter((r) => r.status === 500).length;

/** Scrolls the page's list to its top or its end. */
async function scrollTo(root: ReturnType<typeof visiblePage>, where: 'top' | 'end') {
  // An ion-content scrolls an inner element, which it hands out asynchronously, so setting
  // scrollTop on the host itself would not move the list.
  await root.locator('ion-content').first().evaluate(async (c, end) => {
    const s = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // Going to the end takes two jumps, so a list already at its end still moves and fires scroll
    // events. With a scrollHeight of 3000 and a clientHeight of 800, the first jump lands on 2000;
    // the second asks for 3000 and the browser clamps it to 2200.
    s.scrollTop = end ? s.scrollHeight - s.clientHeight - 200 : 0;
    await new Promise((r) => setTimeout(r, 50));
    if (end) s.scrollTop = s.scrollHeight;
  }, where === 'end');
}

/** Scrolls on until `count` entries are listed. */
async function scrollUntil(page: Page, root: ReturnType<typeof visiblePage>, testId: string, count: number) {
  // At most 20 rounds, so a list that stops growing ends in the failed expectation below instead
  // of an endless loop.
  for (let i = 0; i < 20 && (await root.getByTestId(testId).count()) < count; i++) {
    await scrollTo(root, 'end');
    await page.waitForTimeout(250);
  }
  // The match is exact: a list that loaded a page too many fails here just like one that stayed
  // too short.
  await expect.poll(() => root.getByTestId(testId).count(), { timeout: 10_000 }).toBe(count);
}

/** A finger pulling the list down from its top, as pull to refresh wants it. */
async function pullToRefresh(page: Page, root: ReturnType<typeof visiblePage>) {
  await scrollTo(root, 'top');
  await page.waitForTimeout(200);
  const box = (await root.locator('ion-content').first().boundingBox())!;
  await page.mouse.move(195, box.y + 20);
  await page.mouse.down();
  // Sixteen moves, from 20 to 320 pixels below the top edge, give a drag of 300 pixels in small
  // steps. One single jump would not look like a finger to a gesture that follows the movement.
  for (let y = box.y + 20; y < box.y + 340; y += 20) await page.mouse.move(195, y);
  await page.mouse.up();
}

describe('a list scrolled to page 3 whose refresh fails', () => {
  it('the reading history keeps its 30 books and asks page 4 next, listing nothing twice', async () => {
    // With ten books a page, 45 leave a full page 4 to load after the first 30.
    await standIn('POST', '/__admin/catalogue/history', { count: 45 });
    const page = await openApp(session.ctx, '/profile/reading-history');
    const view = visiblePage(page, 'ReadingHistoryPage');
    await expect.poll(() => view.getByTestId('history-card').count(), { timeout: 15_000 }).toBe(10);
    await scrollUntil(page, view, 'history-card', 30);
    expect(await pagesAsked(HISTORY)).toEqual([1, 2, 3]);

    await fault({ path: HISTORY, kind: 'http500', times: 1 });
    await pullToRefresh(page, view);
    // The failure has to be in the log before the list is counted; otherwise the 30 cards would
    // prove nothing about a failed refresh.
    await expect.poll(() => failuresOf(HISTORY), { timeout: 10_000 }).toBe(1);
    // The count below is read once, without polling, so the page gets a moment to react to the
    // failed reply first.
    await page.waitForTimeout(300);
    expect(await view.getByTestId('history-card').count()).toBe(30);
    expect(await view.getByRole('button', { name: '重试' }).count()).toBe(0);

    await scrollUntil(page, view, 'history-card', 40);
    // The second 1 is the failed refresh. A refresh that reset the page counter before it
    // succeeded would make the last number 2 instead of 4.
    expect(await pagesAsked(HISTORY)).toEqual([1, 2, 3, 1, 4]);
    const entries = await view.getByTestId('history-card').evaluateAll((cards) => cards.map((c) => `${c.getAttribute('data-book-id')} ${c.textContent}`));
    expect(new Set(entries).size).toBe(40);
  });

  it('the square keeps its 30 recordings and asks page 4 next, listing nothing twice', async () => {
    await standIn('POST', '/__admin/square/feed', { copies: 5 });
    const page = await openApp(session.ctx, '/square');
    const view = visiblePage(page, 'SquarePage');
    await expect.poll(() => view.getByTestId('square-tile').count(), { timeout: 15_000 }).toBe(10);
    await scrollUntil(page, view, 'square-tile', 30);
    expect(await pagesAsked(FEED)).toEqual([1, 2, 3]);

    await fault({ path: FEED, kind: 'http500', times: 1 });
    await pullToRefresh(page, view);
    await expect.poll(() => failuresOf(FEED), { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(300);
    expect(await view.getByTestId('square-tile').count()).toBe(30);

    await scrollUntil(page, view, 'square-tile', 40);
    expect(await pagesAsked(FEED)).toEqual([1, 2, 3, 1, 4]);
    // A page loaded twice would repeat its record ids, and the set would then hold fewer than 40.
    const ids = await view.getByTestId('square-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-record-id')));
    expect(new Set(ids).size).toBe(40);
  });
});

describe('a reply of the wrong types', () => {
  it('the square shows the general failure with 重试, and the feed after it', async () => {
    const page = await session.ctx.newPage();
    let broken = true;
    // The handler reads `broken` on each request, so one route serves both halves of the test. The
    // reply is wrong in one field: totalPage is the string '3' instead of a number. It has to be
    // in place before goto, as the feed is asked for while the page loads.
    await page.route(`**${FEED}`, (route) =>
      broken && route.request().method() === 'POST' ? route.fulfill({ json: { code: 0, data: { resultList: [], totalPage: '3' } } }) : route.fallback(),
    );
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
    await page.goto(`${APP_URL}/square`);
    const view = visiblePage(page, 'SquarePage');
    await expect.poll(() => view.getByTestId('square-error').textContent(), { timeout: 15_000 }).toContain('发生未知错误，请重试');
    expect(await view.getByText('must be').count()).toBe(0);
    // This must come before the click, or the retry would get the malformed reply again.
    broken = false;
    await view.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => view.getByTestId('square-tile').count(), { timeout: 10_000 }).toBe(10);
  });
});

describe("the reading history's speaker", () => {
  it('a grey speaker passes its tap to the card; a name still sounding stops when its page is left', async () => {
    await watchMedia(session.ctx);
    const page = await session.ctx.newPage();
    // A long name, so that it is still sounding when the page is left.
    const long = ['p1', 'p2', 'p3'].map((n) => readFileSync(`server/fixtures/content/books/101/${n}.mp3`));
    await page.route('**/content/books/*/title.mp3', (route) => route.fulfill({ body: Buffer.concat(long), contentType: 'audio/mpeg' }));
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
    await page.goto(`${APP_URL}/profile/reading-history`);
    const view = visiblePage(page, 'ReadingHistoryPage');
    const cards = view.getByTestId('history-card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(10);

    // The two kinds of speaker share a test id and differ in their element: a span for the grey
    // one, a button for the one that plays.
    const grey = cards.filter({ has: page.locator('span[data-testid="history-audio"]') }).first();
    const greyId = await grey.getAttribute('data-book-id');
    await grey.getByTestId('history-audio').click();
    await waitForPath(page, `/book/detail?id=${greyId}`);
    await page.goBack();
    await waitForPath(page, '/profile/reading-history');

    const spoken = cards.filter({ has: page.locator('button[data-testid="history-audio"]') }).first();
    const spokenId = await spoken.getAttribute('data-book-id');
    await spoken.getByTestId('history-audio').click();
    // The name must be heard before the page is left; otherwise the empty list at the end would
    // also pass for a sound that never started.
    await expect.poll(() => soundingMedia(page)).toEqual([expect.stringMatching(/title\.mp3$/)]);
    await spoken.locator('.history-card__name').click();
    await waitForPath(page, `/book/detail?id=${spokenId}`);
    // The limit has to stay shorter than what is left of the long name, so that a name which
    // simply played out cannot pass as one that was stopped.
    await expect.poll(() => soundingMedia(page), { timeout: 2_000 }).toEqual([]);
  });
});
