import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pathOf, phoneSession, requests, standIn, visiblePage, waitForPath } from './support/browser';

const SHOTS = '/tmp/shots';
// Runs when the module loads, before the first screenshot; with `recursive` an existing folder is
// no error.
mkdirSync(SHOTS, { recursive: true });

const session = phoneSession();
const profilePage = (page: Page) => visiblePage(page, 'ProfilePage');
const DETAIL = '/api/readBook/wechat/member/findDetail';

/**
 * Opens the profile signed in and waits for its header. `init` runs before the navigation, so a
 * route it sets already catches the first request for the summary.
 */
async function openProfile(init?: (page: Page) => Promise<void>) {
  const page = await session.ctx.newPage();
  await page.addInitScript(() => {
    // An init script runs again on every load of a document in this page. The mark in
    // sessionStorage lets it write the token just once; without it a reload after signing out
    // would sign the user in again.
    if (!sessionStorage.getItem('e2e.seeded')) {
      localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming');
      sessionStorage.setItem('e2e.seeded', '1');
    }
  });
  if (init) await init(page);
  const { APP_URL } = await import('./support/ports');
  await page.goto(`${APP_URL}/profile`);
  await expect.poll(() => profilePage(page).getByTestId('profile-header').count(), { timeout: 15_000 }).toBe(1);
  return page;
}

