import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phoneSession, requests, standIn, visiblePage } from './support/browser';
import { APP_URL } from './support/ports';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

const session = phoneSession();
/**
 * A second account, one that has no learned characters; the other cases use the three-character
 * one.
 */
const OTHER_TOKEN = 'demo-token-xiaohong';

/**
 * Ionic keeps earlier pages in the DOM beneath the current one, so a search of the whole document
 * could match text on a covered page. These helpers are functions because the visible page changes
 * during a case.
 */
const learned = (page: Page) => visiblePage(page, 'LearnedWordsPage');
const detail = (page: Page) => visiblePage(page, 'LearnedWordDetailPage');
const test = (page: Page) => visiblePage(page, 'WordsTestPage');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Every sound the page started, in order. */
async function recordPlays(ctx: BrowserContext) {
  // An init script runs before the page's own scripts on each navigation, so play is wrapped
  // before the app can call it. A reload starts again with an empty list.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Notes the address at the call, so a play that is later refused counts as well. The
      // original promise is returned, and the app still sees success or rejection. currentSrc
      // covers an element whose src is empty.
      w.__played.push(this.src || this.currentSrc);
      return play.call(this);
    };
  });
}
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());

/**
 * Opens the list and waits until it has settled. A spinner count of zero is also true before the
 * page has mounted, so the second wait, for the hero block, is what proves that content arrived.
 * If the block does not come within 15 seconds this throws.
 */
async function openLearned(token?: string) {
  await recordPlays(session.ctx);
  const page = await openApp(session.ctx, '/profile/learned-words', { token });
  await expect.poll(() => learned(page).locator('.lw-center ion-spinner').count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => learned(page).locator('.lw-hero').count(), { timeout: 15_000 }).toBe(1);
  return page;
}

