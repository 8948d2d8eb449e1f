import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pathOf, phoneSession, requests, standIn, visiblePage, waitForPath } from './support/browser';
import { APP_URL } from './support/ports';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

const session = phoneSession();
const XIAOHONG = 'demo-token-xiaohong'; // nothing due for review: no reminder in the way
/**
 * Paths without a host: the same strings select faults, filter recorded requests and, for the
 * banners, form the route pattern.
 */
const BOOK_PAGE = '/api/v2/readBook/wechat/findBookPage';
const RECOMMEND = '/api/readBook/wechat/findBookList';
const BANNERS = '/api/readBook/wechat/index/getBanner';
const PROMPT = '/content/fuxi-1745395164483-1529.mp3';

const home = (page: Page) => visiblePage(page, 'HomePage');
const category = (page: Page) => visiblePage(page, 'CategoryPage');
/**
 * Sets up a misbehaving reply for a path. With "times: 1" only the next matching request is hit,
 * which is why a retry in the tests below succeeds.
 */
const fault = (body: Record<string, unknown>) => standIn('POST', '/__admin/faults', body);

/**
 * Returns once ten recommended books are up, so the first load is over and later faults or counts
 * concern only what the test does. A test that needs the first load itself to fail calls openApp
 * directly.
 */
async function openHome(token = XIAOHONG) {
  const page = await openApp(session.ctx, '/home', { token });
  await expect.poll(() => home(page).getByTestId('home-book').count(), { timeout: 15_000 }).toBe(10);
  return page;
}

