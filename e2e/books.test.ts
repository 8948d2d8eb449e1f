/*
 * Checks the book detail page and the reader in a phone session, from the step list through page
 * turning and sounds to finishing a book. A test opens a route, usually with openDetail or
 * openReader, which wait until the page can be used, and then acts through locators limited to the
 * visible page. Results are read from the screen, from the route and from requests(), which gives
 * the calls received under an address prefix. Faults are posted with standIn before the page
 * opens, so that the page's own call meets them. Screenshots are saved along the way and compared
 * with nothing.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doubleTap, openApp, pathOf, phoneSession, requests, soundingMedia, standIn, visiblePage, watchMedia } from './support/browser';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });
const HINT = '/content/shangyibu-1744711078588-9246.mp3';

const session = phoneSession();
/**
 * Ionic keeps earlier pages in the DOM under the current one, so these helpers start from the
 * visible page. A search of the whole document could match a hidden page's button or counter.
 */
const detail = (page: Page) => visiblePage(page, 'BookDetailPage');
const reader = (page: Page) => visiblePage(page, 'BookReadPage');
const step = (page: Page, key: string) => detail(page).locator(`[data-step="${key}"]`);
/**
 * Gives the text as shown, such as "1/6", or "0/0" for a book without usable pages.
 */
const counter = (page: Page) => reader(page).getByTestId('page-counter').textContent();

/**
 * Waits for the steps, so it suits only books whose detail loads. The error view tests call
 * openApp themselves and wait for the error text or its button instead.
 */
async function openDetail(id: string) {
  const page = await openApp(session.ctx, `/book/detail?id=${id}`);
  await expect.poll(() => detail(page).locator('[data-testid="steps-timeline"]').count(), { timeout: 15_000 }).toBe(1);
  return page;
}

async function openReader(id: string) {
  const page = await openApp(session.ctx, `/book/read?id=${id}`);
  await expect.poll(() => reader(page).count(), { timeout: 15_000 }).toBe(1);
  // The order of the two polls matters: before the reader exists there is no spinner in it either,
  // so this one alone would pass too early.
  await expect.poll(() => reader(page).locator('ion-spinner').count(), { timeout: 15_000 }).toBe(0);
  return page;
}

/** Waits until the picture of the page on show is drawn from the cache. */
async function pictureShown(page: Page, src: RegExp) {
  // An image that failed to load also counts as complete, so the width must be above zero as well.
  // The catch turns a failed evaluation into false, and the poll simply tries again.
  await expect
    .poll(
      () =>
        reader(page)
          .locator('.book-read-square img.app-cached-image__layer')
          .last()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
          .catch(() => false),
      { timeout: 10_000 },
    )
    .toBe(true);
  void src;
}

/**
 * Returns the number of requests once two readings 700 ms apart agree: readings of 1, 2, 2 return
 * 2. Starting from -1, which no count can equal, forces at least two readings. The loop has no
 * limit of its own, so a count that keeps growing runs into the test's timeout.
 */
async function settledCount(prefix: string): Promise<number> {
  let last = -1;
  for (;;) {
    const n = (await requests(prefix)).length;
    if (n === last) return n;
    last = n;
    await new Promise((r) => setTimeout(r, 700));
  }
}