/** The summary as the stand-in gives it, with some fields replaced. */
async function replyDetailWith(page: Page, patch: Record<string, unknown>) {
  await page.route(`**${DETAIL}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, data: { ...body.data, ...patch } } });
  });
}

/**
 * Runs of white space become one blank, so line breaks and indentation in the markup do not matter
 * to the expected strings.
 */
const text = async (page: Page, testId: string) => (await profilePage(page).getByTestId(testId).textContent())?.replace(/\s+/g, ' ').trim();

describe('profile tab', () => {
  it('shows the summary, the medal, the totals and the next goal', async () => {
    const page = await openProfile();
    const p = profilePage(page);
    expect(await text(page, 'profile-name')).toBe('小明');
    expect(await text(page, 'profile-medal-chip')).toBe('Lv.1 识字小芽');
    expect(await text(page, 'total-已阅读(本)')).toMatch(/^\d+本已阅读\(本\)$/);
    expect(await text(page, 'total-已阅读(字)')).toBe('1860字已阅读(字)');
    expect(await text(page, 'total-已识字(个)')).toBe('3个已识字(个)');
    // The figures belong together: 3 characters learned and 7 to go make a goal of 10, and 3 of 10
    // is 30.00%.
    expect(await p.getByTestId('profile-goal').textContent()).toContain('下一个识字目标30.00%');
    expect(await text(page, 'profile-goal-line')).toBe('再识字 7 个，可获得 【识字新星】 勋章奖励！');
    expect(await text(page, 'pending-badge')).toBe('3');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/profile.png` });
  });

  it.each([
    ['识字成就', '/profile/learned-words'],
    ['我的录音', '/profile/my-recordings'],
    ['成长记录', '/profile/growth-record'],
    ['待复习', '/review-words'],
    ['阅读记录', '/profile/reading-history'],
    ['我的勋章', '/profile/my-badges'],
  ])('the tile %s opens %s, which covers the profile completely', async (label, location) => {
    const page = await openProfile();
    await profilePage(page).getByTestId(`feature-${label}`).click();
    await waitForPath(page, location);
    // Lets the page transition finish; a page still sliding in would show the shell beside it and
    // differ from the second picture.
    await page.waitForTimeout(800);
    // The top of the screen, where the bars are, looks the same with the tab shell under it and without.
    const top = { x: 0, y: 0, width: 390, height: 160 };
    const over = await page.screenshot({ clip: top, animations: 'disabled' });
    // Hiding the shell takes away whatever lies under the opened page. If any of it showed
    // through, the second picture would change.
    await page.evaluate(() => document.querySelector<HTMLElement>('.app-layer-shell')!.style.setProperty('visibility', 'hidden'));
    const alone = await page.screenshot({ clip: top, animations: 'disabled' });
    // The PNG files are compared byte for byte, so a single differing pixel in the strip fails the
    // test.
    expect(over.equals(alone)).toBe(true);
  });

  it('the growth record keeps its arguments out of the browser history', async () => {
    const page = await openProfile();
    await profilePage(page).getByTestId('feature-成长记录').click();
    await waitForPath(page, '/profile/growth-record');
    // The whole state object is turned into text, so the two values are found at whatever depth
    // they might be stored.
    const stored: string = await page.evaluate(() => JSON.stringify(window.history.state));
    expect(stored).not.toContain('13800138000');
    expect(stored).not.toContain('小明');
    expect(pathOf(page)).toBe('/profile/growth-record');
  });

  it('counts no pending reviews after a review today, also when the tab comes back', async () => {
    const page = await openProfile();
    expect(await text(page, 'pending-badge')).toBe('3');
    await profilePage(page).getByTestId('feature-阅读记录').click();
    await waitForPath(page, '/profile/reading-history');
    await page.evaluate(() => {
      const d = new Date();
      // The local date with padded parts, for example 2026-03-05 for 5 March; getMonth counts from
      // 0, hence the + 1.
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      // Written while the reading history covers the profile, so the badge can only reach 0 if the
      // profile reads the stored state again on its return.
      localStorage.setItem('CapacitorStorage.reviewPromptState.lastPromptDate', key);
      localStorage.setItem('CapacitorStorage.reviewPromptState.reviewedToday', 'true');
    });
    await page.goBack();
    await waitForPath(page, '/profile');
    await expect.poll(() => text(page, 'pending-badge')).toBe('0');
  });

  it('clears the cache after the confirmation and shows 0B', async () => {
    // A character sound heard in the reader puts a file into the cache.
    const reader = await openApp(session.ctx, '/book/read?id=102');
    const card = visiblePage(reader, 'BookReadPage').locator('.character-card').filter({ hasText: '树' }).first();
    await card.click({ timeout: 15_000 });
    // The sound must have been asked for before the reader closes, or there would be nothing in
    // the cache to clear.
    await expect.poll(async () => (await requests('/content/chars/6811')).length, { timeout: 10_000 }).toBe(1);
    // The log shows the request, not that the file has been stored; the pause leaves time for that
    // before the page closes.
    await reader.waitForTimeout(1200);
    await reader.close();
    const page = await openProfile();
    // The first digit may not be 0, so the test goes on only with a filled cache: 812B and 3.4KB
    // match, 0B does not.
    await expect.poll(() => text(page, 'cache-size'), { timeout: 10_000 }).toMatch(/^[1-9][\d.]*K?B$/);
    await profilePage(page).getByTestId('setting-清除缓存').click();
    await expect.poll(() => page.getByRole('dialog', { name: '确定要清除缓存吗？' }).isVisible()).toBe(true);
    await page.getByText('将删除所有已缓存的汉字读音').isVisible();
    // The last match in document order is taken, so an earlier element with the same name on the
    // page below is not the one clicked.
    await page.getByRole('button', { name: '清除缓存', exact: true }).last().click();
    await expect.poll(() => page.getByRole('dialog', { name: '确定要清除缓存吗？' }).count()).toBe(0);
    await expect.poll(() => text(page, 'cache-size')).toBe('0B');
  });

  it('signs out to the login page', async () => {
    const page = await openProfile();
    await profilePage(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // The token stays away even if signing out reloads the page, since openProfile seeds it once
    // per tab.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth.token'))).toBeNull();
  });

  it('pull to refresh asks again; a failed refresh keeps the old profile', async () => {
    const page = await openProfile();
    // Opening the profile has already asked for the summary, so the refresh is measured as one
    // request more than this count.
    const before = (await requests(DETAIL)).length;
    await standIn('POST', '/__admin/faults', { path: DETAIL, kind: 'envelopeError', times: 1 });
    const box = (await profilePage(page).getByTestId('profile-header').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Twenty moves in steps of 15 pixels, from 10 to 295 below the header's top edge: a pull of
    // 285 pixels.
    for (let y = 10; y <= 300; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await expect.poll(async () => (await requests(DETAIL)).length, { timeout: 10_000 }).toBe(before + 1);
    // The name and the missing error view are read once below, so the failed reply needs time to
    // take effect on the page first.
    await page.waitForTimeout(500);
    expect(await text(page, 'profile-name')).toBe('小明');
    expect(await profilePage(page).getByTestId('profile-error').count()).toBe(0);
  });

  it('a field of the wrong type shows the error view, and 重试 loads again', async () => {
    const page = await session.ctx.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
    // The reply reports success, yet totalBooks is the string '3'. So the error view must come
    // from checking the field types, not from a failed request.
    await page.route(`**${DETAIL}`, (route) => route.fulfill({ json: { code: 0, message: 'success', data: { nickName: '小明', totalBooks: '3' } } }));
    const { APP_URL } = await import('./support/ports');
    await page.goto(`${APP_URL}/profile`);
    const error = profilePage(page).getByTestId('profile-error');
    await expect.poll(() => error.isVisible(), { timeout: 15_000 }).toBe(true);
    await page.unroute(`**${DETAIL}`);
    await error.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => text(page, 'profile-name')).toBe('小明');
  });
});

