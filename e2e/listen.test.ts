import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pathOf, phoneSession, requests, soundingMedia, standIn, visiblePage, waitForPath, watchMedia } from './support/browser';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });
/**
 * Serves both as the path for injected faults and as the filter for the progress posts.
 */
const LEARN = '/api/readBook/wechat/startLearning';

const session = phoneSession();
const listen = (page: Page) => visiblePage(page, 'BookListenPage');
const done = (page: Page) => visiblePage(page, 'BookListenCompletePage');
const readDone = (page: Page) => visiblePage(page, 'BookReadCompletePage');
const counter = (page: Page) => listen(page).getByTestId('page-counter').textContent();
/**
 * Sends the document event that Ionic hears for the phone's back key. The browser's own back would
 * go through history and miss the handling tested here.
 */
const systemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const sounding = soundingMedia;

/**
 * The watch goes onto the context before the app opens; otherwise the first narration could start
 * unseen.
 */
async function openListen(query: string) {
  await watchMedia(session.ctx);
  const page = await openApp(session.ctx, `/book/listen?${query}`);
  await expect.poll(() => listen(page).count(), { timeout: 15_000 }).toBe(1);
  return page;
}

const learnPosts = async () => (await requests(LEARN)).map((r) => r.body as { bookId: string; progressField: string; statusValue: number });
/**
 * Lists what was actually downloaded, so a sound played from a cache does not appear.
 */
const contentPaths = async (prefix: string) => (await requests(prefix)).map((r) => r.path);