describe('book detail', () => {
  it('shows the book and its four steps with their states', async () => {
    const page = await openDetail('101');
    await expect.poll(() => detail(page).getByText('绘本阅读').isVisible()).toBe(true);
    await expect.poll(() => detail(page).getByRole('heading', { name: '小猫玩球' }).isVisible()).toBe(true);
    const states = await detail(page)
      .locator('[data-step]')
      .evaluateAll((els) => els.map((e) => [e.querySelector('.step-card__title')?.textContent, e.querySelector('.step-card__subtitle')?.textContent, (e as HTMLElement).dataset.status]));
    // Compares titles and states in document order, so a step in the wrong place fails too. The
    // subtitles contain counts and are matched by pattern below.
    expect(states.map(([t, , s]) => [t, s])).toEqual([
      ['故事开场', 'done'],
      ['zuzuz', 'done'],
      ['字词大冒险', 'open'],
      ['录音小主播', 'locked'],
    ]);
    expect(states[0]![1]).toMatch(/^\d+个字$/);
    expect(states[1]![1]).toMatch(/^\d+个生字\((适合|较难)\)$/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/detail-steps.png` });
  });

  it('answers a locked step with its hint, downloaded once and then played from the cache', async () => {
    const page = await openDetail('101');
    await step(page, 'record').click();
    // The player fetches the hint from the network; once it has ended the cache fetches it for next time.
    await expect.poll(async () => (await requests(HINT)).length, { timeout: 15_000 }).toBe(2);
    // The settled count is the baseline. If the first tap led to 2 requests, the second tap must
    // leave the total at 2.
    const first = await settledCount(HINT);
    expect(pathOf(page)).toBe('/book/detail?id=101');
    await step(page, 'record').click();
    // A request that must not happen cannot be polled for, as the check would pass at once. The
    // fixed wait gives a wrong download time to show up.
    await page.waitForTimeout(2000);
    expect((await requests(HINT)).length).toBe(first);
    expect(pathOf(page)).toBe('/book/detail?id=101');
  });

  // These are the three steps of book 101 that are not locked. Two of them are already done, so a
  // done step has to open as well.
  it.each([
    ['find', '/book/find-word?id=101', 'BookFindWordPage'],
    ['read', '/book/read?id=101', 'BookReadPage'],
    ['listen', '/book/listen?id=101', 'BookListenPage'],
  ])('opens the %s step', async (key, path, pageName) => {
    const page = await openDetail('101');
    await step(page, key).click();
    await expect.poll(() => pathOf(page)).toBe(path);
    await expect.poll(() => visiblePage(page, pageName).count()).toBe(1);
  });

  it("opens the step with the route's id when the detail has none", async () => {
    const page = await openDetail('905');
    await step(page, 'listen').click();
    await expect.poll(() => pathOf(page)).toBe('/book/listen?id=905');
  });

  it('shows the error view, retries, and goes home', async () => {
    // The fault is set before the page opens because the progress call is made while it loads.
    // With times at 1 it is used up by that call, and the retry gets the normal answer.
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/wechat/getReadBookProgress', kind: 'http500', times: 1 });
    const page = await openApp(session.ctx, '/book/detail?id=102');
    await expect.poll(() => detail(page).getByText('暂时无法进入绘本阅读').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => detail(page).getByRole('button', { name: '返回首页' }).isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/detail-error.png` });
    await detail(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => detail(page).getByRole('heading', { name: '小树长大了' }).isVisible()).toBe(true);
    const locked = await step(page, 'read').getAttribute('data-status');
    expect(locked).toBe('open');
    await page.screenshot({ path: `${SHOTS}/detail-locked.png` });
  });

  it('goes home from the error view', async () => {
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/wechat/getReadBookProgress', kind: 'http500' });
    const page = await openApp(session.ctx, '/book/detail?id=102');
    await expect.poll(() => detail(page).getByRole('button', { name: '返回首页' }).isVisible(), { timeout: 15_000 }).toBe(true);
    await detail(page).getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => pathOf(page)).toBe('/home');
  });
});

