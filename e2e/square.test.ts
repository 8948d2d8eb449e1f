/*
 * Drives the app in a real browser through the square feed, a member's profile, recording playback
 * and the user's own recordings, checking the text shown, the requests sent and the audio started.
 * The tests open their first page through openPage, which installs a log of play() calls and a
 * stored sign-in before it navigates. Page helpers then narrow lookups to the visible page, and
 * the log is read back from the window. Faults and extra data go in through standIn before the
 * step that should meet them. Content appears asynchronously, so a test polls for a first sign of
 * it before making direct checks.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL } from './support/ports';
import { openApp, pathOf, phoneSession, requests, soundingMedia, standIn, visiblePage, waitForPath, watchMedia } from './support/browser';

const SHOTS = '/tmp/shots';
// Runs on import, before any test can take a screenshot; with recursive set, a directory left by
// an earlier run is not an error.
mkdirSync(SHOTS, { recursive: true });

const session = phoneSession();
const square = (page: Page) => visiblePage(page, 'SquarePage');
const member = (page: Page) => visiblePage(page, 'MemberProfileRecordPage');
const playback = (page: Page) => visiblePage(page, 'MemberRecordingDetailPage');
const mine = (page: Page) => visiblePage(page, 'MyRecordingsPage');
const minePlayback = (page: Page) => visiblePage(page, 'MyRecordingDetailPage');

/** Every address the app started playing, in order. */
async function logPlays(page: Page) {
  // An init script runs in every new document ahead of the page's own scripts, so even the first
  // play() is caught. It also means a full page.goto starts an empty list, while navigation inside
  // the app keeps the list growing.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The address is logged before playback is attempted, so an entry means play() was called,
      // not that sound came out. The pathname drops origin and query. The element needs its own
      // src: an empty one would make new URL throw.
      w.__played.push(new URL(this.src).pathname);
      // Calling with the original element and handing back the native promise lets the app await
      // or catch playback as usual.
      return play.call(this);
    };
  });
}
/**
 * Returns a snapshot of the list in the current document, so a caller that waits for a play has to
 * poll this again.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

/** The page the viewer of the visible playback page shows. */
const shownPage = (root: ReturnType<typeof visiblePage>) =>
  root.getByTestId('blv-track').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

/**
 * Call order matters here: both init scripts must be registered before goto, because a script
 * added later would miss the first document. A test that calls page.goto again on the same page
 * keeps both scripts and so stays signed in.
 */
async function openPage(path: string, token?: string) {
  const page = await session.ctx.newPage();
  await logPlays(page);
  // Signed in as the sign-in stores it: the token and the user record (the recording page needs its wechatId).
  const t = token ?? 'demo-token-xiaoming';
  // Two users are known: any token other than the xiaoming one is paired with xiaohong's wechatId,
  // so a third user would need a branch of its own.
  const user = { wechatId: t === 'demo-token-xiaoming' ? 'wx-demo-xiaoming' : 'wx-demo-xiaohong', token: t, role: 1 };
  // Storage belongs to an origin, so it can't be filled before there is a document of the app.
  // Writing it from an init script puts the token in place before the app's first read. The
  // callback runs in the browser and can't see Node variables, hence the argument object.
  await page.addInitScript(
    ({ t, user }) => {
      localStorage.setItem('CapacitorStorage.auth.token', t);
      localStorage.setItem('CapacitorStorage.auth.userInfo', JSON.stringify(user));
    },
    { t, user },
  );
  // Resolves on page load, which says nothing about data the app fetches afterwards; callers poll
  // for their content.
  await page.goto(`${APP_URL}${path}`);
  return page;
}

