import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pathOf, phoneSession, requests, standIn, visiblePage, waitForPath } from './support/browser';

const SHOTS = '/tmp/shots';
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
const WORDS = '/api/readBook/wechat/getWordsByBookId';
const BATCH = '/api/readBook/wechat/learnedWords/createBatch';
const RESULT_PROMPT = '/content/damaoxian-1744711607847-2110.mp3';
const ALL_KNOWN_PROMPT = '/content/allword-1746690190547-1942.mp3';
// The demo questions of book 101, in order (server/fixtures/find-words.json).
const TARGETS_101 = ['猫', '球', '树', '家', '睡'];
/**
 * Only the sounds of the first two questions, enough to show that moving on fetches the next
 * character's sound.
 */
const SOUND_101 = ['/content/chars/732b-mao1.mp3', '/content/chars/7403-qiu2.mp3'];

const session = phoneSession();
/**
 * These helpers return locators, not elements, so a poll looks the page up again on each try and
 * survives re-renders.
 */
const game = (page: Page) => visiblePage(page, 'BookFindWordPage');
const result = (page: Page) => visiblePage(page, 'BookFindWordResultPage');
const allKnown = (page: Page) => visiblePage(page, 'BookFindWordAllKnownPage');
/**
 * Finds a card by its character, since the tests rely on no fixed order for the four cards.
 */
const card = (page: Page, ch: string) => game(page).locator(`.fw-card[aria-label="${ch}"]`);
const counter = (page: Page) => game(page).getByTestId('fw-counter').textContent();

/**
 * Given a page, it only waits for the game already opening there; without one it loads the game
 * address itself. Either way it returns once four cards exist and the page has reached x = 0.
 */