describe('member code card', () => {
  it('shows the name, the grouped code, a barcode and the QR code; one card at most', async () => {
    const page = await openProfile();
    const button = profilePage(page).getByRole('button', { name: '会员码' });
    // Two taps in one go: the second card replaces the first.
    await button.evaluate((b: HTMLElement) => {
      // Both clicks run in the same turn of the page's script, closer together than two taps
      // through Playwright could be.
      b.click();
      b.click();
    });
    const card = page.getByRole('dialog', { name: '会员专属码' });
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.getByText('小明').isVisible()).toBe(true);
    // The raw text is compared, without the white space folding of `text`, because the two blanks
    // between the groups of four are part of what is checked.
    expect(await card.getByTestId('member-code-text').textContent()).toBe('1123  4567');
    // A drawn barcode consists of many bars; more than ten rects tell it from an empty svg or one
    // with just a background.
    await expect.poll(() => card.getByTestId('member-code-barcode').locator('svg rect').count()).toBeGreaterThan(10);
    await expect.poll(() => card.getByTestId('member-code-qr').isVisible()).toBe(true);
    expect(await page.locator('[data-tag="member_code_dialog"]').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/member-code.png` });
    // A click in the corner of the screen, outside the card, closes it.
    await page.mouse.click(10, 10);
    await expect.poll(() => card.count()).toBe(0);
  });

  it.each([
    ['an empty code gives the toast', { wechatId: '' }],
    ['no nickname shows 队长, a code outside Code 128 stays readable', { nickName: null, wechatId: '会员码①' }],
  ])('%s', async (_name, patch) => {
    // The patch has to be there for the first load, since the card shows what the profile
    // received.
    const page = await openProfile((p) => replyDetailWith(p, patch));
    await profilePage(page).getByRole('button', { name: '会员码' }).click();
    if (patch.wechatId === '') {
      // The text is read from the toast's `message` property. While there is no toast to read, the
      // catch yields an empty string and the poll tries again.
      await expect.poll(() => page.locator('ion-toast').evaluate((t) => (t as HTMLElement & { message: string }).message).catch(() => '')).toBe('暂无会员码');
      expect(await page.getByRole('dialog', { name: '会员专属码' }).count()).toBe(0);
    } else {
      const card = page.getByRole('dialog', { name: '会员专属码' });
      // Chinese characters have no Code 128 encoding, so the barcode marks itself as failed while
      // the card stays open with the code as plain text.
      await expect.poll(() => card.getByTestId('member-code-barcode').getAttribute('data-failed')).toBe('true');
      expect(await card.getByText('队长').isVisible()).toBe(true);
      expect(await card.getByTestId('member-code-text').textContent()).toBe('会员码①');
    }
  });
});

describe('badges', () => {
  it('switches categories and counts unlocked badges by the rule', async () => {
    const page = await openProfile();
    await profilePage(page).getByTestId('feature-我的勋章').click();
    const badges = visiblePage(page, 'MyBadgesPage');
    await expect.poll(() => badges.getByTestId('badge-card').count(), { timeout: 10_000 }).toBe(4);
    expect(await badges.getByText('我的荣誉勋章').isVisible()).toBe(true);
    expect((await badges.getByTestId('badges-progress').textContent())?.replace(/\s+/g, '')).toBe('当前进度：1/4');
    // Each card becomes a pair of its name and its data-unlocked value, which is a string as all
    // dataset values are. The comparison also fixes the order of the cards.
    const states = await badges.getByTestId('badge-card').evaluateAll((els) => els.map((e) => [e.querySelector('.badge-name')?.textContent, (e as HTMLElement).dataset.unlocked]));
    expect(states).toEqual([
      ['识字小芽', 'true'],
      ['识字新星', 'false'],
      ['识字达人', 'false'],
      ['识字小博士', 'false'],
    ]);
    expect(await badges.getByText('已达成 2 字').isVisible()).toBe(true);
    // With 3 of 10 characters the second badge stays locked, so one of four badges counts in the
    // progress above.
    expect(await badges.getByText('进度 3/10', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/badges.png` });
    await badges.getByRole('tab', { name: '录音勋章' }).click();
    // Waiting for the count to go from 4 to 3 makes sure the new category is listed before its
    // progress is read.
    await expect.poll(() => badges.getByTestId('badge-card').count()).toBe(3);
    expect((await badges.getByTestId('badges-progress').textContent())?.replace(/\s+/g, '')).toBe('当前进度：1/3');
  });
});