describe('square feed', () => {
  it('shows the cards with child, book, figures and time, and pages to its end', async () => {
    // Pins the date the page sees so that the relative label 今天 08:05 stays true on any day. It
    // has to be set before the page renders, and timers in the page keep running.
    await session.ctx.clock.setFixedTime(new Date('2026-12-24T10:00:00'));
    const page = await openPage('/square');
    const tiles = square(page).getByTestId('square-tile');
    // Ten tiles make one feed page; waiting for all of them lets the checks below read the cards
    // without polling.
    await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(10);
    const first = tiles.first();
    expect(await first.getByTestId('square-name').textContent()).toBe('朵朵');
    expect(await first.getByText('6岁').count()).toBe(1);
    expect(await first.getByTestId('square-book').textContent()).toBe('小猫玩球');
    expect(await first.getByText('认读汉字').count()).toBe(1);
    expect(await first.getByText('累计阅读').count()).toBe(1);
    expect(await first.getByTestId('square-time').textContent()).toBe('今天 08:05');
    expect(await first.getByTestId('square-days').textContent()).toBe('坚持297天');
    // A child without a name in the feed.
    expect(await tiles.nth(2).getByTestId('square-name').textContent()).toBe('小书童');
    await page.screenshot({ path: `${SHOTS}/square-feed.png` });

    // Scrolls until the end marker appears, giving up after 20 rounds of 150 ms, about 3 seconds
    // of waiting, so a feed that never ends fails at the check below and not by hanging.
    for (let i = 0; i < 20 && (await square(page).getByText('我也是有底线的').count()) === 0; i++) {
      await square(page).locator('ion-content').evaluate(async (c) => {
        // The element that scrolls sits inside ion-content's shadow root, so setting scrollTop on
        // ion-content itself would move nothing.
        const s = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        s.scrollTop = s.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    expect(await square(page).getByText('我也是有底线的').count()).toBe(1);
    const pages = (await requests('/api/readBook/front/record/findPageByWechat')).map((r) => (r.body as { pageNum: number }).pageNum);
    // Equality also fails if page 2 is asked for twice or a page 3 is requested after the end,
    // which repeated scrolling could provoke.
    expect(pages).toEqual([1, 2]);
    expect(await tiles.count()).toBe(20);
  });

  it('recovers from a failed first load with 重试 and from a failed next page on the next scroll', async () => {
    // With times set to 1 the first load uses up the fault, so the tap on 重试 gets a normal answer.
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/front/record/findPageByWechat', kind: 'http500', times: 1 });
    const page = await openPage('/square');
    await expect.poll(() => square(page).getByTestId('square-error').count(), { timeout: 15_000 }).toBe(1);
    await square(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => square(page).getByTestId('square-tile').count()).toBe(10);

    // Armed only once the first ten tiles are there, so that the request it hits is the one for
    // the next page.
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/front/record/findPageByWechat', kind: 'http500', times: 1 });
    // Moves up before going down, because setting scrollTop to the value it already has fires no
    // scroll event, and the second call starts at the bottom. With a scrollHeight of 3000 and a
    // clientHeight of 800 it goes to 2000, waits 50 ms, then asks for 3000, which the browser
    // clamps to 2200.
    const toEnd = () =>
      square(page).locator('ion-content').evaluate(async (c) => {
        const s = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        s.scrollTop = s.scrollHeight - s.clientHeight - 200;
        await new Promise((r) => setTimeout(r, 50));
        s.scrollTop = s.scrollHeight;
      });
    await toEnd();
    // Two failures are expected in total: the first load's and the next page's.
    await expect.poll(async () => (await requests('/api/readBook/front/record/findPageByWechat')).filter((r) => r.status === 500).length).toBe(2);
    // The 500 being logged doesn't mean the app has dealt with it yet. The pause lets it settle
    // before the tile count is read and the next scroll is made.
    await page.waitForTimeout(200);
    // A failed next page must leave the tiles already loaded in place.
    expect(await square(page).getByTestId('square-tile').count()).toBe(10);
    await toEnd();
    await expect.poll(() => square(page).getByTestId('square-tile').count(), { timeout: 10_000 }).toBe(20);
  });

  it('the avatar opens the member profile, the cover the playback', async () => {
    const page = await openPage('/square');
    const first = square(page).getByTestId('square-tile').first();
    await expect.poll(() => first.count(), { timeout: 15_000 }).toBe(1);
    await first.getByTestId('square-member').click();
    await waitForPath(page, '/square/member-profile');
    const profile = member(page);
    await expect.poll(() => profile.getByText('识字记录').count()).toBe(1);
    expect(await profile.getByTestId('member-name').textContent()).toBe('朵朵');
    expect(await profile.getByTestId('member-age').textContent()).toMatch(/^（\d岁）$/);
    // Exact matching keeps a longer text from counting, as 总识字量 would for a plain search for 识字量.
    for (const text of ['阅读时长', '总阅读字数', '总识字量', '全部', '其他作品']) expect(await profile.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    await expect.poll(() => profile.locator('[data-testid="member-chart"] canvas').count()).toBe(1);
    await expect.poll(() => profile.getByTestId('member-work').count()).toBe(4);
    await page.screenshot({ path: `${SHOTS}/square-member.png` });
    // The two clicks switch both curves off, leaving no button pressed; 全部 then has to bring the
    // pressed count back to two.
    await profile.getByRole('button', { name: '识字量' }).click();
    await profile.getByRole('button', { name: '累计阅读字数' }).click();
    expect(await profile.locator('[aria-pressed="true"]').count()).toBe(0);
    await profile.getByRole('button', { name: '全部' }).click();
    expect(await profile.locator('[aria-pressed="true"]').count()).toBe(2);

    await profile.getByTestId('member-record').click();
    await waitForPath(page, '/book/record?id=101');
    // Goes back one step at a time and waits for each address, since a second goBack fired too
    // early could act on the wrong history entry.
    await page.goBack();
    await waitForPath(page, '/square/member-profile');
    await page.goBack();
    await waitForPath(page, '/square');
    await square(page).getByTestId('square-cover').first().click();
    await waitForPath(page, '/square/recordings/7001');
    await expect.poll(() => playback(page).getByText('小猫玩球').count()).toBeGreaterThan(0);
  });

  it('pages the other works with 加载更多', async () => {
    // The feed is enlarged before the page opens, giving this member more works than one page of
    // ten holds.
    await standIn('POST', '/__admin/square/feed', { copies: 4 });
    const page = await openPage('/square');
    await expect.poll(() => square(page).getByTestId('square-tile').count(), { timeout: 15_000 }).toBe(10);
    await square(page).getByTestId('square-member').first().click();
    const profile = member(page);
    await expect.poll(() => profile.getByTestId('member-work').count(), { timeout: 10_000 }).toBe(10);
    await profile.getByRole('button', { name: '加载更多' }).click();
    // Ten works from the first page and six from the second; the button then has to be gone.
    await expect.poll(() => profile.getByTestId('member-work').count()).toBe(16);
    expect(await profile.getByRole('button', { name: '加载更多' }).count()).toBe(0);
    const asked = (await requests('/api/readBook/front/record/findPageByQueryAndMemberId')).map((r) => r.body);
    // Compares whole bodies in order, so a wrong page size, a wrong member or a repeated request
    // fails too.
    expect(asked).toEqual([{ pageNum: 1, pageSize: 10, memberId: 101 }, { pageNum: 2, pageSize: 10, memberId: 101 }]);
  });

  // Each row becomes its own test. The first value only fills the title, the second is spread into
  // the fault, and the third is the message expected, which differs between a request that fails
  // and one that brings no curve.
  it.each([
    ['a failed curve', { kind: 'http500' }, '加载曲线失败'],
    ['an empty curve', { kind: 'envelopeError', code: 0, message: 'ok' }, '暂无曲线数据'],
  ])('the member profile with %s shows its message', async (_name, fault, text) => {
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/front/learnedWords/calculateGrowthCurve/*', ...fault });
    const page = await openPage('/square');
    await expect.poll(() => square(page).getByTestId('square-tile').count(), { timeout: 15_000 }).toBe(10);
    // Taps the days figure, not the avatar: that part of the card has to lead to the member
    // profile as well.
    await square(page).getByTestId('square-days').first().click();
    await expect.poll(() => member(page).getByText(text).count(), { timeout: 10_000 }).toBe(1);
  });
});

describe('recording playback', () => {
  it('plays the first page by itself, each take in turn, and stops when left', async () => {
    // Set up on the context before the page exists, so that the later soundingMedia check can
    // report on this page.
    await watchMedia(session.ctx);
    const page = await openPage('/square');
    await expect.poll(() => square(page).getByTestId('square-tile').count(), { timeout: 15_000 }).toBe(10);
    await square(page).getByTestId('square-cover').first().click();
    const view = playback(page);
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain('/content/square/v1/101/p1.ogg');
    // shownPage counts from 0 and rounds scrollLeft divided by width: at a width of 390, a
    // scrollLeft of 390 gives 1, the second page. Nothing was tapped to get there, so this proves
    // the move after the first take.
    await expect.poll(() => shownPage(view), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain('/content/square/v1/101/p2.ogg');
    expect(await view.getByRole('button', { name: '录同款' }).isEnabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/square-playback.png` });
    // A swipe by the arrow plays that page at once.
    await view.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => played(page)).toContain('/content/square/v1/101/p3.ogg');
    await page.goBack();
    await waitForPath(page, '/square');
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    // Silence at one moment doesn't rule out a pending step to the next page. Comparing the number
    // of plays before and after 600 ms catches a take that starts after the user has left. Going
    // back stays in the same document, so the log is still the same list.
    const count = (await played(page)).length;
    await page.waitForTimeout(600);
    expect((await played(page)).length).toBe(count);
  });

  it('opened a second time from another card plays that recording from its first page', async () => {
    const page = await openPage('/square');
    const tiles = square(page).getByTestId('square-tile');
    await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(10);
    await tiles.nth(0).getByTestId('square-cover').click();
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain('/content/square/v1/101/p1.ogg');
    await page.goBack();
    await waitForPath(page, '/square');
    await tiles.nth(1).getByTestId('square-cover').click();
    await waitForPath(page, '/square/recordings/7002');
    await expect.poll(() => playback(page).getByText('小树长大了').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The log still holds the first recording's plays, so the newest entry is what shows that the
    // second recording has started at its first page.
    await expect.poll(async () => (await played(page)).at(-1), { timeout: 10_000 }).toBe('/content/square/v2/102/p1.ogg');
    expect(await shownPage(playback(page))).toBe(0);
  });

  it('opened by its address alone shows 作品详情 with 录同款 disabled; unreadable content shows 暂无内容', async () => {
    const page = await openPage('/square/recordings/7002');
    await expect.poll(() => playback(page).getByText('作品详情').count(), { timeout: 15_000 }).toBe(1);
    expect(await playback(page).getByRole('button', { name: '录同款' }).isDisabled()).toBe(true);
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain('/content/square/v2/102/p1.ogg');

    // Content that parses as JSON but has the wrong shape: the page number is a word and
    // recordings is a string. The page should fall back to 暂无内容.
    await standIn('POST', '/__admin/square/detail', { id: 'bad/1', data: { id: 'bad/1', name: '坏', content: '{"pages": [{"pageNumber": "x"}]}', recordings: 'nope' } });
    // Encoding turns the id into bad%2F1, which keeps its slash within one segment of the route.
    // The check below expects the detail request's path to end in bad/1.
    await page.goto(`${APP_URL}/square/recordings/${encodeURIComponent('bad/1')}`);
    await expect.poll(() => playback(page).getByText('暂无内容').count(), { timeout: 15_000 }).toBe(1);
    const asked = await requests('/api/readBook/front/record/findDetail/');
    expect(asked.map((r) => r.path)).toContain('/api/readBook/front/record/findDetail/bad/1');
  });
});

describe('my recordings', () => {
  it('lists the recordings, opens the learned-characters sheet and plays a recording', async () => {
    const token = 'demo-token-xiaoming';
    // Sent straight from the test process, before the page opens, with the same token openPage
    // uses by default. The six characters posted here are the 6 the sheet must count.
    const batch = await fetch(`${(await import('./support/ports')).API_URL}/api/readBook/wechat/learnedWords/createBatch`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ bookId: 103, learnedWords: ['早', '上', '太', '阳', '出', '来'] }),
    });
    expect(batch.status).toBe(200);
    const page = await openPage('/profile/my-recordings');
    const list = mine(page);
    await expect.poll(() => list.getByTestId('recording-card').count(), { timeout: 15_000 }).toBe(1);
    expect(await list.getByText('我的录音').count()).toBeGreaterThan(0);
    expect(await list.getByTestId('recordings-count').textContent()).toBe('共 1 个作品');
    expect(await list.getByTestId('recording-date').textContent()).toBe('12月20日');
    expect(await list.getByTestId('recording-pages').textContent()).toBe('5 页');
    expect(await list.getByText('没有更多了，我是有底线的 😺').count()).toBe(1);

    await list.getByRole('button', { name: '识字内容', exact: true }).click();
    const sheet = page.getByTestId('learned-words-sheet');
    await expect.poll(() => sheet.getByTestId('sheet-count').textContent(), { timeout: 10_000 }).toBe('6');
    expect(await sheet.getByText('这些字都是你通过《快乐的一天》学会的').count()).toBe(1);
    // For a rendered grid the computed value lists one pixel size per column, such as 60px five
    // times over, so splitting on spaces counts the columns.
    const columns = await sheet.getByTestId('sheet-grid').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(5);
    await page.screenshot({ path: `${SHOTS}/my-recordings-sheet.png` });
    await sheet.getByText('早', { exact: true }).click();
    await expect.poll(async () => (await requests('/api/readBook/back/getAudioUrlByWord/')).length).toBe(1);
    // Lets the first tap's lookup finish, so that the second tap tests reuse of its answer; the
    // later pause gives an unwanted second request time to show up.
    await page.waitForTimeout(300);
    await sheet.getByText('早', { exact: true }).click();
    await page.waitForTimeout(300);
    expect((await requests('/api/readBook/back/getAudioUrlByWord/')).length).toBe(1);
    await sheet.getByRole('button', { name: '知道啦' }).click();
    await expect.poll(() => page.getByTestId('learned-words-sheet').count()).toBe(0);
    // Closing the sheet must not navigate away from the list.
    expect(pathOf(page)).toBe('/profile/my-recordings');

    await list.getByTestId('recording-card').click();
    await waitForPath(page, '/profile/my-recordings/5001');
    await expect.poll(() => minePlayback(page).getByText('录音详情 · 快乐的一天').count(), { timeout: 10_000 }).toBe(1);
    expect(await minePlayback(page).getByTestId('page-counter').textContent()).toBe('1/5');
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain('/content/books/103/p1.mp3');
    const view = minePlayback(page);
    expect(await view.getByRole('button', { name: '重听一遍' }).count()).toBe(0);
    // Waiting for the counter after each tap keeps the next tap from landing in the middle of a
    // move. The first round expects 2/5 and the fourth 5/5.
    for (let i = 1; i <= 4; i++) {
      await view.getByRole('button', { name: '下一页' }).click();
      await expect.poll(() => view.getByTestId('page-counter').textContent()).toBe(`${i + 1}/5`);
    }
    await expect.poll(() => played(page)).toContain('/content/books/103/p5.mp3');
    // p1.mp3 was already logged when the page opened, so only entries after this mark can prove
    // that 重听一遍 plays it again.
    const before = (await played(page)).length;
    await view.getByRole('button', { name: '重听一遍' }).click();
    await expect.poll(() => view.getByTestId('page-counter').textContent()).toBe('1/5');
    // The counter and the scroll position are separate signs of the page shown, and both have to
    // return to the start.
    await expect.poll(() => shownPage(view)).toBe(0);
    await expect.poll(async () => (await played(page)).slice(before).at(-1)).toBe('/content/books/103/p1.mp3');
  });

  it('a recording made in this run shows up in my recordings and in the square and plays back', async () => {
    const page = await openPage('/book/record?id=905');
    const recorder = visiblePage(page, 'BookRecordPage');
    await expect.poll(() => recorder.getByTestId('record-button').count(), { timeout: 15_000 }).toBe(1);
    // The record button can be present while a spinner is still showing, so recording waits until
    // the spinner has gone.
    await expect.poll(() => recorder.locator('ion-spinner').count(), { timeout: 15_000 }).toBe(0);
    // Records one take on each of two pages. Waiting for 1s on the badge ensures there is some
    // sound before the second tap stops the take, and the play badge confirms the take was kept
    // before moving on or submitting.
    for (let p = 0; p < 2; p++) {
      if (p > 0) await recorder.getByRole('button', { name: '下一页' }).click();
      await recorder.getByTestId('record-button').click();
      await expect.poll(() => recorder.getByTestId('recording-badge').textContent(), { timeout: 5000 }).toBe('录音中 1s');
      await recorder.getByTestId('record-button').click();
      await expect.poll(() => recorder.getByTestId('play-badge').count()).toBe(1);
    }
    await recorder.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => visiblePage(page, 'BookRecordSuccessPage').getByText('录绘本成功').count(), { timeout: 15_000 }).toBe(1);
    const [created] = await requests('/api/readBook/front/record/create');

    // A full load drops whatever the app held in memory, so the new recording must come from the
    // server. The count of 2 is the existing recording plus this one.
    await page.goto(`${APP_URL}/profile/my-recordings`);
    await expect.poll(() => mine(page).getByTestId('recording-card').count(), { timeout: 15_000 }).toBe(2);
    expect(await mine(page).getByTestId('recording-card').first().getByText('小狗找朋友').count()).toBe(1);
    expect(await mine(page).getByTestId('recording-pages').first().textContent()).toBe('2 页');
    expect(created.status).toBe(200);

    await page.goto(`${APP_URL}/square`);
    const first = square(page).getByTestId('square-tile').first();
    await expect.poll(() => first.getByTestId('square-book').textContent(), { timeout: 15_000 }).toBe('小狗找朋友');
    expect(await first.getByTestId('square-name').textContent()).toBe('小明');
    await first.getByTestId('square-cover').click();
    // The goto above emptied the log, so a match was played from the square. The file name isn't
    // known beforehand, hence the pattern on its folder.
    await expect.poll(() => played(page), { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.stringMatching(/^\/content\/lumsey\/audio\//)]));
  });

  it('shows the empty list, and the error view with 重试 after a fault', async () => {
    // Opens as the other user, who has no recordings: the single fault gives the error view, and
    // the retry then reaches the empty list.
    await standIn('POST', '/__admin/faults', { path: '/api/readBook/front/record/findMyRecord', kind: 'http500', times: 1 });
    const page = await openPage('/profile/my-recordings', 'demo-token-xiaohong');
    await expect.poll(() => mine(page).getByRole('button', { name: '重试' }).count(), { timeout: 15_000 }).toBe(1);
    await mine(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => mine(page).getByText('暂时没有录音数据').count()).toBe(1);
    expect(await mine(page).getByTestId('recordings-count').textContent()).toBe('共 0 个作品');
  });
});
