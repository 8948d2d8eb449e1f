/*
 * Plays the review of due characters in a browser and checks the cards, the sounds, the batch of
 * answers sent and the pages reached. Most tests first fetch the due words from the API
 * themselves, and so know which card is right on each page. openReview records the path of each
 * sound the page starts, since nothing can be heard. Faults and routes are set up before it is
 * called, because the page loads its words on opening. Before each answer cardsReady must pass, as
 * the review moves to the next character by itself once the feedback is over.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL } from './support/ports';
import { openApp, phoneSession, requests, standIn, visiblePage, waitForPath } from './support/browser';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });
const FETCH = '/api/readBook/wechat/learnedWords/findReviewWordsToMember';
const BATCH = '/api/readBook/wechat/learnedWords/updateBatch';
const CHOOSE_PROMPT = '/content/xuanhanzi-1746689582367-1194.mp3';
const DONE_PROMPT = '/content/review-1746784988355-7510.mp3';

const session = phoneSession();
const review = (page: Page) => visiblePage(page, 'ReviewWordsPage');
const success = (page: Page) => visiblePage(page, 'ReviewSuccessPage');
const progress = (page: Page) => review(page).getByTestId('review-progress').textContent();
/**
 * Sends the event that Ionic takes as the system's back button.
 */
const systemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * The entry of audioList whose character equals word is the right answer; the others are the
 * decoys shown beside it.
 */
interface DueWord {
  word: string;
  audioList: { character: string; audio: string; requiresValidation: boolean }[];
}

/**
 * Called from the test, not the page, so browser routes do not touch it. The tests take its order
 * as the order of the review: words[0] is page '1 / 3'.
 */