/** Scrolls an ion-content (by its test id or the page's own) to its end. */
async function scrollToEnd(page: Page, selector: string) {
  await page.locator(selector).first().evaluate(async (el) => {
    // An ion-content doesn't scroll itself: the moving element is inside it and is handed out by a
    // promise. The browser limits scrollTop to the largest possible value, so the full height
    // means "the end".
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * In the order recorded, so at(-1) is the latest page request.
 */
const bookPageBodies = async () => (await requests(BOOK_PAGE)).map((r) => r.body as Record<string, unknown>);

describe('home tab', () => {
  it('shows the carousel, the sorted tiles, the support banner and the recommended books', async () => {
    const page = await openHome();
    await expect.poll(() => home(page).getByTestId('home-carousel').isVisible()).toBe(true);
    const labels = await home(page).getByTestId('home-feature').allTextContents();
    expect(labels).toEqual(['儿童故事', '动物世界', '自然科学', '生活习惯', '传统文化', '故事开场', '空空书架', '识字卡片', '识字评测']);
    await expect.poll(() => home(page).getByTestId('home-support').isVisible()).toBe(true);
    await expect.poll(() => home(page).getByText('推荐故事阅读').isVisible()).toBe(true);
    const first = home(page).getByTestId('home-book').first();
    expect(await first.getByTestId('home-book-status').textContent()).toMatch(/^(已完成|学习中|未读)$/);
    await page.screenshot({ path: `${SHOTS}/home.png` });
  });

  it('speaks a book name, and "重新推荐" sends one request however fast it is pressed', async () => {
    const page = await openHome();
    // Empties the record first, so a sound found below was fetched after this point and not by the
    // page's opening.
    await standIn('DELETE', '/__admin/requests');
    const speak = home(page).getByTestId('home-book-speak').first();
    await speak.click();
    await expect.poll(async () => (await requests('/content/books/')).filter((r) => r.path.endsWith('.mp3')).length).toBeGreaterThan(0);
    // Holds the reply for 800 ms, so that the two extra presses fall while the first request is
    // still under way.
    await fault({ path: RECOMMEND, kind: 'slow', delayMs: 800, times: 1 });
    const before = (await requests(RECOMMEND)).length;
    const again = home(page).getByRole('button', { name: '重新推荐' });
    await again.click();
    // Playwright normally waits for a button to be enabled. Without "force" these clicks would
    // wait for the reply and then send requests of their own.
    await again.click({ force: true });
    await again.click({ force: true });
    // The button is enabled again only when the reply is in; counting earlier could miss a late
    // second request.
    await expect.poll(() => again.isEnabled(), { timeout: 5000 }).toBe(true);
    expect((await requests(RECOMMEND)).length - before).toBe(1);
  });

  it('a banner with a link and a book card open the book detail', async () => {
    const page = await openHome();
    await home(page).getByTestId('home-carousel').click({ position: { x: 100, y: 60 } });
    await waitForPath(page, '/book/detail?id=101');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/home');
    const card = home(page).getByTestId('home-book').nth(1);
    // Read before the click, as the card belongs to a page that is about to be covered.
    const id = await card.getAttribute('data-book-id');
    await card.click();
    await waitForPath(page, `/book/detail?id=${id}`);
    await expect.poll(() => visiblePage(page, 'BookDetailPage').locator('[data-step]').count(), { timeout: 15_000 }).toBe(4);
  });

  it('the banners page by themselves, wrap round, and go on after a tab switch in the middle of a move', async () => {
    // Opened by hand instead of through openApp, because the banner route and the token must be in
    // place before the first navigation.
    const page = await session.ctx.newPage();
    // Two banners: the wrap from the last to the first comes after 8 s.
    await page.route(`**${BANNERS}`, async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { bannerList: unknown[] } };
      json.data.bannerList = json.data.bannerList.slice(0, 2);
      await route.fulfill({ response: reply, json });
    });
    // Runs before the app's own scripts, so the app finds the child signed in from its first line
    // on.
    await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.auth.token', t), XIAOHONG);
    await page.goto(`${APP_URL}/home`);
    // Found also while another tab hides home.
    const carousel = page.locator('[data-page="HomePage"] [data-testid="home-carousel"]');
    const index = () => carousel.getAttribute('data-index');
    await expect.poll(() => carousel.getAttribute('data-playing'), { timeout: 15_000 }).toBe('yes');
    await expect.poll(index, { timeout: 6000 }).toBe('1');
    // The wrap starts its 800 ms move: the tab is left in the middle of it.
    await expect.poll(index, { timeout: 6000, interval: 50 }).toBe('0');
    await page.getByRole('tab', { name: '绘本分类' }).click();
    await expect.poll(() => carousel.getAttribute('data-playing')).toBe('no');
    // Longer than the 800 ms move, so the move's end falls while the tab is hidden. That is the
    // case which could leave the carousel stuck.
    await page.waitForTimeout(1000);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => carousel.getAttribute('data-playing')).toBe('yes');
    // One more full round after the return, to 1 and back to 0, shows that both the timer and the
    // wrap still work.
    await expect.poll(index, { timeout: 6000 }).toBe('1');
    await expect.poll(index, { timeout: 6000 }).toBe('0');
    expect(pathOf(page)).toBe('/home');
  });

  it('a drag on the banners opens nothing: sideways it pages, downwards it scrolls', async () => {
    const page = await openHome();
    const carousel = home(page).getByTestId('home-carousel');
    // Before its first move the track is not set up yet: the first swipe sets it up and is its own.
    await expect.poll(() => carousel.getAttribute('data-track'), { timeout: 15_000 }).toBe('ready');
    const box = (await carousel.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events over Chromium's debugging protocol, since a mouse drag would not be a
    // touch. It starts at three quarters of the width, so the swipe of 0.4 widths to the left ends
    // at 0.35 and stays on the banner.
    const drag = async (dx: number, dy: number) => {
      const x = box.x + box.width * 0.75;
      const y = box.y + box.height / 3;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // A quick flick: a slow drag pages only past half the banner's width.
      for (let i = 1; i <= 5; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 5, y: y + (dy * i) / 5 }] });
        await page.waitForTimeout(16);
      }
      // The protocol wants an empty list of points when the last finger is lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(-box.width * 0.4, 0);
    await expect.poll(() => carousel.getAttribute('data-index')).toBe('1');
    await drag(0, 80);
    // Time for a wrongly accepted click to navigate before the path is checked.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/home');
    // The counter-check: a plain tap on the same banners does open a book, so the drags were
    // ignored as drags and not because nothing listens.
    await page.touchscreen.tap(box.x + 100, box.y + 60);
    await expect.poll(() => pathOf(page)).toMatch(/^\/book\/detail\?id=/);
  });

  it('shows the page-wide error when everything failed and recovers with "重试"', async () => {
    // Both loads must fail for the page-wide error; with only the books failing, the page keeps
    // its content, as the next test shows. Set before opening, and used up by the first load, so
    // "重试" gets good replies.
    await fault({ path: BANNERS, kind: 'http500', times: 1 });
    await fault({ path: RECOMMEND, kind: 'http500', times: 1 });
    const page = await openApp(session.ctx, '/home', { token: XIAOHONG });
    await expect.poll(() => home(page).getByText('服务开小差，请稍后再试').isVisible(), { timeout: 15_000 }).toBe(true);
    await home(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => home(page).getByTestId('home-book').count(), { timeout: 15_000 }).toBe(10);
  });

  it('keeps the books and says so in red when only a reload of the books fails', async () => {
    const page = await openHome();
    // The error carries its own message, which has to appear after the page's prefix.
    await fault({ path: RECOMMEND, kind: 'envelopeError', message: '推荐服务繁忙', times: 1 });
    await home(page).getByRole('button', { name: '重新推荐' }).click();
    await expect.poll(() => home(page).getByText('加载推荐数据出错：推荐服务繁忙').isVisible()).toBe(true);
    expect(await home(page).getByTestId('home-book').count()).toBe(10);
  });

  it('pull to refresh reloads the banners, the books and the due words', async () => {
    const page = await openHome();
    await standIn('DELETE', '/__admin/requests');
    const box = (await home(page).getByTestId('home-carousel').boundingBox())!;
    await page.mouse.move(195, box.y + 10);
    await page.mouse.down();
    // Moves in steps of 20, from 10 to 310 below the carousel's top: a pull of 300 pixels. A
    // single jump would give the gesture no path to follow.
    for (let y = box.y + 10; y < box.y + 330; y += 20) await page.mouse.move(195, y);
    await page.mouse.up();
    // All three counts are polled together and must be exactly 1, so a refresh that asks twice
    // fails as well.
    await expect
      .poll(async () => [(await requests(BANNERS)).length, (await requests(RECOMMEND)).length, (await requests('/api/readBook/wechat/learnedWords/findReviewWordsToMember')).length])
      .toEqual([1, 1, 1]);
  });
});