async function openGame(id: string, page?: Page): Promise<Page> {
  const p = page ?? (await openApp(session.ctx, `/book/find-word?id=${id}`));
  await expect.poll(() => game(p).locator('.fw-card').count(), { timeout: 15_000 }).toBe(4);
  // A pushed page slides in: taps land where the cards are only once it stands.
  await expect.poll(async () => (await game(p).boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  // A short extra pause after the page reaches its place, before the first tap is aimed.
  await new Promise((r) => setTimeout(r, 300));
  return p;
}

/** Taps the card and waits for the game to take it (a float never stands still, so the click is forced). */
async function tap(page: Page, ch: string) {
  await card(page, ch).click({ force: true });
}

/** Answers a question and waits for the next one to be set up. */
async function answer(page: Page, ch: string, next: string) {
  // The argument next is the counter text of the following question, such as "2 / 5". The last
  // question has no follower, so the tests use tap there and wait for the result page or an error
  // instead.
  await tap(page, ch);
  await expect.poll(() => counter(page), { timeout: 10_000 }).toBe(next);
}

/**
 * Reads all cards in one call inside the browser, so the statuses belong to the same moment. The
 * result maps each character to its data-status, for example 猫 to "disabled".
 */
async function cardStatuses(page: Page) {
  return game(page)
    .locator('.fw-card')
    .evaluateAll((els) => Object.fromEntries(els.map((e) => [e.getAttribute('aria-label'), (e as HTMLElement).dataset.status])));
}

describe('find-the-characters game', () => {
  it('plays a whole game from the detail page, posts the found characters once, and opens the recording', async () => {
    const page = await openApp(session.ctx, '/book/detail?id=101');
    await expect.poll(() => visiblePage(page, 'BookDetailPage').locator('[data-step="find"]').count(), { timeout: 15_000 }).toBe(1);
    await visiblePage(page, 'BookDetailPage').locator('[data-step="find"]').click();
    await waitForPath(page, '/book/find-word?id=101');
    await openGame('101', page);

    expect(await counter(page)).toBe('1 / 5');
    expect(await game(page).getByText('字词大冒险').isVisible()).toBe(true);
    expect(await game(page).getByText('请选择声音播报的汉字').isVisible()).toBe(true);
    expect(Object.keys(await cardStatuses(page))).toContain('猫');
    // The request log fills a little after the question appears, hence the poll for the first
    // sound.
    await expect.poll(async () => (await requests(SOUND_101[0])).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/find-word-game.png` });

    // A wrong card is marked and the others greyed; the game then moves on by itself.
    const wrong = Object.keys(await cardStatuses(page)).find((c) => c !== '猫')!;
    await tap(page, wrong);
    await expect.poll(async () => (await cardStatuses(page))[wrong]).toBe('incorrect');
    // Read without polling: once the wrong card is marked, the right one must already be greyed in
    // the same state.
    expect((await cardStatuses(page))['猫']).toBe('disabled');
    await page.screenshot({ path: `${SHOTS}/find-word-wrong.png` });
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('2 / 5');
    await expect.poll(async () => (await requests(SOUND_101[1])).length, { timeout: 10_000 }).toBeGreaterThan(0);

    await tap(page, '球');
    await expect.poll(async () => (await cardStatuses(page))['球']).toBe('correct');
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('3 / 5');
    await answer(page, '树', '4 / 5');
    await answer(page, '家', '5 / 5');
    // Four questions are answered by now, yet nothing may be posted before the last one.
    expect(await requests(BATCH)).toEqual([]);
    await tap(page, '睡');

    await expect.poll(() => result(page).getByText('闯关成功').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(pathOf(page)).toBe('/book/find-word/result?id=101');
    const posts = await requests(BATCH);
    // Comparing the whole list checks two things: exactly one post was made, and 猫, answered
    // wrongly, is left out of the learned words.
    expect(posts.map((p) => p.body)).toEqual([{ learnedWords: ['球', '树', '家', '睡'], bookId: '101' }]);
    // 4 of 5: 4/5 < 0.9 and 5/7 ≥ 0.55.
    expect(await result(page).getByText('本关获得 2/3 星').isVisible()).toBe(true);
    expect(await result(page).getByText('表现不错，继续加油！').isVisible()).toBe(true);
    // Each text is a label joined to its number. Four found plus one to review make up the five
    // questions.
    await expect.poll(() => result(page).getByTestId('fwr-stat').allTextContents()).toEqual(['认识汉字4', '需复习1']);
    // The prompt follows the ding.
    await expect.poll(async () => (await requests(RESULT_PROMPT)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/find-word-result.png` });

    await result(page).getByRole('button', { name: '去录音，读一读' }).click();
    await waitForPath(page, '/book/record?id=101&pop=2');
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true);

    // Opens the detail page anew, so the step states come from a fresh load and not from what the
    // earlier page remembered.
    const detail = await openApp(session.ctx, '/book/detail?id=101');
    const record = visiblePage(detail, 'BookDetailPage').locator('[data-step="record"]');
    await expect.poll(() => record.getAttribute('data-status'), { timeout: 15_000 }).toBe('open');
    expect(await visiblePage(detail, 'BookDetailPage').locator('[data-step="find"]').getAttribute('data-status')).toBe('done');
  });

  it('warns before leaving with answers not sent: "继续闯关" stays, "确定退出" leaves and posts nothing', async () => {
    const page = await openApp(session.ctx, '/book/detail?id=101');
    await expect.poll(() => visiblePage(page, 'BookDetailPage').locator('[data-step="find"]').count(), { timeout: 15_000 }).toBe(1);
    await visiblePage(page, 'BookDetailPage').locator('[data-step="find"]').click();
    await openGame('101', page);
    // One right answer leaves one result unsent, which is the 1 that the warning text below must
    // show.
    await answer(page, TARGETS_101[0]!, '2 / 5');

    await game(page).getByRole('button', { name: '返回' }).click();
    const dialog = page.getByRole('dialog', { name: '警告' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.textContent()).toContain('您已经闯关了1个汉字，闯关结果尚未提交，是否继续进行汉字闯关学习？');
    await page.screenshot({ path: `${SHOTS}/find-word-exit.png` });
    await dialog.getByRole('button', { name: '继续闯关' }).click();
    // Counts instead of testing visibility, so the dialog has to be gone from the page and not
    // merely hidden.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(pathOf(page)).toBe('/book/find-word?id=101');
    expect(await counter(page)).toBe('2 / 5');

    // The system back asks too; its back key inside the dialog keeps the game.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => dialog.count()).toBe(0);
    expect(pathOf(page)).toBe('/book/find-word?id=101');

    await game(page).getByRole('button', { name: '返回' }).click();
    await dialog.getByRole('button', { name: '确定退出' }).click();
    await waitForPath(page, '/book/detail?id=101');
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true);
    // A post sent on leaving could arrive late, so the empty log is trusted only after a pause.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await requests(BATCH)).toEqual([]);
  });

  it('leaves at once before any answer, and opens afresh for another book', async () => {
    const page = await openApp(session.ctx, '/book/detail?id=101');
    await expect.poll(() => visiblePage(page, 'BookDetailPage').locator('[data-step="find"]').count(), { timeout: 15_000 }).toBe(1);
    await visiblePage(page, 'BookDetailPage').locator('[data-step="find"]').click();
    await openGame('101', page);
    await game(page).getByRole('button', { name: '返回' }).click();
    await waitForPath(page, '/book/detail?id=101');
    expect(await page.getByRole('dialog', { name: '警告' }).count()).toBe(0);

    // Called without a page, so book 102 is loaded by address. A counter of 3 and the card 春 show
    // that nothing of book 101 is carried over.
    const other = await openGame('102');
    expect(await counter(other)).toBe('1 / 3');
    expect(Object.keys(await cardStatuses(other))).toContain('春');
  });

  it('opens the all-known page for a book with nothing to find; it speaks and leads home', async () => {
    const page = await openApp(session.ctx, '/book/find-word?id=103');
    // The test asks for the game address; the app itself must move on to the all-known page.
    await waitForPath(page, '/book/find-word/all-known?id=103');
    await expect.poll(() => allKnown(page).getByText('您已经认识该绘本的所有字了').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await allKnown(page).getByText('全部认识').isVisible()).toBe(true);
    expect(await allKnown(page).getByText('太棒了！你已经认识这本书的所有汉字').isVisible()).toBe(true);
    await expect.poll(() => allKnown(page).locator('[data-testid="fwr-star"][data-filled="true"]').count()).toBe(3);
    await expect.poll(async () => (await requests(ALL_KNOWN_PROMPT)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/find-word-all-known.png` });
    await allKnown(page).getByRole('button', { name: '去读读其他绘本' }).click();
    await waitForPath(page, '/home');
  });

  it('leads from the all-known page to the recording', async () => {
    const page = await openApp(session.ctx, '/book/find-word?id=103');
    await expect.poll(() => allKnown(page).getByRole('button', { name: '去录音，读一读' }).isVisible(), { timeout: 15_000 }).toBe(true);
    await allKnown(page).getByRole('button', { name: '去录音，读一读' }).click();
    await waitForPath(page, '/book/record?id=103&pop=2');
  });
});

describe('find-the-characters game on bad answers', () => {
  it.each([
    ['a malformed reply', '902', undefined],
    ['an HTTP 500', '101', { path: WORDS, kind: 'http500', times: 1 }],
  ])('shows a clear text and a retry for %s', async (_name, id, fault) => {
    // With times set to 1 only the first word request fails, so the retry below gets a real
    // answer. The row with the malformed reply plants no fault and relies on book 902.
    if (fault) await standIn('POST', '/__admin/faults', fault);
    const page = await openApp(session.ctx, `/book/find-word?id=${id}`);
    const retry = game(page).getByRole('button', { name: '重试' });
    await expect.poll(() => retry.isVisible(), { timeout: 15_000 }).toBe(true);
    const text = await game(page).getByRole('alert').textContent();
    // For a malformed reply the exact wording is left open; the text only has to hold something
    // other than blanks.
    expect(text).toMatch(/\S/);
    if (fault) {
      expect(text).toBe('服务开小差，请稍后再试');
      await page.screenshot({ path: `${SHOTS}/find-word-error.png` });
      await retry.click();
      // Passing the page keeps the same visit, so the game must recover through the retry button
      // and not through a reload.
      await openGame(id, page);
      expect(await counter(page)).toBe('1 / 5');
    } else {
      expect(pathOf(page)).toBe('/book/find-word?id=902');
    }
  });

  it('keeps the answers when the post fails and sends them again from the last question', async () => {
    await standIn('POST', '/__admin/faults', { path: BATCH, kind: 'http500', times: 1 });
    const page = await openGame('102');
    await answer(page, '春', '2 / 3');
    const wrong = Object.keys(await cardStatuses(page)).find((c) => c !== '雨')!;
    // A wrong answer also moves the game on by itself, so answer works here as it does for a right
    // one.
    await answer(page, wrong, '3 / 3');
    await tap(page, '鸟');
    await expect.poll(() => game(page).getByText('提交失败，请稍后重试').isVisible(), { timeout: 15_000 }).toBe(true);
    // The failed post must not reset the last question: its card keeps the mark it got.
    expect((await cardStatuses(page))['鸟']).toBe('correct');
    await page.screenshot({ path: `${SHOTS}/find-word-submit-failed.png` });
    await game(page).getByRole('button', { name: '重试提交' }).click();
    await expect.poll(() => result(page).getByText('闯关成功').isVisible(), { timeout: 15_000 }).toBe(true);
    const bodies = (await requests(BATCH)).map((p) => p.body);
    expect(bodies).toEqual([
      { learnedWords: ['春', '鸟'], bookId: '102' },
      { learnedWords: ['春', '鸟'], bookId: '102' },
    ]);
    expect(await result(page).getByText('本关获得 2/3 星').isVisible()).toBe(true);
  });
});