describe('listen mode', () => {
  it('narrates each page from its story sound, turns by itself and celebrates the finished book', async () => {
    const page = await openListen('id=103&start=3');
    // start counts from 0 while the counter and the sound files count from 1: start=3 gives 4/5
    // and s4.wav.
    await expect.poll(() => counter(page)).toBe('4/5');
    await expect.poll(() => sounding(page), { timeout: 5000 }).toEqual([expect.stringContaining('/books/103/s4.wav')]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/listen-page.png` });
    // Nothing is tapped here: the end of s4 turns to page 5, and the end of s5 finishes the book.
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('5/5');
    await expect.poll(() => done(page).count(), { timeout: 15_000 }).toBe(1);

    // The story sounds only: never the reader's page audio.
    expect(await contentPaths('/content/books/103/')).toEqual(expect.arrayContaining(['/content/books/103/s4.wav', '/content/books/103/s5.wav']));
    expect((await contentPaths('/content/books/103/')).filter((p) => p.endsWith('.mp3'))).toEqual([]);
    // Exactly these two posts in this order: listening is marked finished with 2, then reading is
    // set to 1, which the detail page at the end shows as an open step.
    expect(await learnPosts()).toEqual([
      { bookId: '103', schoolId: null, progressField: 'listen_status', statusValue: 2 },
      { bookId: '103', schoolId: null, progressField: 'read_status', statusValue: 1 },
    ]);

    for (const text of ['你听完了整个故事！', '你真棒！', '再听一遍', 'zuzuz', '回首页']) {
      await expect.poll(() => done(page).getByText(text, { exact: true }).first().isVisible()).toBe(true);
    }
    expect(await done(page).getByRole('heading', { name: '听绘本小达人' }).isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/listen-complete.png` });

    await systemBack(page);
    // Leaves time for a transition that must not come: the back key does nothing on the
    // celebration page.
    await page.waitForTimeout(600);
    expect(await done(page).count()).toBe(1);

    await done(page).getByRole('button', { name: '再听一遍' }).click();
    await expect.poll(() => listen(page).count(), { timeout: 10_000 }).toBe(1);
    // Listening again begins at page 1, not at the start page of the first run.
    await expect.poll(() => counter(page)).toBe('1/5');
    await expect.poll(() => sounding(page), { timeout: 5000 }).toEqual([expect.stringContaining('/books/103/s1.wav')]);

    // The book's detail shows the read step open now.
    const detail = await openApp(session.ctx, '/book/detail?id=103');
    const readStep = visiblePage(detail, 'BookDetailPage').locator('[data-step="read"]');
    await expect.poll(() => readStep.getAttribute('data-status'), { timeout: 15_000 }).toBe('open');
  });

  it('waits on a page without story sound, with the earlier narration silenced, and completes once for two taps', async () => {
    const page = await openListen('id=907');
    await expect.poll(() => sounding(page), { timeout: 5000 }).toEqual([expect.stringContaining('/books/102/s1.wav')]);
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('2/3');
    // Page 2 has no sound whose end could turn the page, so it must still be showing after this
    // pause.
    await page.waitForTimeout(1500);
    expect(await counter(page)).toBe('2/3');

    // Back on the narrated page and on again before its narration ends: it must not sound on.
    await listen(page).getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => sounding(page), { timeout: 5000 }).toHaveLength(1);
    await listen(page).getByRole('button', { name: '下一页' }).click();
    // Moving on by hand has to stop the narration that was started again on page 1; an empty list
    // means nothing is sounding.
    await expect.poll(() => sounding(page), { timeout: 2000 }).toEqual([]);

    await listen(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counter(page)).toBe('3/3');
    const finish = listen(page).getByRole('button', { name: '完成' });
    // Both clicks run in one call inside the page, with no gap for a navigation between them. Two
    // separate Playwright clicks would give the app time to leave the page first.
    await finish.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => done(page).count(), { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(800);
    // One pair of posts, not two, and below it a single celebration page counted across the whole
    // DOM, covered pages included.
    expect((await learnPosts()).map((p) => p.progressField)).toEqual(['listen_status', 'read_status']);
    expect(await page.locator('[data-page="BookListenCompletePage"]').count()).toBe(1);

    await done(page).getByRole('button', { name: '回首页' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/home');
    // Zero in the DOM means the celebration page was removed, not left lying under the home page.
    await expect.poll(() => page.locator('[data-page="BookListenCompletePage"]').count(), { timeout: 5000 }).toBe(0);
  });

  it('tells a failed completion and stays on the last page, where "完成" tries again', async () => {
    // Only the first progress post fails, so a second tap can succeed.
    await standIn('POST', '/__admin/faults', { path: LEARN, kind: 'envelopeError', times: 1 });
    const page = await openListen('id=907&start=2');
    await expect.poll(() => counter(page)).toBe('3/3');
    await listen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.getByText('提交失败，请稍后重试').first().isVisible(), { timeout: 5000 }).toBe(true);
    await page.waitForTimeout(500);
    expect([await listen(page).count(), await done(page).count()]).toEqual([1, 0]);
    // The second post waits for the first to succeed: after the failure there is no read_status.
    expect((await learnPosts()).map((p) => p.progressField)).toEqual(['listen_status']);

    await listen(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => done(page).count(), { timeout: 10_000 }).toBe(1);
    // The retry starts the sequence over, so the log reads failed listen, listen, read.
    expect((await learnPosts()).map((p) => p.progressField)).toEqual(['listen_status', 'listen_status', 'read_status']);

    // The guided next step reads the book aloud with the reader.
    await done(page).getByRole('button', { name: 'zuzuz' }).click();
    await expect.poll(() => visiblePage(page, 'BookReadPage').count(), { timeout: 10_000 }).toBe(1);
    expect(page.url()).toContain('/book/read?id=907');
  });

  it('left while its completion posts run, it opens nothing over the page the child is on', async () => {
    // Holding the first post for 2.5 seconds gives the case time to leave while it is still
    // running.
    await standIn('POST', '/__admin/faults', { path: LEARN, kind: 'slow', delayMs: 2500, times: 1 });
    await watchMedia(session.ctx);
    // Enters through the detail page, so that going back has a page to return to.
    const page = await openApp(session.ctx, '/book/detail?id=907');
    const detail = visiblePage(page, 'BookDetailPage');
    await expect.poll(() => detail.locator('[data-step="listen"]').count(), { timeout: 15_000 }).toBe(1);
    await detail.locator('[data-step="listen"]').click();
    await expect.poll(() => listen(page).count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => sounding(page), { timeout: 5000 }).toHaveLength(1);
    await listen(page).getByRole('button', { name: '下一页' }).click();
    await listen(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => counter(page)).toBe('3/3');
    await listen(page).getByRole('button', { name: '完成' }).click();
    await systemBack(page);
    await expect.poll(() => visiblePage(page, 'BookDetailPage').count(), { timeout: 5000 }).toBe(1);
    // A logged request has a null status until it is answered. The extra second afterwards gives a
    // late navigation the chance to show itself.
    await expect.poll(async () => (await requests(LEARN)).every((r) => r.status !== null), { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-page="BookListenCompletePage"]').count()).toBe(0);
    expect(await visiblePage(page, 'BookDetailPage').count()).toBe(1);
    expect(await sounding(page)).toEqual([]);
  });

  it('shows "暂无内容" for a book without pages', async () => {
    const page = await openListen('id=904');
    await expect.poll(() => listen(page).getByText('暂无内容').isVisible(), { timeout: 10_000 }).toBe(true);
  });
});

describe('read-complete page', () => {
  // Reads a book through to its completion page. The number of pages comes from the counter, so it
  // works for any length: 1/5 gives 5, hence four taps on next and then finish.
  async function finishReading(id: string) {
    await watchMedia(session.ctx);
    const page = await openApp(session.ctx, `/book/read?id=${id}`);
    const reader = visiblePage(page, 'BookReadPage');
    await expect.poll(() => reader.getByTestId('page-counter').textContent(), { timeout: 15_000 }).toMatch(/^1\/\d+$/);
    const count = Number((await reader.getByTestId('page-counter').textContent())!.split('/')[1]);
    for (let i = 1; i < count; i++) await reader.getByRole('button', { name: '下一页' }).click();
    await reader.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => readDone(page).count(), { timeout: 10_000 }).toBe(1);
    return page;
  }

  const tiles = (page: Page) => readDone(page).getByTestId('rc-tile');
  const selected = (page: Page) => readDone(page).locator('[data-testid="rc-tile"][aria-pressed="true"]').textContent();
  // Counts downloads from the server, not plays; the cache case below relies on that difference.
  const charSounds = async () => (await requests('/content/chars/')).map((r) => r.path);

  it('shows the new characters, pronounces the first by itself, and centres and pronounces a tapped tile', async () => {
    const page = await finishReading('103');
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(5);
    const first = (await tiles(page).first().textContent())!;
    expect(await selected(page)).toBe(first);
    // No tile has been tapped yet, so this sound is the automatic one for the first character.
    await expect.poll(() => sounding(page), { timeout: 8000 }).toHaveLength(1);
    await expect.poll(() => readDone(page).locator('.sop canvas, .sop svg').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await readDone(page).getByTestId('rc-strip').getAttribute('data-scrolling')).toBe('true');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/read-complete.png` });

    const strip = readDone(page).getByTestId('rc-strip');
    const sixth = tiles(page).nth(5);
    const sixthChar = (await sixth.textContent())!;
    await sixth.click();
    await expect.poll(() => selected(page)).toBe(sixthChar);
    // The sixth tile lies far enough along that centring it must move the strip; polling lets a
    // gradual scroll get there.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft), { timeout: 3000 }).toBeGreaterThan(100);
    // Distance between the middle of the tile and the middle of its strip. A tile at 165 with
    // width 60 has its middle at 195, which in a strip from 0 to 390 gives 0; up to 20 pixels are
    // accepted.
    const centred = await sixth.evaluate((tile) => {
      const s = tile.parentElement!.getBoundingClientRect();
      const t = tile.getBoundingClientRect();
      return Math.abs(t.left + t.width / 2 - (s.left + s.width / 2));
    });
    expect(centred).toBeLessThan(20);
    // Two downloads: the first character's by itself and the tapped one's.
    await expect.poll(async () => (await charSounds()).length, { timeout: 8000 }).toBe(2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/read-complete-tapped.png` });

    await systemBack(page);
    await page.waitForTimeout(600);
    expect(await readDone(page).count()).toBe(1);

    await readDone(page).getByRole('button', { name: '去字词大冒险' }).click();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('/book/find-word?id=103');
    // Moving on to the game must also end a pronunciation that is still running.
    expect(await sounding(page)).toEqual([]);
  });

  it('plays the first character from the cache the second time and reads again with "再读一遍"', async () => {
    let page = await finishReading('101');
    await expect.poll(() => sounding(page), { timeout: 8000 }).toHaveLength(1);
    const first = await charSounds();
    expect(first).toHaveLength(1);
    // Closes the page but not the context, so storage filled by the first visit is there for the
    // second.
    await page.close();
    page = await finishReading('101');
    // A blob: address means the sound comes from data already held in the browser. The unchanged
    // download list below confirms that no request was made.
    await expect.poll(() => sounding(page), { timeout: 8000 }).toEqual([expect.stringMatching(/^blob:/)]);
    await page.waitForTimeout(500);
    expect(await charSounds()).toEqual(first);

    await readDone(page).getByRole('button', { name: '再读一遍' }).click();
    await expect.poll(() => visiblePage(page, 'BookReadPage').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => visiblePage(page, 'BookReadPage').getByTestId('page-counter').textContent()).toBe('1/5');
  });

  it('without new characters says so', async () => {
    const page = await openApp(session.ctx, '/book/detail?id=103');
    await expect.poll(() => visiblePage(page, 'BookDetailPage').count(), { timeout: 15_000 }).toBe(1);
    // Reading book 103 through would bring new characters, so the completion page is opened
    // directly with an empty list. The arguments class is taken from the running app, which gives
    // the router an instance of its own type.
    await page.evaluate(() => {
      const w = window as unknown as {
        __appRouter: { toBookReadComplete: (args: unknown) => unknown };
        __routeRecords: { BookReadCompleteArgs: new (characters: string[], id: string) => unknown };
      };
      void w.__appRouter.toBookReadComplete(new w.__routeRecords.BookReadCompleteArgs([], '103'));
    });
    await expect.poll(() => readDone(page).getByText('太棒了，本次没有生字！').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await readDone(page).getByTestId('rc-tile').count()).toBe(0);
  });

  it('reloaded, it has lost its characters and leads to the book\'s detail page, never to "no new characters"', async () => {
    const page = await finishReading('103');
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(5);
    // The address carries only the book id. The characters travel in memory, so the reload below
    // loses them while the id survives.
    expect(pathOf(page)).toBe('/book/read/complete?id=103');
    await page.reload();
    const detailPage = visiblePage(page, 'BookDetailPage');
    await expect.poll(() => detailPage.count(), { timeout: 15_000 }).toBe(1);
    await waitForPath(page, '/book/detail?id=103');
    // The title shows that the id led to the right book.
    await expect.poll(() => detailPage.getByText('快乐的一天').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // An empty list and a lost list must not look the same: the child did have new characters.
    expect(await page.getByText('太棒了，本次没有生字！').count()).toBe(0);
    expect(await page.getByText('绘本不存在').count()).toBe(0);
  });
});