/**
 * The home tab signed in as the child with characters due, with the
 * reminder's stored state exactly as the test seeds it (none by default),
 * whatever the shared helpers put there for other tests.
 */
async function openDueHome(seed: Record<string, string> = {}) {
  const page = await session.ctx.newPage();
  await page.addInitScript((s) => {
    // An init script runs again at each load of the page. The mark in sessionStorage, which
    // belongs to this one tab, keeps a reload from wiping what the app has stored since, while a
    // new page is seeded afresh.
    if (sessionStorage.getItem('e2e.due-seeded')) return;
    sessionStorage.setItem('e2e.due-seeded', '1');
    localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming');
    // localStorage is shared by the pages of a context, so leftovers of an earlier page go first;
    // then only the given entries are written.
    for (const k of ['lastPromptDate', 'dailyPromptCount', 'nextPromptAt', 'reviewedToday']) localStorage.removeItem(`CapacitorStorage.reviewPromptState.${k}`);
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`CapacitorStorage.reviewPromptState.${k}`, v);
  }, seed);
  await page.goto(`${APP_URL}/home`);
  return page;
}

describe('review reminder', () => {
  // Has no time zone, so it is read as local time, as are the other times in these tests. They
  // must stay in the same form for the differences to hold.
  const DAY = '2026-12-26T10:00:00';
  async function openReminder() {
    const page = await openDueHome();
    await expect.poll(() => page.getByTestId('review-reminder').isVisible(), { timeout: 15_000 }).toBe(true);
    return page;
  }
  // Reads the reminder's four stored entries as they are: numbers and booleans come back as
  // strings, and a missing entry as null.
  const stored = (page: Page) =>
    page.evaluate(() => {
      const get = (k: string) => localStorage.getItem(`CapacitorStorage.reviewPromptState.${k}`);
      return { date: get('lastPromptDate'), count: get('dailyPromptCount'), next: get('nextPromptAt'), reviewed: get('reviewedToday') };
    });

  it('asks with the due count and its spoken prompt, hides the tab bar and ignores back and taps outside', async () => {
    // Fixed before the page opens, so the app sees this time from the start. Only the date stands
    // still; timers go on running, so waits and animations work as usual.
    await session.ctx.clock.setFixedTime(new Date(DAY));
    const page = await openReminder();
    const dialog = page.getByTestId('review-reminder');
    expect(await dialog.getByRole('heading', { name: '复习时间' }).isVisible()).toBe(true);
    expect(await page.getByTestId('review-reminder-count').textContent()).toBe('本次待复习：3个汉字');
    await expect.poll(async () => (await requests(PROMPT)).length).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('tab-bar').isVisible()).toBe(false);
    // Stands in for the hardware back button, which reaches the web app as an event of this name
    // on the document.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // A corner of the barrier, clear of the dialog; the default click in the middle would land on
    // the dialog itself.
    await page.getByTestId('review-reminder-barrier').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/home');
    // Showing the reminder is itself counted: the count is 1 before any button is pressed.
    expect(await stored(page)).toMatchObject({ date: '2026-12-26', count: '1', reviewed: 'false' });
    await page.screenshot({ path: `${SHOTS}/review-reminder.png` });
  });

  it('"稍后提醒" waits 30 minutes; "现在去复习" opens the review', async () => {
    await session.ctx.clock.setFixedTime(new Date(DAY));
    let page = await openReminder();
    await page.getByRole('button', { name: '稍后提醒' }).click();
    await expect.poll(() => page.getByTestId('review-reminder').count()).toBe(0);
    await expect.poll(() => page.getByTestId('tab-bar').isVisible()).toBe(true);
    // Exact to the millisecond because the clock is fixed: the start plus 1,800,000 ms, stored as
    // a string.
    expect((await stored(page)).next).toBe(String(new Date(DAY).getTime() + 30 * 60_000));

    const deferred = await stored(page);
    await page.close();
    // openDueHome clears the reminder's entries, so the deferred state is carried over to the next
    // page by hand.
    const keep = { lastPromptDate: deferred.date!, dailyPromptCount: deferred.count!, nextPromptAt: deferred.next!, reviewedToday: deferred.reviewed! };

    // One minute short of the delay: the reminder must stay away.
    await session.ctx.clock.setFixedTime(new Date('2026-12-26T10:29:00'));
    page = await openDueHome(keep);
    await expect.poll(() => page.getByTestId('home-book').count(), { timeout: 15_000 }).toBe(10);
    // The books are up by now; the extra wait gives a reminder that wrongly comes the time to
    // show.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('review-reminder').count()).toBe(0);
    await page.close();

    // Exactly 30 minutes later, which already counts as due: the limit is inclusive.
    await session.ctx.clock.setFixedTime(new Date('2026-12-26T10:30:00'));
    page = await openDueHome(keep);
    await expect.poll(() => page.getByTestId('review-reminder').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole('button', { name: '现在去复习' }).click();
    await waitForPath(page, '/review-words');
    // The first showing made it 1, this one 2; putting the reminder off did not add to it.
    expect((await stored(page)).count).toBe('2');
  });

  // Columns: name, stored state, whether the reminder shows. The last row has both reasons for
  // silence, four showings and a review done, yet it shows, because the stored day is an earlier
  // one and the limits hold for one day only.
  it.each([
    ['four shown already', { lastPromptDate: '2026-12-26', dailyPromptCount: '4', reviewedToday: 'false' }, false],
    ['reviewed today', { lastPromptDate: '2026-12-26', dailyPromptCount: '1', reviewedToday: 'true' }, false],
    ['four shown on an earlier day', { lastPromptDate: '2026-12-25', dailyPromptCount: '4', reviewedToday: 'true' }, true],
  ])('%s', async (_name, state, shows) => {
    await session.ctx.clock.setFixedTime(new Date(DAY));
    const page = await openDueHome(state);
    // Waits for the books in all cases, so that "not shown" is judged on a loaded page and not on
    // one still starting.
    await expect.poll(() => page.getByTestId('home-book').count(), { timeout: 15_000 }).toBe(10);
    if (shows) await expect.poll(() => page.getByTestId('review-reminder').isVisible(), { timeout: 10_000 }).toBe(true);
    else {
      await page.waitForTimeout(1000);
      expect(await page.getByTestId('review-reminder').count()).toBe(0);
    }
  });

  it('nothing is due: no reminder and nothing written', async () => {
    await session.ctx.clock.setFixedTime(new Date(DAY));
    const page = await openHome(XIAOHONG);
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('review-reminder').count()).toBe(0);
    // Four nulls: without due words the app must not even note the day, or a later reminder would
    // start from a false count.
    expect(await stored(page)).toEqual({ date: null, count: null, next: null, reviewed: null });
  });
});