async function dueWords(token = 'demo-token-xiaoming'): Promise<DueWord[]> {
  const res = await fetch(`${API_URL}${FETCH}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: DueWord[] }).data;
}

/** Every sound the page starts, in order, by its address's path. */
async function openReview(token?: string): Promise<Page> {
  await session.ctx.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    // Set up again on every load, so after a full reload only the new document's sounds are
    // listed.
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Resolving against the page's address gives a full URL for a relative src as well; host and
      // query are dropped. The entry is made when play is called, even if the browser then refuses
      // to play.
      w.__played.push(new URL(this.src, location.href).pathname);
      return play.call(this);
    };
  });
  // Without a token the options stay empty and openApp signs in by its own default.
  const page = await openApp(session.ctx, '/review-words', token ? { token } : {});
  await expect.poll(() => review(page).count(), { timeout: 15_000 }).toBe(1);
  return page;
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played.map(decodeURI));

async function cardsReady(page: Page) {
  // Idle cards mean that the feedback of the previous answer is over and the new ones can be
  // tapped.
  await expect.poll(() => review(page).locator('.cloud-card--idle').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // The page slides in from the side, so x = 0 means it has arrived. A page without a box gives
  // undefined, which is not 0, and the poll goes on.
  await expect.poll(async () => (await review(page).boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}

const card = (page: Page, ch: string) => review(page).locator(`.cloud-card[aria-label="${ch}"]`);
/**
 * Picks the first decoy; a word without one would throw here.
 */
const wrongOf = (w: DueWord) => w.audioList.find((e) => e.character !== w.word)!.character;

/** Answers the page on show and waits for its feedback to be over. */
async function answer(page: Page, ch: string, next?: string) {
  // force skips Playwright's wait for a steady, unobstructed target, which a card in motion might
  // never become.
  await card(page, ch).click({ force: true });
  // Left out for the last character, after which there is no further progress text to wait for.
  if (next) await expect.poll(() => progress(page), { timeout: 10_000 }).toBe(next);
}

describe('review of due characters', () => {
  it('plays a whole review: prompt, green and red cards, one bare batch, the day marked, and the success page', async () => {
    const words = await dueWords();
    expect(words.length).toBe(3);
    const page = await openReview();
    await cardsReady(page);
    expect(await review(page).getByText('汉字待复习').isVisible()).toBe(true);
    expect(await review(page).getByText('请点击语音提示中的汉字').isVisible()).toBe(true);
    expect(await progress(page)).toBe('1 / 3');
    expect(await review(page).locator('.cloud-card').count()).toBe(4);
    // The prompt of the character to find starts by itself.
    const firstPrompt = new URL(words[0]!.audioList.find((e) => e.character === words[0]!.word)!.audio).pathname;
    // Polled because nothing was tapped: the sound has to start without the child's help.
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain(firstPrompt);

    // "下一页" before any answer: the reminder, spoken, and the page stays.
    await review(page).getByRole('button', { name: /下一页/ }).click();
    await expect.poll(() => page.getByText('请先选择一个汉字哦').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    await expect.poll(() => played(page), { timeout: 5_000 }).toContain(CHOOSE_PROMPT);
    expect(await progress(page)).toBe('1 / 3');

    // A right answer turns its card green with the success sound.
    await card(page, words[0]!.word).click({ force: true });
    await expect.poll(() => card(page, words[0]!.word).getAttribute('data-status')).toBe('correct');
    await expect.poll(() => played(page)).toContain('/assets/audio/new-success.wav');
    // The review moves on without a tap on "下一页".
    await expect.poll(() => progress(page), { timeout: 10_000 }).toBe('2 / 3');
    await cardsReady(page);

    // A wrong one turns red, and the right card shows itself green.
    const wrong = wrongOf(words[1]!);
    await card(page, wrong).click({ force: true });
    await expect.poll(() => card(page, wrong).getAttribute('data-status')).toBe('incorrect');
    // Read once, without polling: the right card must already be green when the wrong one is red.
    expect(await card(page, words[1]!.word).getAttribute('data-status')).toBe('correct');
    await expect.poll(() => played(page)).toContain('/assets/audio/new-error.wav');
    await page.screenshot({ path: `${SHOTS}/review-wrong.png` });
    await expect.poll(() => progress(page), { timeout: 10_000 }).toBe('3 / 3');
    await cardsReady(page);

    // Whatever the review page shows under the arriving success page, it is never its empty view.
    await page.evaluate(() => {
      const w = window as unknown as { __sawEmpty: boolean };
      w.__sawEmpty = false;
      // An observer catches the empty view even if it shows only for a moment, which polling could
      // miss. It is installed before the last answer and lives in this document; after a reload
      // the flag would be undefined and the check for false would not pass.
      new MutationObserver(() => {
        if (document.body.textContent!.includes('暂无待复习的汉字')) w.__sawEmpty = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await card(page, words[2]!.word).click({ force: true });
    await expect.poll(() => success(page).count(), { timeout: 15_000 }).toBe(1);
    // Lets the page change run to its end while the observer is still watching.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => (window as unknown as { __sawEmpty: boolean }).__sawEmpty)).toBe(false);
    const batches = await requests(BATCH);
    // The outer list is the requests, so exactly one was sent. Its body is a bare array in review
    // order, and the wrong answer is sent as correct: false without the character that was tapped.
    expect(batches.map((r) => r.body)).toEqual([
      [
        { word: words[0]!.word, correct: true },
        { word: words[1]!.word, correct: false },
        { word: words[2]!.word, correct: true },
      ],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.reviewPromptState.reviewedToday'))).toBe('true');

    await expect.poll(() => success(page).getByText('复习完成!').isVisible()).toBe(true);
    // Two right answers and one wrong one, the same split as in the batch above.
    await expect.poll(() => success(page).getByRole('region', { name: '答对啦' }).textContent()).toContain('2 个');
    expect(await success(page).getByRole('region', { name: '加油鸭' }).textContent()).toContain('1 个');
    await expect.poll(() => played(page), { timeout: 5_000 }).toContain(DONE_PROMPT);
    await waitForPath(page, '/review-words/success');
    await page.waitForTimeout(1300);
    await page.screenshot({ path: `${SHOTS}/review-success.png` });

    // The review is behind this page: system back does nothing; "去阅读" opens the home tab.
    await systemBack(page);
    // Time for a navigation that should not happen, before checking that the page is still there.
    await page.waitForTimeout(400);
    expect(await success(page).count()).toBe(1);
    await success(page).getByRole('button', { name: '去阅读' }).click();
    await waitForPath(page, '/home');
  });

  it('never plays a decoy\'s sound: a character without its own asks its pronunciation, and one with none anywhere greys the speaker', async () => {
    const words = await dueWords();
    const [first, second] = [words[0]!, words[1]!];
    // The demo has no such character: the reply is made so here, the graded entries without a sound.
    await session.ctx.route(`${API_URL}${FETCH}`, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: DueWord[] };
      // Blanks only the sound of the right entry, for the first two words. The decoys keep theirs,
      // so the page could play one by mistake.
      for (const w of reply.data.slice(0, 2)) for (const e of w.audioList) if (e.character === w.word) e.audio = '';
      await route.fulfill({ json: reply });
    });
    const lookup = (w: string) => `${API_URL}/api/readBook/back/getAudioUrlByWord/${encodeURIComponent(w)}`;
    // The second character gets no sound from the lookup either, while the first one's lookup goes
    // to the server.
    await session.ctx.route(lookup(second.word), (route) => route.fulfill({ json: { code: 0, data: { audioUrl: null } } }));
    const own = ((await (await fetch(lookup(first.word), { headers: { authorization: 'demo-token-xiaoming' } })).json()) as { data: { audioUrl: string } }).data.audioUrl;
    // Taken from the words as fetched before, whose addresses are unchanged by the route.
    const decoys = [first, second].flatMap((w) => w.audioList.filter((e) => e.character !== w.word).map((e) => new URL(e.audio).pathname));

    const page = await openReview();
    await cardsReady(page);
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain(new URL(own).pathname);
    const speaker = review(page).getByRole('button', { name: '播放读音' });
    expect(await speaker.isEnabled()).toBe(true);

    await answer(page, first.word, '2 / 3');
    await cardsReady(page);
    // On page 2 neither the reply nor the lookup has a sound, so the speaker has to go grey.
    await expect.poll(() => speaker.isDisabled(), { timeout: 5_000 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/review-no-sound.png` });
    // force is needed because Playwright would otherwise wait for the button to become enabled.
    await speaker.click({ force: true });
    await page.waitForTimeout(500);
    const heard = await played(page);
    expect(heard.filter((p) => decoys.includes(p))).toEqual([]);
    // Exactly one character sound in the whole run: the first one's own, started once. Neither
    // page 2 nor the forced tap may add another.
    expect(heard.filter((p) => p.startsWith('/content/chars/'))).toEqual([new URL(own).pathname]);
  });

  it('asks before leaving with answers; "继续复习" stays and "确定退出" leaves', async () => {
    const words = await dueWords();
    const page = await openReview();
    await cardsReady(page);
    await answer(page, words[0]!.word, '2 / 3');
    await systemBack(page);
    // The number in the text counts the answers given so far, here 1 of 3.
    await expect.poll(() => page.getByText('您已经复习了1个汉字，复习结果尚未提交，是否继续复习？').isVisible(), { timeout: 5_000 }).toBe(true);
    await page.getByRole('button', { name: '继续复习' }).click();
    await expect.poll(() => page.getByText('警告').count()).toBe(0);
    expect(await progress(page)).toBe('2 / 3');
    // The page's own back button must ask as the system's did, so the dialog is expected a second
    // time.
    await review(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '确定退出' }).click();
    // Opened by its address, the review has nothing under it: it leaves for home.
    await waitForPath(page, '/home');
    expect(await requests(BATCH)).toEqual([]);
  });

  it('left for home during its submit, the review still marks the day but opens no success page', async () => {
    const words = await dueWords();
    // The answer takes 2.5 seconds, which leaves time to tap home while the submit is still under
    // way.
    await standIn('POST', '/__admin/faults', { path: BATCH, kind: 'slow', delayMs: 2500, times: 1 });
    const page = await openReview();
    await cardsReady(page);
    await answer(page, words[0]!.word, '2 / 3');
    await cardsReady(page);
    await answer(page, words[1]!.word, '3 / 3');
    await cardsReady(page);
    await answer(page, words[2]!.word);
    // The spinner shows that the batch is on its way; leaving earlier would test something else.
    await expect.poll(() => review(page).locator('.review-main-button__spinner').count(), { timeout: 5_000 }).toBe(1);
    await review(page).getByRole('button', { name: '首页' }).click();
    await waitForPath(page, '/home');
    // Waiting for the mark proves that the reply was handled after the child had left. Only then
    // does the absence of the success page below mean anything.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.reviewPromptState.reviewedToday')), { timeout: 10_000 })
      .toBe('true');
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page="ReviewSuccessPage"]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('shows "暂无待复习的汉字" to an account with nothing due', async () => {
    const page = await openReview('demo-token-xiaohong');
    await expect.poll(() => review(page).getByText('暂无待复习的汉字').isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('shows a failed load with "重试", which loads again', async () => {
    // Only the next load fails, so the retry succeeds. The due words are not fetched by this test
    // beforehand, as that call goes to the same path and could use up the single fault.
    await standIn('POST', '/__admin/faults', { path: FETCH, kind: 'http500', times: 1 });
    const page = await openReview();
    await expect.poll(() => review(page).getByText('服务开小差，请稍后再试').isVisible(), { timeout: 10_000 }).toBe(true);
    await review(page).getByRole('button', { name: '重试' }).click();
    await cardsReady(page);
    expect(await progress(page)).toBe('1 / 3');
  });

  it('keeps the answers after a failed submit, and a second submit works; "返回首页" opens the home tab', async () => {
    const words = await dueWords();
    // The fault is on the batch address, so fetching the due words above does not use it up.
    await standIn('POST', '/__admin/faults', { path: BATCH, kind: 'envelopeError', times: 1 });
    const page = await openReview();
    await cardsReady(page);
    await answer(page, words[0]!.word, '2 / 3');
    await cardsReady(page);
    await answer(page, words[1]!.word, '3 / 3');
    await cardsReady(page);
    await answer(page, words[2]!.word);
    await expect.poll(() => page.getByText('提交失败，请稍后重试').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const submit = review(page).getByRole('button', { name: '提交' });
    await expect.poll(() => submit.isEnabled(), { timeout: 5_000 }).toBe(true);
    // The day may be marked only after an accepted submit, or the unsent review would count as
    // done.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.reviewPromptState.reviewedToday'))).not.toBe('true');
    await submit.click();
    await expect.poll(() => success(page).count(), { timeout: 15_000 }).toBe(1);
    const bodies = (await requests(BATCH)).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    // The second request must carry the same answers as the first, none lost or added by the
    // failure.
    expect(bodies[1]).toEqual(bodies[0]);
    await expect.poll(() => success(page).getByRole('region', { name: '答对啦' }).textContent()).toContain('3 个');
    await success(page).getByRole('button', { name: '返回首页' }).click();
    await waitForPath(page, '/home');
  });
});
