/*
 * Walks through the flashcards from decks to category to card player, and checks which sounds
 * start, in what order and from where. The open helper patches the browser's play method before
 * the app loads, so sounds are seen even from players that never join the document. Most tests
 * wait with standing for a page to finish sliding in, then act and compare the recorded list. One
 * group also delays the answers of IndexedDB, to prove that a slow cache lookup cannot make an
 * outdated card speak. The last tests cover a failed deck list and hostile text in the address.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phoneSession, requests, standIn, visiblePage, waitForPath } from './support/browser';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });
const LIST = '/api/readBook/front/card/findList';
/**
 * Sound of the first card in category 11; the cache test counts the requests made for it.
 */
const CAT_SOUND = '/content/cards/cat.mp3';

const session = phoneSession();
const home = (page: Page) => visiblePage(page, 'FlashcardsHomePage');
const category = (page: Page) => visiblePage(page, 'FlashcardsCategoryPage');
const player = (page: Page) => visiblePage(page, 'FlashcardsCardPlayerPage');
const counter = (page: Page) => player(page).getByTestId('fc-counter').textContent();

/** Records every sound the page starts (its source as given) and keeps the players to check them later. */
async function open(path: string): Promise<Page> {
  // Init scripts run in each new document ahead of the page's own scripts, so this has to be
  // registered before openApp loads the address. A full page load starts both lists afresh.
  await session.ctx.addInitScript(() => {
    const w = window as unknown as { __played: string[]; __players: Set<HTMLMediaElement> };
    w.__played = [];
    w.__players = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted when play is called, whether or not the sound then manages to start. Replaying the
      // same player adds another entry here, while the set below keeps that player once.
      w.__played.push(this.src);
      w.__players.add(this);
      // Hands back the browser's own promise, so the app sees the usual success or failure of
      // play.
      return play.call(this);
    };
  });
  return openApp(session.ctx, path);
}

/** Sounds started so far: network ones by their path, cached copies as "cache". */
const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.map((s) => (s.startsWith('blob:') ? 'cache' : new URL(s).pathname)));
/**
 * Looks at every player that was ever started, not just the latest, so a forgotten one still
 * sounding is caught.
 */
const allQuiet = (page: Page) => page.evaluate(() => [...(window as unknown as { __players: Set<HTMLMediaElement> }).__players].every((p) => p.paused));

/**
 * Repeats a count until two readings 600 ms apart agree, and returns it. Starting from -1 forces
 * at least two readings: with counts 1, 2, 2 it returns 2 after the third. It has no limit of its
 * own, so a count that keeps growing ends with the test's timeout.
 */
async function settled(page: Page, what: () => Promise<number>) {
  let last = -1;
  for (;;) {
    const n = await what();
    if (n === last) return n;
    last = n;
    await page.waitForTimeout(600);
  }
}

/**
 * Waits for the named page to be the visible one, then for its left edge to reach 0, which marks
 * the end of the slide. Taps made earlier could miss their target.
 */
async function standing(page: Page, name: string) {
  await expect.poll(() => visiblePage(page, name).count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await visiblePage(page, name).boundingBox())?.x, { timeout: 5_000 }).toBe(0);
}