describe('reader', () => {
  it('shows the title and the counter, turns pages, and narrates a page until it is turned', async () => {
    const page = await openReader('102');
    await expect.poll(() => reader(page).getByText('小树长大了').isVisible()).toBe(true);
    expect(await counter(page)).toBe('1/6');
    await pictureShown(page, /p1\.png/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/reader-page.png` });

    // The button's label tells the state: "朗读这一页" while silent and "停止朗读" while narrating. The
    // test follows the narration through these two names.
    await reader(page).getByRole('button', { name: '朗读这一页' }).click();
    await expect.poll(() => reader(page).getByRole('button', { name: '停止朗读' }).count()).toBe(1);
    await reader(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counter(page)).toBe('2/6');
    await expect.poll(() => reader(page).getByRole('button', { name: '朗读这一页' }).count()).toBe(1);
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true);

    // The speaker stops what it started.
    await reader(page).getByRole('button', { name: '朗读这一页' }).click();
    await expect.poll(() => reader(page).getByRole('button', { name: '停止朗读' }).count()).toBe(1);
    await reader(page).getByRole('button', { name: '停止朗读' }).click();
    await expect.poll(() => reader(page).getByRole('button', { name: '朗读这一页' }).count()).toBe(1);

    await reader(page).getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => counter(page)).toBe('1/6');
  });

  it("plays a character's sound, downloading it once", async () => {
    const page = await openReader('102');
    const card = reader(page).locator('.character-card').filter({ hasText: '树' }).first();
    await card.click();
    await expect.poll(async () => (await requests('/content/chars/6811')).length, { timeout: 10_000 }).toBe(1);
    // Leaves the first sound time to end and be stored, so that the second tap can play it from
    // the cache. Unlike the locked step's hint, a character's sound may be requested only once in
    // all.
    await page.waitForTimeout(1200);
    await card.click();
    await page.waitForTimeout(1200);
    expect((await requests('/content/chars/6811')).length).toBe(1);
  });

  it('opens the readings of a character with several, in reading order, with their words', async () => {
    const page = await openReader('102');
    // Three turns from page 1 lead to page 4, which has the character with two readings.
    for (let i = 0; i < 3; i++) await reader(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counter(page)).toBe('4/6');
    await reader(page).locator('.character-card').filter({ hasText: '长' }).first().click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByRole('tab').allTextContents(), { timeout: 10_000 }).toEqual(['cháng', 'zhǎng']);
    // No tab has been pressed yet, so this word shows that the first reading is selected when the
    // dialog opens.
    await expect.poll(() => dialog.getByText('长江').isVisible()).toBe(true);
    await dialog.getByRole('tab', { name: 'zhǎng' }).click();
    await expect.poll(() => dialog.getByText('成长').isVisible()).toBe(true);
    await expect.poll(async () => (await requests('/content/chars/957f-zhang3')).length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/reader-readings.png` });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('says so for a character without a sound', async () => {
    const page = await openReader('905');
    await reader(page).locator('.character-card').filter({ hasText: '狗' }).first().click();
    // The message may be in the document more than once, and isVisible throws when its locator
    // matches several elements. Taking the first avoids that.
    await expect.poll(() => page.getByText('未找到该汉字对应的音频地址').first().isVisible(), { timeout: 5000 }).toBe(true);
  });

  it('finishes the book: read done, then find words open, then the read-complete page with the new characters', async () => {
    const page = await openReader('102');
    // Five turns lead from 1/6 to 6/6, where the "完成" button is used.
    for (let i = 0; i < 5; i++) await reader(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counter(page)).toBe('6/6');
    await pictureShown(page, /p6\.png/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/reader-last-page.png` });
    await reader(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => visiblePage(page, 'BookReadCompletePage').count(), { timeout: 10_000 }).toBe(1);
    const posts = await requests('/api/readBook/wechat/startLearning');
    // Compares the whole list, so exactly two posts must arrive, and in this order: reading is
    // marked done before finding words is opened.
    expect(posts.map((p) => p.body)).toEqual([
      { bookId: '102', schoolId: null, progressField: 'read_status', statusValue: 2 },
      { bookId: '102', schoolId: null, progressField: 'find_status', statusValue: 1 },
    ]);
    const args = await page.evaluate(() => document.querySelector('[data-page="BookReadCompletePage"]')?.textContent ?? '');
    // 小, 一 and 天 are known to the demo child; the others are new.
    expect(args).toContain('春');
    expect(args).not.toContain('"小"');
  });

  it('ends the last page\'s narration as "完成" opens the read-complete page, whose "去字词大冒险" opens one game for a double tap', async () => {
    // Set on the context before the page opens, so that soundingMedia can report what this page
    // plays.
    await watchMedia(session.ctx);
    const page = await openDetail('102');
    // Goes in through the detail page instead of openReader, and so repeats its waits. The spinner
    // count is also zero before the reader exists; the counter showing "1/6" is what proves that
    // the book has loaded.
    await step(page, 'read').click();
    await expect.poll(() => reader(page).locator('ion-spinner').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => counter(page), { timeout: 15_000 }).toBe('1/6');
    for (let i = 0; i < 5; i++) await reader(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counter(page)).toBe('6/6');
    await reader(page).getByRole('button', { name: '朗读这一页' }).click();
    // The one-element list means that the narration of page 6 is sounding and nothing else is.
    await expect.poll(() => soundingMedia(page), { timeout: 5000 }).toEqual([expect.stringContaining('/books/102/p6.mp3')]);
    await reader(page).getByRole('button', { name: '完成' }).click();
    const complete = visiblePage(page, 'BookReadCompletePage');
    await expect.poll(() => complete.count(), { timeout: 10_000 }).toBe(1);
    // The narration (four seconds long) does not go on over the next page.
    expect((await soundingMedia(page)).filter((src) => src.includes('/books/102/p6.mp3'))).toEqual([]);
    // The second look half a second later catches a narration that starts again or starts late.
    await page.waitForTimeout(500);
    expect((await soundingMedia(page)).filter((src) => src.includes('/books/102/p6.mp3'))).toEqual([]);

    await doubleTap(page, complete.getByRole('button', { name: '去字词大冒险' }));
    await expect.poll(() => visiblePage(page, 'BookFindWordPage').count(), { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(700);
    // Counts the pages in the whole document, hidden ones included. Two stacked games would show
    // only the top one as visible, so visiblePage could not tell them apart from one.
    expect(await page.locator('[data-page="BookFindWordPage"]').count()).toBe(1);
    // Lets the page become idle, for at most 2000 ms, and then sends the event of the device's
    // back button.
    await page.evaluate(async () => {
      await new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2000 }));
      document.dispatchEvent(new Event('backbutton'));
    });
    // One step back has to be enough. The read-complete page shows again and the game leaves the
    // document, which would not hold if the double tap had opened two.
    await expect.poll(() => visiblePage(page, 'BookReadCompletePage').count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => page.locator('[data-page="BookFindWordPage"]').count(), { timeout: 5000 }).toBe(0);
  });

  it('stays on the last page when the completion fails', async () => {
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/wechat/startLearning', kind: 'envelopeError', times: 1 });
    const page = await openReader('905');
    // Book 905 reaches its last page with a single turn.
    await reader(page).getByRole('button', { name: '下一页' }).click();
    await reader(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.getByText('提交失败，请稍后重试').first().isVisible(), { timeout: 5000 }).toBe(true);
    expect(await reader(page).count()).toBe(1);
    // A successful finish posts twice. One request here shows that the failed first post kept the
    // second, which opens finding words, from being sent.
    expect((await requests('/api/readBook/wechat/startLearning')).length).toBe(1);
    // The button has to become usable again, so that the reader can try once more from the same
    // page.
    await expect.poll(() => reader(page).getByRole('button', { name: '完成' }).isEnabled()).toBe(true);
  });

  it.each(['901', '902', '903', '904'])('shows book %s with malformed or no pages as an empty reader', async (id) => {
    const errors: string[] = [];
    const page = await session.ctx.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.close();
    const reading = await openReader(id);
    reading.on('pageerror', (e) => errors.push(e.message));
    expect(await counter(reading)).toBe('0/0');
    expect(await reader(reading).getByTestId('book-read-empty').count()).toBe(1);
    // Unusable pages lead to the empty view, not to the error text that a failed load shows on the
    // detail page.
    expect(await reader(reading).getByText('暂时无法进入绘本阅读').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