describe('learned characters page', () => {
  it('shows the empty state for a child without characters', async () => {
    const page = await openLearned(OTHER_TOKEN);
    for (const text of ['你好，会员！', '你还没有进行过识字评测哦。', '去评测', '暂不评测，先去阅读']) {
      await expect.poll(() => learned(page).getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    expect(await learned(page).getByText('重新评测').count()).toBe(0);
    expect(await learned(page).getByTestId('words-grid').count()).toBe(0);
  });

  it('lists the characters with the count, the treasury and the medal badge', async () => {
    const page = await openLearned();
    for (const text of ['太棒了，会员！', '识字宝库', '全部 3', '重新评测', 'Lv.3 识字小达人']) {
      await expect.poll(() => learned(page).getByText(text, { exact: true }).first().isVisible()).toBe(true);
    }
    expect(await learned(page).getByTestId('learned-count').textContent()).toBe('3');
    // Each cell's text is the reading, a line break and the character. The order matters to the
    // detail cases below, where 大 is expected at 2/3 and 天 at 3/3.
    expect(await learned(page).locator('.lw-cell').allInnerTexts()).toEqual(['xiǎo\n小', 'dà\n大', 'tiān\n天']);
    const sent = await requests('/api/readBook/wechat/learnedWords/findByMemberId');
    // One empty object means two things at once: the list was requested a single time, and without
    // query parameters.
    expect(sent.map((r) => r.query)).toEqual([{}]);
  });

  it('shows the failure with a retry, and the list after it', async () => {
    // times: 1 spends the fault on the first load, so the retry gets the regular list.
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/wechat/learnedWords/findByMemberId', kind: 'notEnvelope', times: 1 });
    // openLearned throws if the failed page shows no hero block. The catch lets the case go on,
    // and the page is then taken from the context, since the helper could not return it.
    const page = await openLearned().catch(() => undefined);
    const p = page ?? session.ctx.pages()[0]!;
    await expect.poll(() => learned(p).getByText('返回结果格式异常').isVisible(), { timeout: 10_000 }).toBe(true);
    await learned(p).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => learned(p).getByText('全部 3').isVisible(), { timeout: 10_000 }).toBe(true);
  });
});

describe('character detail', () => {
  it('loads the tapped character, plays it, and steps in place through the list', async () => {
    const page = await openLearned();
    const urls: string[] = [];
    // Attached after the list has loaded, so the array holds just what the detail page and later
    // steps request.
    page.on('request', (r) => urls.push(r.url()));
    await learned(page).getByRole('button', { name: '大', exact: true }).click();
    await expect.poll(() => detail(page).getByTestId('detail-position').textContent(), { timeout: 10_000 }).toBe('2/3');
    // %E5%A4%A7 is 大 in percent-encoded UTF-8; 天, checked further down, differs in the last byte
    // alone, %A9.
    expect(urls.some((u) => u.endsWith('/api/readBook/back/findByWord/%E5%A4%A7'))).toBe(true);
    await expect.poll(() => detail(page).getByText('第1次学习').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => detail(page).getByText('2026-12-01 09:31:00').isVisible()).toBe(true);
    await expect.poll(() => detail(page).locator('.sop-canvas, canvas, svg').count()).toBeGreaterThan(0);
    // A list of exactly one entry: opening the character plays it once without a tap. da4 is dà
    // written with its tone number.
    await expect.poll(() => played(page), { timeout: 10_000 }).toEqual([expect.stringMatching(/\/content\/chars\/.*da4.*\.mp3$/)]);

    // The reading is itself a button that plays the sound again, which makes the second entry.
    await detail(page).getByRole('button', { name: 'dà' }).click();
    await expect.poll(async () => (await played(page)).length).toBe(2);

    await detail(page).getByRole('button', { name: '下一个字' }).click();
    await expect.poll(() => detail(page).getByTestId('detail-position').textContent()).toBe('3/3');
    await expect.poll(() => detail(page).getByText('天详情').count()).toBeGreaterThan(0);
    // At the end of the list the button is absent, not merely disabled; the same holds for the
    // previous button at 1/3.
    expect(await detail(page).getByRole('button', { name: '下一个字' }).count()).toBe(0);
    // Earlier plays of 大 are still in the list, so the newest entry is the one to compare.
    await expect.poll(async () => (await played(page)).at(-1), { timeout: 10_000 }).toMatch(/tian1.*\.mp3$/);
    expect(urls.some((u) => u.endsWith('/api/readBook/back/findByWord/%E5%A4%A9'))).toBe(true);

    // Two steps back, from 3/3 over 2/3 to 1/3.
    await detail(page).getByRole('button', { name: '上一个字' }).click();
    await detail(page).getByRole('button', { name: '上一个字' }).click();
    await expect.poll(() => detail(page).getByTestId('detail-position').textContent()).toBe('1/3');
    expect(await detail(page).getByRole('button', { name: '上一个字' }).count()).toBe(0);

    // Back to the list, then another character: a fresh page with its own arguments.
    await detail(page).locator('ion-back-button').click();
    await expect.poll(() => learned(page).getByText('全部 3').isVisible(), { timeout: 10_000 }).toBe(true);
    await learned(page).getByRole('button', { name: '天', exact: true }).click();
    // 3/3 shows that the new visit took the tapped character's position; the visit before it had
    // ended at 1/3.
    await expect.poll(() => detail(page).getByTestId('detail-position').textContent(), { timeout: 10_000 }).toBe('3/3');
    await expect.poll(() => detail(page).getByText('天详情').count()).toBeGreaterThan(0);
  });

  it('reloaded, it has lost its character and shows the learned characters, never "没有找到要展示的汉字"', async () => {
    const page = await openLearned();
    await learned(page).getByRole('button', { name: '大', exact: true }).click();
    await expect.poll(() => detail(page).getByTestId('detail-position').textContent(), { timeout: 10_000 }).toBe('2/3');
    // The character reached the detail page through in-app navigation, and a reload discards what
    // was held in memory.
    await page.reload();
    await expect.poll(() => learned(page).getByText('全部 3').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/profile/learned-words');
    // Counts the page anywhere in the DOM, covered ones included, so a detail page left underneath
    // the list would fail here.
    expect(await page.locator('[data-page="LearnedWordDetailPage"]').count()).toBe(0);
    expect(await page.getByText('没有找到要展示的汉字').count()).toBe(0);
    // The list leads on to a character as before.
    await learned(page).getByRole('button', { name: '天', exact: true }).click();
    await expect.poll(() => detail(page).getByText('天详情').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  });

  it('shows the stroke failure for a character without stroke data, and no sound for one without', async () => {
    const page = await openLearned();
    // 〇 has a reading and a sound in the demo, like every character of the test: take them away.
    await page.route('**/api/readBook/back/findByWord/%E3%80%87', async (route) => {
      // Forwards the request and changes two fields of the real reply. The history stays genuine,
      // which the check for the first learning entry below depends on.
      const reply = await (await route.fetch()).json();
      await route.fulfill({ json: { ...reply, data: { ...reply.data, audioUrl: null, readWords: [] } } });
    });
    // A second endpoint supplies sounds by character. It has to come back empty too, or it could
    // still provide one.
    await page.route('**/api/readBook/back/getAudioUrlByWord/%E3%80%87', (route) => route.fulfill({ json: { code: 0, data: { audioUrl: null } } }));
    await learned(page).getByText('重新评测').click();
    await dialog(page, '警告').getByRole('button', { name: '去评测' }).click();
    await expect.poll(() => test(page).getByTestId('words-test-title').textContent(), { timeout: 15_000 }).toBe('第1~16字');
    await test(page).getByRole('button', { name: '〇' }).click();
    // Submitting is done from the last page. 500 characters at 16 a page make 32 pages, so it
    // takes 31 steps from the first.
    for (let i = 0; i < 31; i++) await test(page).getByRole('button', { name: '下一页' }).click();
    await test(page).getByRole('button', { name: '提交' }).click();
    // The result replaces the old list instead of adding to it: three characters before, one now.
    await expect.poll(() => learned(page).getByText('全部 1').isVisible(), { timeout: 15_000 }).toBe(true);
    await learned(page).getByRole('button', { name: '〇' }).click();
    await expect.poll(() => detail(page).getByText('加载笔顺数据失败，请重试').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await detail(page).getByRole('button', { name: '重试' }).count()).toBeGreaterThan(0);
    await expect.poll(() => detail(page).getByText('第1次学习').isVisible()).toBe(true);
    // Only the test's selection sound played: the character itself has none.
    expect((await played(page)).filter((u) => u.includes('/content/'))).toEqual([]);
  });
});

describe('replies that break the types', () => {
  it('shows the general failure with a retry on the list and on a character', async () => {
    await recordPlays(session.ctx);
    const page = await session.ctx.newPage();
    // The route handlers read this flag at each request, so flipping it switches between broken
    // and regular replies without registering the routes again.
    let broken = true;
    // Code 0 reports success, so the failure has to come from the shape of data. That is why the
    // general message is expected here, unlike the format message for a reply without an envelope.
    await page.route('**/api/readBook/wechat/learnedWords/findByMemberId', (route) =>
      broken ? route.fulfill({ json: { code: 0, data: [{ id: '12', learnedWord: '山' }] } }) : route.fallback(),
    );
    await page.route('**/api/readBook/back/findByWord/**', (route) =>
      broken ? route.fulfill({ json: { code: 0, data: { readWords: [{ pinyin: 'dà', isDefault: true }], historyList: [{}] } } }) : route.fallback(),
    );
    // This case opens its page by hand so that the routes are in place before the first load, and
    // therefore has to sign in by itself. Capacitor's Preferences keep their web values in
    // localStorage under this prefix.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
    await page.goto(`${APP_URL}/profile/learned-words`);
    await expect.poll(() => learned(page).getByText('发生未知错误，请重试').isVisible(), { timeout: 15_000 }).toBe(true);
    broken = false;
    await learned(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => learned(page).getByText('全部 3').isVisible(), { timeout: 10_000 }).toBe(true);

    // The list is already loaded, so from here on the flag affects the character's request.
    broken = true;
    await learned(page).getByRole('button', { name: '大', exact: true }).click();
    const error = detail(page).locator('.lwd-error');
    await expect.poll(() => error.textContent(), { timeout: 10_000 }).toContain('发生未知错误，请重试');
    // The panel still shows the character; no reading, no sound.
    expect(await detail(page).locator('.lwd-chip').count()).toBe(0);
    broken = false;
    await error.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => detail(page).getByText('第1次学习').isVisible(), { timeout: 10_000 }).toBe(true);
    // One play in total: the broken reply started none, and the successful retry starts the sound
    // that opening the page normally would.
    await expect.poll(() => played(page), { timeout: 10_000 }).toEqual([expect.stringMatching(/da4\.mp3$/)]);
  });
});

describe('character test', () => {
  it('warns first, pages through 16 at a time, resets, refuses an empty submit and posts in list order', async () => {
    const page = await openLearned();
    await learned(page).getByText('重新评测').click();
    const warning = dialog(page, '警告');
    await expect.poll(() => warning.innerText()).toContain('您已经认识了3个汉字，重新测评会清空之前所有认识的汉字，是否要进行重新评测？');
    await warning.getByRole('button', { name: '取消' }).click();
    // Cancelling must leave the learned list in place, so the same button is used again to enter
    // the test.
    expect(await warning.count()).toBe(0);
    await learned(page).getByText('重新评测').click();
    await dialog(page, '警告').getByRole('button', { name: '去评测' }).click();

    await expect.poll(() => test(page).getByTestId('words-test-title').textContent(), { timeout: 15_000 }).toBe('第1~16字');
    await expect.poll(() => test(page).getByText(/共500字/).isVisible()).toBe(true);
    expect(await test(page).getByRole('button', { name: '上一页' }).count()).toBe(0);
    await test(page).getByRole('button', { name: '全部识字' }).click();
    // Select all covers the 16 characters of the current page, not all 500.
    await expect.poll(() => test(page).locator('.wt-status__count').innerText()).toBe('已选 16 个字');
    await test(page).getByRole('button', { name: '重新测字' }).click();
    const confirm = dialog(page, '确认重新测试？');
    await expect.poll(() => confirm.getByText('重新测试会清空所有已选择的数据，确定要重新开始吗？').isVisible()).toBe(true);
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => test(page).locator('.wt-status__count').innerText()).toBe('已选 0 个字');

    for (let i = 0; i < 31; i++) await test(page).getByRole('button', { name: '下一页' }).click();
    // 31 full pages end at 31 × 16 = 496, so the last one starts at 497 and holds four characters.
    await expect.poll(() => test(page).getByTestId('words-test-title').textContent()).toBe('第497~500字');
    await test(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '请先选择汉字').count()).toBeGreaterThan(0);

    // The last page has only four characters, and blank cells are marked by a class; without the
    // filter, last() could pick one of those.
    const last = await test(page).locator('.wt-cell:not(.wt-cell--blank)').last().innerText();
    await test(page).locator('.wt-cell:not(.wt-cell--blank)').last().click();
    await test(page).getByRole('button', { name: '上一页' }).click();
    // Tapped in reverse on purpose: first character 500, then number 481, the start of page 31.
    // Were the post in tapping order, it would not match the expectation below.
    await test(page).locator('.wt-cell').first().click();
    const first = await test(page).locator('.wt-cell').first().innerText();
    await test(page).getByRole('button', { name: '下一页' }).click();
    await test(page).getByRole('button', { name: '提交' }).click();

    await expect.poll(() => learned(page).getByText('全部 2').isVisible(), { timeout: 15_000 }).toBe(true);
    const posts = await requests('/api/readBook/wechat/learnedWords/saveCharacterTestResult');
    // A single post also shows that the refused empty submit sent nothing. Its body is a bare
    // array of characters; trim removes whitespace that innerText may carry from the layout.
    expect(posts.map((p) => p.body)).toEqual([[first.trim(), last.trim()]]);
    // One load on opening and one after the submit, which is how the list comes to show the new
    // result.
    expect((await requests('/api/readBook/wechat/learnedWords/findByMemberId')).length).toBe(2);
  });

  it('asks before leaving with a selection, and leaves without reloading the list', async () => {
    const page = await openLearned();
    await learned(page).getByText('重新评测').click();
    await dialog(page, '警告').getByRole('button', { name: '去评测' }).click();
    await expect.poll(() => test(page).getByTestId('words-test-title').textContent(), { timeout: 15_000 }).toBe('第1~16字');
    await test(page).locator('.wt-cell').nth(1).click();
    await test(page).locator('.wt-cell').nth(2).click();
    await test(page).getByRole('button', { name: '结束评测' }).click();
    const exit = dialog(page, '温馨提示');
    // Cells 1 and 2 were tapped, hence two characters in the summary.
    await expect.poll(() => exit.innerText()).toContain('本次测字结果：认识2个字');
    await exit.getByRole('button', { name: '关闭' }).click();
    // Closing the dialog is not leaving: the test page has to be there still.
    expect(await test(page).count()).toBe(1);
    await test(page).getByRole('button', { name: '返回' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '确定退出' }).click();
    await expect.poll(() => learned(page).getByText('全部 3').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await requests('/api/readBook/wechat/learnedWords/saveCharacterTestResult')).toEqual([]);
    // Still the single load from opening: leaving without a submit changes nothing on the server,
    // so the list needs no refresh.
    expect((await requests('/api/readBook/wechat/learnedWords/findByMemberId')).length).toBe(1);

    await learned(page).getByText('重新评测').click();
    await dialog(page, '警告').getByRole('button', { name: '去评测' }).click();
    await expect.poll(() => test(page).locator('.wt-cell').count(), { timeout: 15_000 }).toBe(16);
    await test(page).locator('.wt-cell').nth(4).click();
    await test(page).getByRole('button', { name: '返回' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '退出并提交' }).click();
    // Leaving with submit posts the one tapped character, so the count drops from 3 to 1.
    await expect.poll(() => learned(page).getByText('全部 1').isVisible(), { timeout: 15_000 }).toBe(true);
  });
});