describe('growth record', () => {
  it('shows the streak, joined days, figures and the curve with its chips', async () => {
    const page = await openProfile();
    await profilePage(page).getByTestId('feature-成长记录').click();
    const growth = visiblePage(page, 'GrowthRecordPage');
    await expect.poll(() => growth.getByTestId('growth-chart-canvas').count(), { timeout: 10_000 }).toBe(1);
    expect(await growth.getByText('成长足迹').first().isVisible()).toBe(true);
    // The number of days is left open here and in the next check; only the wording around it is
    // fixed.
    expect((await growth.getByTestId('growth-streak').textContent())?.replace(/\s+/g, '')).toMatch(/^连续识字\d+天$/);
    expect((await growth.getByTestId('growth-joined').textContent())?.replace(/\s+/g, '')).toMatch(/^加入识字\d+天$/);
    expect((await growth.getByTestId('stat-总阅读分钟').textContent())?.replace(/\s+/g, '')).toBe('122分钟总阅读分钟');
    expect(await growth.getByText('成长曲线').isVisible()).toBe(true);
    const chip = growth.getByRole('button', { name: '累计阅读字数' });
    await chip.click();
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    // Touching a point brings up its tooltip.
    const canvas = growth.getByTestId('growth-chart-canvas');
    const box = (await canvas.boundingBox())!;
    // The tap lands slightly right of the middle of the canvas, at 55% of its width and half its
    // height.
    await page.touchscreen.tap(box.x + box.width * 0.55, box.y + box.height / 2);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/growth-record.png` });
    await growth.getByRole('button', { name: '查看本月识字报告' }).click();
    await expect.poll(() => page.locator('[data-page="MonthlyLiteracyReportPage"]').count()).toBe(1);
  });
});

describe('monthly report', () => {
  async function openReport(opts: { mainMissing?: boolean } = {}) {
    // Set before the profile opens, so it already applies to the first calendar request.
    if (opts.mainMissing) await standIn('POST', '/__admin/profile/calendar', { mainMissing: true });
    // Pins the date the pages see, so the report opens on December 2026 whatever the real day is.
    // Timers keep running, and the waits in these tests still work.
    await session.ctx.clock.setFixedTime(new Date('2026-12-20T10:00:00'));
    const page = await openProfile();
    await profilePage(page).getByTestId('feature-成长记录').click();
    await visiblePage(page, 'GrowthRecordPage').getByRole('button', { name: '查看本月识字报告' }).click();
    const report = page.locator('[data-page="MonthlyLiteracyReportPage"]');
    await expect.poll(() => report.getByTestId('report-grid').count(), { timeout: 10_000 }).toBe(1);
    return { page, report };
  }
  // Removes all white space, so a day's number and its count run together: day 1 with 2 characters
  // reads 12字, and day 2 with none reads 20字.
  const squash = (s: string | null) => s?.replace(/\s+/g, '') ?? '';

  it('shows the month, the calendar with its cells, a day with its characters, and switches months', async () => {
    const { page, report } = await openReport();
    expect(await report.getByText('识字月报').isVisible()).toBe(true);
    expect(squash(await report.getByTestId('report-attendance').textContent())).toBe('学习全勤40%');
    expect(squash(await report.getByTestId('report-hero-box').textContent())).toBe('小明本月打卡8天共认3个字');
    // December 2026 starts on a Tuesday: one empty cell before day 1.
    expect(await report.locator('.report-grid > .report-day-empty').count()).toBe(1);
    expect(squash(await report.getByTestId('report-day-1').textContent())).toBe('12字');
    expect(squash(await report.getByTestId('report-day-2').textContent())).toBe('20字');
    expect(squash(await report.getByTestId('report-day-5').textContent())).toBe('5-');
    expect(squash(await report.getByTestId('report-footer').textContent())).toBe('最近7天已学习3天，共认0个字');
    await page.screenshot({ path: `${SHOTS}/report.png`, fullPage: true });

    await report.getByTestId('report-day-1').click();
    const sheet = report.getByTestId('report-day-sheet');
    // The two characters in the sheet agree with the 2字 in the cell of day 1.
    await expect.poll(() => sheet.getByTestId('report-word').count(), { timeout: 10_000 }).toBe(2);
    expect(squash(await sheet.textContent())).toContain('当日识字2个');
    expect(await sheet.getByText('这一天有完成识字打卡').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/report-day.png` });
    await sheet.getByRole('button', { name: '太棒了！我知道了' }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    await report.getByRole('button', { name: '上个月' }).click();
    await expect.poll(() => report.getByTestId('report-month-name').textContent()).toBe('11月');
    // The month's name and the grid are awaited separately, because the cells read next must
    // belong to November and not to the month shown before.
    await expect.poll(() => report.getByTestId('report-grid').getAttribute('data-month')).toBe('2026-11');
    expect(squash(await report.getByTestId('report-day-3').textContent())).toBe('30字');
    expect(squash(await report.getByTestId('report-attendance').textContent())).toBe('学习全勤20%');
    const asked = (await requests('/api/wechat/statistics/learningCalendar')).map((r) => r.query.month);
    // One request per month, in the order they were shown; a month loaded twice would add an
    // entry.
    expect(asked).toEqual(['2026-12', '2026-11']);
  });

  it('a failed switch shows its message with 重新加载, which loads the month', async () => {
    const { report } = await openReport();
    // The report is already open at this point, so the one fault falls on the switch and not on
    // the first load.
    await standIn('POST', '/__admin/faults', { path: '/api/wechat/statistics/learningCalendar', kind: 'http500', times: 1 });
    await report.getByRole('button', { name: '下个月' }).click();
    const error = report.getByTestId('report-switch-error');
    await expect.poll(() => error.isVisible()).toBe(true);
    expect(squash(await error.textContent())).toMatch(/^加载月报失败：.+重新加载$/);
    await error.getByRole('button', { name: '重新加载' }).click();
    // The step from December also crosses into the next year. The attribute carries the month
    // without a leading zero, unlike a padded date. The retry loads the month that failed, not the
    // one shown before.
    await expect.poll(() => report.getByTestId('report-grid').getAttribute('data-month')).toBe('2027-1');
  });

  it('falls back to the path without /api after a 404', async () => {
    const { report } = await openReport({ mainMissing: true });
    expect(squash(await report.getByTestId('report-day-1').textContent())).toBe('12字');
    // The log is taken whole and filtered by the end of the path, which catches both addresses.
    // The comparison then demands exactly two requests: the 404 first, the answered one second.
    const paths = (await requests()).filter((r) => r.path.endsWith('/statistics/learningCalendar')).map((r) => [r.path, r.status]);
    expect(paths).toEqual([
      ['/api/wechat/statistics/learningCalendar', 404],
      ['/wechat/statistics/learningCalendar', 200],
    ]);
  });
});