describe('flashcards', () => {
  it('goes from the decks to a category and the player, which speaks each card and stops when closed', async () => {
    const page = await open('/flashcards');
    await standing(page, 'FlashcardsHomePage');
    await expect.poll(() => home(page).locator('[data-testid="fc-deck"]').count(), { timeout: 10_000 }).toBe(4);
    expect(await home(page).getByText('识字卡片').isVisible()).toBe(true);
    expect(await home(page).getByText('认识多彩的世界').count()).toBe(2);
    const decks = home(page).locator('[data-testid="fc-deck"]');
    // Each text is the deck's name followed directly by its number of cards, so this checks order
    // and counts together.
    expect(await decks.allTextContents()).toEqual(['动物4 卡片', '水果3 卡片', '交通2 卡片', '天空3 卡片']);
    // Two columns: the first two decks side by side.
    const [a, b] = [await decks.nth(0).boundingBox(), await decks.nth(1).boundingBox()];
    expect(a!.y).toBe(b!.y);
    // Strictly beyond the right edge of the first deck, so there must be a gap between the
    // columns.
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    // "天蓝色" is no hex colour: that deck falls back to green.
    expect(await decks.nth(2).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 197, 94)');
    await page.screenshot({ path: `${SHOTS}/flashcards-home.png` });

    await decks.nth(3).click();
    // The colour's "#" has to be encoded in the address, as a bare one would start the fragment
    // and cut the value off.
    await waitForPath(page, `/flashcards/category?cardCategoryId=22&title=${encodeURIComponent('天空')}&color=${encodeURIComponent('#FF1E3A8A')}`);
    await standing(page, 'FlashcardsCategoryPage');
    await expect.poll(() => category(page).locator('[data-testid="fc-tile"]').count(), { timeout: 10_000 }).toBe(3);
    expect(await category(page).getByText('卡片类别：天空').isVisible()).toBe(true);
    expect(await category(page).locator('.fc-tile__name').allTextContents()).toEqual(['太阳', '月亮', '星星']);
    await category(page).getByRole('tab', { name: '实物图' }).click();
    // This category has no real-life pictures, so the tab shows a note. The next step returns to
    // the cartoon tab to have a tile to open.
    await expect.poll(() => category(page).getByText('暂无实物图').count()).toBe(1);
    await category(page).getByRole('tab', { name: '卡通图' }).click();
    await category(page).locator('[data-testid="fc-tile"]').nth(0).click();

    await standing(page, 'FlashcardsCardPlayerPage');
    expect(await counter(page)).toBe('1 / 3');
    expect(await player(page).locator('.fc-pinyin-title__syllables span').allTextContents()).toEqual(['tài', 'yáng']);
    expect(await player(page).locator('.fc-pinyin-title__name').textContent()).toBe('太阳');
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // was really decoded.
    await expect.poll(() => player(page).locator('.fc-main-visual img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    expect(await player(page).getByRole('button', { name: /朗读/ }).isVisible()).toBe(true);
    // The exact list proves that opening the player speaks the first card once, without a tap.
    await expect.poll(() => played(page), { timeout: 10_000 }).toEqual(['/content/cards/sun.mp3']);

    await player(page).getByRole('button', { name: '下一张' }).click();
    await expect.poll(() => counter(page)).toBe('2 / 3');
    await expect.poll(() => played(page), { timeout: 10_000 }).toEqual(['/content/cards/sun.mp3', '/content/cards/moon.mp3']);
    await player(page).getByRole('tab', { name: '实物' }).click();
    // Gives an unwanted sound time to start: changing the kind of picture must not speak the card
    // again.
    await page.waitForTimeout(500);
    expect(await played(page)).toHaveLength(2);
    await page.screenshot({ path: `${SHOTS}/flashcards-player.png` });

    await player(page).getByRole('button', { name: '返回' }).click();
    await standing(page, 'FlashcardsCategoryPage');
    await expect.poll(() => allQuiet(page), { timeout: 5_000 }).toBe(true);
  });

  it('fetches a card sound once and then plays it from the prompt cache', async () => {
    const page = await open('/flashcards/category?cardCategoryId=11&title=%E5%8A%A8%E7%89%A9&color=%23F59E0B');
    await standing(page, 'FlashcardsCategoryPage');
    await expect.poll(() => category(page).locator('[data-testid="fc-tile"]').count(), { timeout: 10_000 }).toBe(4);
    await category(page).locator('[data-testid="fc-tile"]').nth(0).click();
    await standing(page, 'FlashcardsCardPlayerPage');
    await expect.poll(() => played(page), { timeout: 10_000 }).toEqual([CAT_SOUND]);
    // The player's fetch, then the cache's own download once the name was spoken.
    await expect.poll(async () => (await requests(CAT_SOUND)).length, { timeout: 15_000 }).toBe(2);
    // The baseline is taken only when downloads have stopped, so that a late one is not mistaken
    // for a repeat further down.
    const fetched = await settled(page, async () => (await requests(CAT_SOUND)).length);
    await player(page).getByRole('button', { name: '下一张' }).click();
    await expect.poll(() => played(page), { timeout: 10_000 }).toHaveLength(2);
    await player(page).getByRole('button', { name: '上一张' }).click();
    // Going back to the first card must play a blob copy, shown as "cache", in place of its
    // network address.
    await expect.poll(() => played(page), { timeout: 10_000 }).toEqual([CAT_SOUND, '/content/cards/dog.mp3', 'cache']);
    await player(page).getByRole('button', { name: /朗读/ }).click();
    await expect.poll(() => played(page), { timeout: 10_000 }).toHaveLength(4);
    expect((await played(page))[3]).toBe('cache');
    // Two more playings of the cat have added no request, so the count still equals the baseline.
    expect(await settled(page, async () => (await requests(CAT_SOUND)).length)).toBe(fetched);
  });

  describe('while the prompt cache is slow to answer', () => {
    /**
     * Holds back the answers of the prompt-audio cache's lookups (its files in
     * the browser's IndexedDB) until the test lets them through.
     */
    async function holdLookups() {
      // Must be registered before the page loads, because the app's database code has to meet the
      // patched methods from its first lookup.
      await session.ctx.addInitScript(() => {
        const w = window as unknown as { __holding: boolean; __held: (() => void)[]; __release: () => void };
        w.__holding = false;
        w.__held = [];
        type Held = IDBRequest & { __held?: boolean };
        const get = IDBObjectStore.prototype.get;
        IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
          const req = get.call(this, key) as Held;
          // Only lookups made while holding, and whose key names a prompt sound, are marked. Other
          // database reads go on at normal speed.
          if (w.__holding && typeof key === 'string' && key.includes('audio/url')) req.__held = true;
          return req;
        };
        // The handler is an accessor on the prototype, so its original getter and setter are kept
        // and called from the replacements.
        const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
        Object.defineProperty(IDBRequest.prototype, 'onsuccess', {
          configurable: true,
          get(this: Held) {
            return onsuccess.get!.call(this);
          },
          set(this: Held, fn: ((ev: Event) => void) | null) {
            // Unmarked requests, and the clearing of a handler with null, go straight to the
            // browser.
            if (!this.__held || !fn) return onsuccess.set!.call(this, fn);
            // The database still answers on time; only the app's handler is put in the queue. When
            // it runs later, the request still holds its result, so the app sees an ordinary but
            // late answer.
            onsuccess.set!.call(this, (ev: Event) => w.__held.push(() => fn.call(this, ev)));
          },
        });
        w.__release = () => {
          // Holding ends first, so lookups started by the resumed handlers are not marked in turn.
          // Splice empties the queue before the handlers run, in the order they were caught.
          w.__holding = false;
          for (const run of w.__held.splice(0)) run();
        };
      });
    }
    const hold = (page: Page) => page.evaluate(() => ((window as unknown as { __holding: boolean }).__holding = true));
    const release = (page: Page) => page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    // Counts answers already caught, not lookups begun, so a value above 0 means the app is truly
    // waiting.
    const heldLookups = (page: Page) => page.evaluate(() => (window as unknown as { __held: unknown[] }).__held.length);

    async function animals() {
      await holdLookups();
      const page = await open('/flashcards/category?cardCategoryId=11&title=%E5%8A%A8%E7%89%A9&color=%23F59E0B');
      await standing(page, 'FlashcardsCategoryPage');
      await expect.poll(() => category(page).locator('[data-testid="fc-tile"]').count(), { timeout: 10_000 }).toBe(4);
      // Switched on only once the category is complete, so nothing before the player opens is
      // delayed.
      await hold(page);
      return page;
    }

    it('the player closed while its card\'s name is looked up plays nothing', async () => {
      const page = await animals();
      await category(page).locator('[data-testid="fc-tile"]').nth(0).click();
      await standing(page, 'FlashcardsCardPlayerPage');
      // Without this wait the player could close before any lookup was under way, and the test
      // would pass without meeting the case.
      await expect.poll(() => heldLookups(page), { timeout: 5_000 }).toBeGreaterThan(0);
      await player(page).getByRole('button', { name: '返回' }).click();
      await standing(page, 'FlashcardsCategoryPage');
      await release(page);
      // The released answer gets time to cause a sound before silence is checked.
      await page.waitForTimeout(1500);
      expect(await played(page)).toEqual([]);
    });

    it('A then B quickly plays B only', async () => {
      const page = await animals();
      await category(page).locator('[data-testid="fc-tile"]').nth(0).click();
      await standing(page, 'FlashcardsCardPlayerPage');
      await expect.poll(() => heldLookups(page), { timeout: 5_000 }).toBeGreaterThan(0);
      await player(page).getByRole('button', { name: '下一张' }).click();
      await expect.poll(() => counter(page)).toBe('2 / 4');
      // Leaves time for the second card's lookup to be caught too, so that both answers are let go
      // together.
      await page.waitForTimeout(300);
      await release(page);
      await expect.poll(() => played(page), { timeout: 10_000 }).toEqual(['/content/cards/dog.mp3']);
      // The first card might still speak late, so the list is compared once more after a second.
      await page.waitForTimeout(1000);
      expect(await played(page)).toEqual(['/content/cards/dog.mp3']);
    });
  });

  it('opens each deck with its own cards, one after the other', async () => {
    const page = await open('/flashcards');
    await standing(page, 'FlashcardsHomePage');
    const decks = home(page).locator('[data-testid="fc-deck"]');
    await expect.poll(() => decks.count(), { timeout: 10_000 }).toBe(4);
    await decks.nth(0).click();
    await standing(page, 'FlashcardsCategoryPage');
    await expect.poll(() => category(page).locator('.fc-tile__name').allTextContents(), { timeout: 10_000 }).toEqual(['猫', '狗', '鱼', '小鸟']);
    // Leaves the first deck on the other tab on purpose, to see below whether that choice leaks
    // into the next deck.
    await category(page).getByRole('tab', { name: '实物图' }).click();
    await category(page).getByRole('button', { name: '返回' }).click();
    await standing(page, 'FlashcardsHomePage');
    await decks.nth(1).click();
    await standing(page, 'FlashcardsCategoryPage');
    expect(await category(page).locator('.fc-topbar__title').textContent()).toBe('卡片类别：水果');
    await expect.poll(() => category(page).locator('.fc-tile__name').allTextContents(), { timeout: 10_000 }).toEqual(['苹果', '香蕉', '西瓜']);
    // A category opens in cartoon pictures, whatever the last one showed.
    expect(await category(page).getByRole('tab', { name: '卡通图' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows a failed deck list as "加载失败：" with the reason', async () => {
    // Only one request fails, and the error text must come from that first load.
    await standIn('POST', '/__admin/faults', { path: LIST, kind: 'http500', times: 1 });
    const page = await open('/flashcards');
    await expect.poll(() => home(page).getByText('加载失败：服务开小差，请稍后再试').isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('shows a title and colour from the address as text only', async () => {
    // If this were inserted as markup, the broken image would run its handler and set the flag
    // tested below.
    const title = '<img src=x onerror="window.__hacked=1">';
    const page = await open(`/flashcards/category?cardCategoryId=21&title=${encodeURIComponent(title)}&color=${encodeURIComponent('red;background:url(x)')}`);
    await standing(page, 'FlashcardsCategoryPage');
    await expect.poll(() => category(page).locator('[data-testid="fc-tile"]').count(), { timeout: 10_000 }).toBe(2);
    expect(await category(page).locator('.fc-topbar__title').textContent()).toBe(`卡片类别：${title}`);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    // Not a hex colour: the page's own light green, lightened for the bar.
    expect(await category(page).locator('.fc-topbar').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');
    // Accepts any computed rgb or rgba value, so the exact shade of the fallback can change
    // without breaking the test.
    expect(await category(page).locator('.fc-topbar').evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgba?\(/);
  });
});