describe('share poster', () => {
  it('shows the figures and saves the poster as a PNG at three times its width', async () => {
    const page = await openLearned();
    await learned(page).getByRole('button', { name: '分享成就' }).click();
    const share = dialog(page, '分享成就');
    // 小 4/1, 大 2/2, 天 1/0: 7 of 10 right; learned from 1 to 10 December.
    for (const text of ['超越 70%', '累计学习 10 天', '识字小达人', '学汉字 +3']) {
      await expect.poll(() => share.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    // Measured in CSS pixels while the dialog is open, for comparison with the pixel width of the
    // saved picture.
    const width = await share.getByTestId('share-poster').evaluate((el) => el.getBoundingClientRect().width);
    await share.getByRole('button', { name: '保存海报' }).click();
    await expect.poll(() => toast(page, '已保存到本地：').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The text is read from the element's message property, which holds the whole string with the
    // path. The cast is needed because the DOM types do not know that property.
    const text = await toast(page, '已保存到本地：').first().evaluate((el) => String((el as unknown as { message: unknown }).message));
    // The system's cache folder: on the web, the Filesystem store's own path for it.
    const path = text.replace('已保存到本地：', '');
    expect(path).toMatch(/^\/CACHE\/literacy_poster_\d+\.png$/);
    // The toast stands above the dialog and its mask: what is at its middle is the toast itself.
    const onTop = await toast(page, '已保存到本地：').first().evaluate((el) => {
      // The visible box lies inside the toast's shadow root. elementFromPoint on the document
      // reports the host for anything in there, so closest leads back to the toast if nothing
      // covers it.
      const r = (el.shadowRoot?.querySelector('.toast-wrapper') ?? el).getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('ion-toast') === el;
    });
    expect(onTop).toBe(true);
    await page.screenshot({ path: `${SHOTS}/share-poster-saved.png` });
    // Reads the file back from where Capacitor's Filesystem keeps it on the web: the IndexedDB
    // database Disc, store FileStorage, keyed by path. This checks the stored bytes and not just
    // the message.
    const saved = await page.evaluate(async (p) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('Disc');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const entry = await new Promise<{ content: Blob | string } | undefined>((res) => {
        const tx = db.transaction(['FileStorage'], 'readonly');
        const req = tx.objectStore('FileStorage').get(p);
        req.onsuccess = () => res(req.result);
        // A failed read counts as a missing entry and ends as null, which the first expectation
        // reports.
        req.onerror = () => res(undefined);
      });
      if (!entry) return null;
      // Content may be stored as base64 text or as a Blob; both become plain bytes.
      const bytes =
        typeof entry.content === 'string'
          ? Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0))
          : new Uint8Array(await entry.content.arrayBuffer());
      // In both branches the array starts at byte 0 of its buffer, so offsets in the view equal
      // offsets in the file.
      const view = new DataView(bytes.buffer);
      // Bytes 1 to 3 of a PNG spell its name. After the 8-byte signature come the header chunk's
      // length and type, 4 bytes each, so the width stands at 16, big-endian as getUint32 reads by
      // default.
      return { signature: Array.from(bytes.slice(1, 4)), width: view.getUint32(16) };
    }, path);
    expect(saved).not.toBeNull();
    expect(saved!.signature).toEqual([0x50, 0x4e, 0x47]);
    // Rounded because a laid-out width can be fractional: 310.4 × 3 = 931.2 would be saved as 931
    // pixels.
    expect(saved!.width).toBe(Math.round(width * 3));
    await share.getByRole('button', { name: '关闭' }).click();
    expect(await share.count()).toBe(0);
  });
});