describe('category tab', () => {
  // The list renders only the cards near the screen and states how many books it holds.
  const held = (page: Page) =>
    category(page)
      .locator('.category-books')
      .getAttribute('data-count')
      .then(Number)
      .catch(() => 0);

  // Waits for the first page of "全部", so that the list is filled before a test chooses or scrolls.
  async function openCategory() {
    const page = await openApp(session.ctx, '/category', { token: XIAOHONG });
    await expect.poll(() => held(page), { timeout: 15_000 }).toBe(10);
    return page;
  }

  it('lists "全部" first with the five filters; a filter sends its range', async () => {
    const page = await openCategory();
    const sidebar = await category(page).getByTestId('category-sidebar').locator('button').allTextContents();
    // The sidebar is checked only for its first entry and one category, while the filters further
    // down must match as a complete list.
    expect(sidebar[0]).toBe('全部');
    expect(sidebar).toContain('儿童故事');
    expect(await category(page).getByRole('tab').allTextContents()).toEqual(['全部', '1-4生字', '5-9生字', '10-15生字', '15以上生字']);
    const card = category(page).getByTestId('category-book').first();
    expect(await card.getByTestId('category-status').textContent()).toMatch(/^(已完成|学习中|未读)$/);
    expect(await card.getByTestId('category-difficulty').textContent()).toMatch(/^(适合|较难)$/);
    await category(page).getByRole('tab', { name: '15以上生字' }).click();
    // "15以上生字" has no upper end, so its maximum is null, and its group id 4 is its place among the
    // tabs counted from 0. pageNum 1 shows that a new filter starts the list again.
    await expect.poll(async () => (await bookPageBodies()).at(-1)).toMatchObject({
      categoryId: null, unknownWordsGroupId: 4, filterType: 'unknownWords', minUnknownWords: 15, maxUnknownWords: null, pageNum: 1, pageSize: 10,
    });
    await expect.poll(() => category(page).getByTestId('category-book').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/category.png` });
  });

  it('pages through a category of 25 and asks nothing past the last page', async () => {
    const page = await openCategory();
    await category(page).getByTestId('category-sidebar').getByText('儿童故事').click();
    // The list already held ten books of "全部", so the count can't tell when the category took
    // over; the request can.
    await expect.poll(async () => (await bookPageBodies()).at(-1)?.categoryId).toBe(1);
    const cards = category(page).getByTestId('category-book');
    const ids = new Set<string | null>();
    // Only the cards near the screen exist at any moment, so ids are collected at each stop. The
    // set merges cards seen at two stops.
    const note = async () => (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-book-id')))).forEach((id) => ids.add(id));
    // Pages of 10, 10 and 5. Each count is awaited before scrolling, since the scroll is what asks
    // for the next page.
    for (const n of [10, 20, 25]) {
      await expect.poll(() => held(page), { timeout: 10_000 }).toBe(n);
      await note();
      await scrollToEnd(page, '[data-page="CategoryPage"] [data-testid="category-books"]');
    }
    await page.waitForTimeout(600);
    // One more scroll at the very end, which would bring a request for page 4 if the list did not
    // know it was complete.
    await scrollToEnd(page, '[data-page="CategoryPage"] [data-testid="category-books"]');
    await page.waitForTimeout(400);
    await note();
    // Leaves out the requests made for "全部" before the category was chosen.
    const pages = (await bookPageBodies()).filter((b) => b.categoryId === 1).map((b) => b.pageNum);
    expect(pages).toEqual([1, 2, 3]);
    // Every book came once, and the cards on screen at the end are the last ones.
    expect(ids.size).toBe(25);
    // The list still holds 25 books but must not have drawn them all.
    expect(await cards.count()).toBeLessThan(25);
  });

  it('scrolled down, the cards stand in order one under the other, none over another', async () => {
    const page = await openCategory();
    const list = '[data-page="CategoryPage"] [data-testid="category-books"]';
    await scrollToEnd(page, list);
    await expect.poll(() => held(page), { timeout: 10_000 }).toBe(20);
    await page.locator(list).evaluate(async (el) => {
      const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      // A place in the middle, so cards above it have been dropped and those shown are placed by
      // computed offsets, which is where gaps or overlaps would appear.
      s.scrollTop = 900;
    });
    await page.waitForTimeout(400);
    // toJSON is needed because a DOMRect keeps its values as getters on the prototype, which a
    // spread does not copy.
    const boxes = await category(page)
      .getByTestId('category-book')
      .evaluateAll((els) => els.map((e) => ({ id: Number(e.getAttribute('data-book-id')), ...e.getBoundingClientRect().toJSON() })));
    expect(boxes.length).toBeGreaterThan(3);
    const ids = boxes.map((b) => b.id);
    expect(new Set(ids).size).toBe(ids.length);
    // For instance a card from 500 to 620 must be followed by one starting at 632. With 0 digits
    // toBeCloseTo allows just under half a pixel, enough for rounding.
    for (let k = 1; k < boxes.length; k++) {
      // The next card starts 12px below the one before, which is as tall as it.
      expect(boxes[k].top - boxes[k - 1].bottom).toBeCloseTo(12, 0);
      expect(boxes[k].height).toBeCloseTo(boxes[0].height, 0);
      expect(boxes[k].left).toBe(boxes[0].left);
    }
    // The loading spinner shows only while a page loads.
    expect(await category(page).locator('.category-more ion-spinner').isVisible()).toBe(false);
  });

  it('a category chosen while a page loads shows only its own books', async () => {
    // The delay falls on the first request, the one for "全部". The category chosen meanwhile is
    // answered sooner, so the older reply arrives last.
    await fault({ path: BOOK_PAGE, kind: 'slow', delayMs: 1500, times: 1 });
    const page = await openApp(session.ctx, '/category', { token: XIAOHONG });
    await expect.poll(() => category(page).getByTestId('category-sidebar').getByText('故事开场').isVisible(), { timeout: 15_000 }).toBe(true);
    await category(page).getByTestId('category-sidebar').getByText('故事开场').click();
    await expect.poll(() => held(page), { timeout: 10_000 }).toBe(8);
    await page.waitForTimeout(1800); // the slow "全部" reply has come and gone
    // The category has 8 books. A late reply taken over by mistake would replace them or add its
    // own, and the count would change.
    expect(await held(page)).toBe(8);
    expect(await category(page).getByTestId('category-book').count()).toBe(8);
  });

  it('keeps the list when a further page fails and loads it on the next scroll', async () => {
    const page = await openCategory();
    // Set after the first page is in, so it hits the request for page 2.
    await fault({ path: BOOK_PAGE, kind: 'http500', times: 1 });
    await scrollToEnd(page, '[data-page="CategoryPage"] [data-testid="category-books"]');
    // Waits until the failed reply is on record; checking for a missing toast before that would
    // prove nothing.
    await expect.poll(async () => (await requests(BOOK_PAGE)).filter((r) => r.status === 500).length).toBe(1);
    // A failed further page says nothing: the list stays, and the next scroll asks again.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(await held(page)).toBe(10);
    // Back to the top first: setting scrollTop to the value it already has fires no scroll event,
    // so the list would not ask again.
    await page.locator('[data-page="CategoryPage"] [data-testid="category-books"]').evaluate(async (el) => {
      const s = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      s.scrollTop = 0;
    });
    await scrollToEnd(page, '[data-page="CategoryPage"] [data-testid="category-books"]');
    await expect.poll(() => held(page)).toBe(20);
  });
});

describe('category book list', () => {
  it('shows the title, the two-column grid with read chips and info lines, and the end of the list', async () => {
    const page = await openApp(session.ctx, `/category/list?id=1&name=${encodeURIComponent('儿童故事')}`);
    const list = visiblePage(page, 'CategoryListPage');
    await expect.poll(() => list.getByTestId('catlist-book').count(), { timeout: 15_000 }).toBe(10);
    expect(await list.locator('ion-title').textContent()).toBe('儿童故事');
    const chips = await list.getByTestId('catlist-chip').allTextContents();
    expect(chips[0]).toBe('已读'); // 小猫玩球 has steps under way for this child
    expect(chips).toContain('未读');
    // Matches for example "120字 · 3个生字（适合）".
    expect(await list.getByTestId('catlist-info').first().textContent()).toMatch(/^\d+字 · \d+个生字（(适合|较难)）$/);
    // The computed value lists the resolved width of each column, such as "170px 170px", so the
    // number of parts is the number of columns.
    const columns = await list.getByTestId('catlist-grid').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(2);
    // Two further pages complete the 25 books; the other rounds are spare, for a scroll that comes
    // before a page has been added.
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page, '[data-page="CategoryListPage"] ion-content');
      await page.waitForTimeout(300);
    }
    await expect.poll(() => list.getByText('没有更多数据了').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await list.getByTestId('catlist-book').count()).toBe(25);
    await page.screenshot({ path: `${SHOTS}/category-list.png` });
  });

  it('a home tile opens its category; the opening category shows only word counts', async () => {
    const page = await openHome();
    await home(page).getByTestId('home-feature').filter({ hasText: '故事开场' }).click();
    await waitForPath(page, `/category/list?id=6&name=${encodeURIComponent('故事开场')}`);
    const list = visiblePage(page, 'CategoryListPage');
    // The anchored pattern rules out the part about new characters that the other category shows
    // after the count.
    await expect.poll(() => list.getByTestId('catlist-info').first().textContent(), { timeout: 15_000 }).toMatch(/^\d+个字$/);
  });
});

describe('teacher support', () => {
  it('shows the QR picture and the steps sheet', async () => {
    const page = await openApp(session.ctx, '/teacher-support');
    const view = visiblePage(page, 'AddTeacherWechatPage');
    await expect.poll(() => view.getByText('添加伴读老师').isVisible(), { timeout: 15_000 }).toBe(true);
    // A picture that failed to load is "complete" too, but has width 0, so both are tested. The
    // catch turns a missing element into false and lets the poll go on.
    await expect
      .poll(() => view.getByTestId('qr-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), { timeout: 10_000 })
      .toBe(true);
    await view.getByRole('button', { name: '去微信扫码添加指引' }).click();
    const sheet = page.getByTestId('support-guide');
    await expect.poll(() => sheet.getByText('添加步骤').isVisible()).toBe(true);
    expect(await sheet.locator('p').allTextContents()).toEqual([
      '1. 打开微信，点击右上角“+”并选择“扫一扫”',
      '2. 将镜头对准本页二维码进行扫描',
      '3. 进入资料页后发送申请，备注孩子姓名更便于通过',
    ]);
    await page.screenshot({ path: `${SHOTS}/teacher-support.png` });
  });

  it('without an address says so and loads again with "重试加载"', async () => {
    // Code 0 with "success" is a reply that reports no error yet brings no address, so the page
    // has to notice the gap itself and show its own text.
    await fault({ path: '/api/index/findContactTeacherQrCode', kind: 'envelopeError', code: 0, message: 'success', times: 1 });
    const page = await openApp(session.ctx, '/teacher-support');
    const view = visiblePage(page, 'AddTeacherWechatPage');
    await expect.poll(() => view.getByText('暂无老师二维码，请稍后再试').isVisible(), { timeout: 15_000 }).toBe(true);
    await view.getByRole('button', { name: '重试加载' }).click();
    await expect.poll(() => view.getByTestId('qr-picture').count()).toBe(1);
  });
});

describe('reading history', () => {
  it('lists the books read, page by page to the end', async () => {
    const page = await openApp(session.ctx, '/profile/reading-history');
    const view = visiblePage(page, 'ReadingHistoryPage');
    await expect.poll(() => view.getByTestId('history-card').count(), { timeout: 15_000 }).toBe(10);
    expect(await view.locator('ion-title').textContent()).toBe('阅读记录');
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page, '[data-page="ReadingHistoryPage"] ion-content');
      await page.waitForTimeout(300);
    }
    await expect.poll(() => view.getByText('没有更多数据了').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await view.getByTestId('history-card').count()).toBe(23);
    // Four scrolls but three requests for 23 entries: the short third page ends the list, and
    // nothing is asked beyond it.
    expect((await requests('/api/readBook/front/reading/findHistory')).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    // Taken before the click, to check that the detail page opens for this very book.
    const id = await view.getByTestId('history-card').first().getAttribute('data-book-id');
    await view.getByTestId('history-card').first().click();
    await waitForPath(page, `/book/detail?id=${id}`);
  });

  it('an empty history offers "去阅读" and "返回上一页"', async () => {
    // This child has read nothing, unlike the one signed in by default in the test above.
    const page = await openApp(session.ctx, '/profile/reading-history', { token: XIAOHONG });
    const view = visiblePage(page, 'ReadingHistoryPage');
    await expect.poll(() => view.getByText('还没有阅读记录').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await view.getByRole('button', { name: '返回上一页' }).isVisible()).toBe(true);
    await view.getByRole('button', { name: '去阅读' }).click();
    await waitForPath(page, '/home');
  });
});
