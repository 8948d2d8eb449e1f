/*
 * Walks the app in a browser the way a member taps through it and gathers what the name checker
 * reports on each screen. Every stop goes through look, which waits for an element that marks the
 * screen as arrived and then adds the screen's problems to one shared list. A test ends with a
 * single assertion on that list, so a failure names all the faulty screens on its path rather than
 * just the first. The steps of a test depend on each other: a tap starts from the page the step
 * before left standing, so pushes and steps back have to balance.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { formatProblems, nameProblems } from './support/accessibleNames';
import { openApp, phoneSession, QUIET_TOKEN, visiblePage, waitForPath } from './support/browser';
import { API_URL, APP_URL } from './support/ports';

/*
 * Every page and dialog a child or a parent reaches by tapping, as a screen
 * reader finds it: each picture that means something has a text, every image
 * and every control has a name, in Chinese, said once.
 */

const session = phoneSession();
/**
 * One entry for each screen with problems, shared by the tests here and filled only by look. It
 * has to be emptied between tests, which works because tests in a file run one after another.
 */
const found: string[] = [];

// Runs after a failed test too, so problems found before the failure are not charged to the test
// that follows. The array is emptied in place because look and expectNothingFound hold on to the
// same one.
afterEach(() => {
  found.length = 0;
});

/** Waits for what shows that the screen has arrived, then notes what is wrong with its names. */
async function look(page: Page, where: string, ready: Locator) {
  // isVisible answers at once without waiting, so the poll does the waiting. The locator may match
  // a whole list, and first keeps Playwright from refusing more than one match. If nothing shows
  // within 15 seconds the test stops here, and the problems collected so far are not reported.
  await expect.poll(() => ready.first().isVisible(), { timeout: 15_000 }).toBe(true);
  // A pushed page slides in, a dialog fades in: what is read is what stands.
  await page.waitForTimeout(450);
  // The checker gets the page and not the ready locator, which only tells when to look.
  const problems = await nameProblems(page);
  // The heading is the caller's description of the screen, for instance "home tab:" followed by
  // its problems on the next lines. A screen without problems adds nothing.
  if (problems.length > 0) found.push(`${where}:\n${formatProblems(problems)}`);
}

/**
 * An empty list joins to an empty string. Comparing text instead of a length makes the failure
 * message print the problems themselves. It has to be the last step of a test: look only collects,
 * so without this call a test would pass whatever was found.
 */
function expectNothingFound() {
  expect(found.join('\n\n')).toBe('');
}

/**
 * Raises the event that stands for the back key of the device, which the app answers itself. It is
 * used to close layers lying over a page, whereas page.goBack moves through the browser history
 * and leaves the page.
 */
const systemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * Gives back a locator, which searches again at each use. That is why constants such as home can
 * be taken once and still work after other pages were opened and closed.
 */
const on = (page: Page, name: string) => visiblePage(page, name);

describe('names for assistive technology', () => {
  it('the home tab and what its tiles open', async () => {
    // The steps below expect a member who has not learned any characters yet, as the empty list
    // behind the 识字评测 tile shows.
    const page = await openApp(session.ctx, '/home', { token: QUIET_TOKEN });
    const home = on(page, 'HomePage');
    // Index 9 is the tenth book, so the check waits until at least ten books are drawn and does
    // not read a half-filled page.
    await look(page, 'home tab', home.getByTestId('home-book').nth(9));

    await home.getByTestId('home-feature').filter({ hasText: '儿童故事' }).click();
    // A card is read by its book's name.
    await look(page, 'category list', on(page, 'CategoryListPage').getByRole('button', { name: '小猫玩球', exact: true }));
    await page.goBack();

    await home.getByTestId('home-feature').filter({ hasText: '识字卡片' }).click();
    await look(page, 'flashcard decks', on(page, 'FlashcardsHomePage').getByTestId('fc-deck'));
    await on(page, 'FlashcardsHomePage').getByTestId('fc-deck').first().click();
    await look(page, 'flashcard deck', on(page, 'FlashcardsCategoryPage').getByTestId('fc-tile'));
    await on(page, 'FlashcardsCategoryPage').getByTestId('fc-tile').first().click();
    await look(page, 'flashcard player', on(page, 'FlashcardsCardPlayerPage').getByTestId('fc-counter'));
    // Three pages lie over the home tab by now, the player on the deck on the list of decks, so it
    // takes three steps back.
    await page.goBack();
    await page.goBack();
    await page.goBack();

    await home.getByTestId('home-feature').filter({ hasText: '识字评测' }).click();
    const learned = on(page, 'LearnedWordsPage');
    await look(page, 'learned characters, none yet', learned.getByText('你还没有进行过识字评测哦。'));
    // From the empty list this button leads into the test, which puts a second page over the home
    // tab.
    await learned.getByRole('button', { name: '去评测' }).click();
    const test = on(page, 'WordsTestPage');
    await look(page, 'character test', test.locator('.wt-cell'));
    await test.locator('.wt-cell').first().click();
    await test.getByRole('button', { name: '重新测字' }).click();
    await look(page, 'character test, starting again', page.getByRole('dialog', { name: '确认重新测试？' }));
    // Cancelling keeps the same test open, so the way out through 返回 can be looked at next.
    await page.getByRole('dialog', { name: '确认重新测试？' }).getByRole('button', { name: '取消' }).click();
    await test.getByRole('button', { name: '返回' }).click();
    await look(page, 'character test, leaving', page.getByRole('dialog', { name: '温馨提示' }));
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定退出' }).click();
    // Confirming makes the app navigate on its own. Stepping back before it has arrived would
    // start from the test page and end on the wrong screen, so the path is awaited first.
    await waitForPath(page, '/profile/learned-words');
    await page.goBack();
    await waitForPath(page, '/home');

    await home.getByTestId('home-support').click();
    const support = on(page, 'AddTeacherWechatPage');
    await look(page, 'teacher support', support.getByTestId('qr-picture'));
    await support.getByRole('button', { name: '去微信扫码添加指引' }).click();
    await look(page, 'teacher support steps', page.getByTestId('support-guide'));
    // The guide lies over the support page. The back key takes away the guide alone, and the step
    // after it leaves the page.
    await systemBack(page);
    await page.goBack();
    await waitForPath(page, '/home');

    await page.getByRole('tab', { name: '绘本分类' }).click();
    await look(page, 'category tab', on(page, 'CategoryPage').getByTestId('category-book'));
    await page.getByRole('tab', { name: '首页' }).click();
    // Without exact, Playwright also accepts longer names that contain this text, and a click on
    // more than one match fails.
    await home.getByRole('button', { name: '小猫玩球', exact: true }).click();
    await look(page, 'book detail', on(page, 'BookDetailPage').getByRole('heading', { name: '小猫玩球' }));
    expectNothingFound();
  });

  it('the rest reminder over a tab', async () => {
    // Half an hour of use passes in a moment on the test's clock.
    await session.ctx.clock.install({ time: new Date('2026-12-26T08:00:00') });
    // The app opens after the clock is installed, so the timers it starts run on the test's clock
    // and can be moved forward.
    const page = await openApp(session.ctx, '/home', { token: QUIET_TOKEN });
    // The home page has to be up before time is moved, or the half hour could pass before the app
    // has begun to count it.
    await expect.poll(() => on(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    // Read as minutes and seconds, so 30 minutes. Timers that fall due on the way fire, which
    // setting the time alone would not bring about.
    await page.clock.runFor('30:00');
    await look(page, 'rest reminder', page.getByTestId('rest-reminder'));
    expectNothingFound();
  });

  it('a book: its detail, listening, reading with the readings of a character, and finding its characters', async () => {
    const page = await openApp(session.ctx, '/book/detail?id=102');
    const detail = on(page, 'BookDetailPage');
    await look(page, 'book detail', detail.locator('[data-step="listen"]'));

    await detail.locator('[data-step="listen"]').click();
    const listen = on(page, 'BookListenPage');
    await look(page, 'listening', listen.getByTestId('page-counter'));
    // Turns pages until the finish button exists, so the length of the book is not written into
    // the test. The count is read afresh before each turn.
    while ((await listen.getByRole('button', { name: '完成' }).count()) === 0) await listen.getByRole('button', { name: '下一页' }).click();
    await listen.getByRole('button', { name: '完成' }).click();
    const listened = on(page, 'BookListenCompletePage');
    await look(page, 'listening done', listened.getByRole('heading', { name: '听绘本小达人' }));

    await listened.getByRole('button', { name: 'zuzuz' }).click();
    const reader = on(page, 'BookReadPage');
    await look(page, 'reader', reader.getByTestId('page-counter'));
    // Three turns lead to the page that holds 长, a character with two readings, zhǎng and cháng,
    // so its dialog has tabs to be named.
    for (let i = 0; i < 3; i++) await reader.getByRole('button', { name: '下一页' }).click();
    await reader.locator('.character-card').filter({ hasText: '长' }).first().click();
    const readings = page.getByRole('dialog', { name: '长 的读音' });
    await look(page, 'readings of a character', readings.getByRole('tab', { name: 'zhǎng' }));
    // The dialog covers the reader and has to go before pages can be turned again.
    await readings.getByRole('button', { name: '关闭' }).click();
    while ((await reader.getByRole('button', { name: '完成' }).count()) === 0) await reader.getByRole('button', { name: '下一页' }).click();
    await reader.getByRole('button', { name: '完成' }).click();
    const read = on(page, 'BookReadCompletePage');
    await look(page, 'reading done', read.getByTestId('rc-tile'));

    await read.getByRole('button', { name: '去字词大冒险' }).click();
    const game = on(page, 'BookFindWordPage');
    await look(page, 'finding characters', game.locator('.fw-card'));
    expectNothingFound();
  });

  it('a game played to its end, the recording and its success page', async () => {
    // The upload goes into the child's own folder, named by the user record that signing in stores.
    await session.ctx.addInitScript(() => {
      // An init script runs before the page's own code on each load, so the record is already
      // there when the app first reads it, and again after the page.goto calls below.
      localStorage.setItem('CapacitorStorage.auth.userInfo', JSON.stringify({ wechatId: 'wx-demo-xiaoming', token: 'demo-token-xiaoming', role: 1 }));
    });
    const page = await openApp(session.ctx, '/book/find-word?id=101');
    const game = on(page, 'BookFindWordPage');
    await look(page, 'finding characters', game.locator('.fw-card'));
    // The five characters are tapped in this order, and the counter has to show the right round
    // before each tap. For 树, i is 2 and the text awaited is "3 / 5". Without that wait a tap
    // could fall into the round before.
    for (const [i, ch] of ['猫', '球', '树', '家', '睡'].entries()) {
      await expect.poll(() => game.getByTestId('fw-counter').textContent(), { timeout: 10_000 }).toBe(`${i + 1} / 5`);
      // The card is picked by its label, so its place on the screen does not matter. With force
      // Playwright skips its checks that the card stands still and is not covered.
      await game.locator(`.fw-card[aria-label="${ch}"]`).click({ force: true });
      // The warning about leaving is looked at once, in the middle of the game. Choosing to go on
      // keeps the score, so the next round of the loop still expects "2 / 5".
      if (i === 0) {
        await game.getByRole('button', { name: '返回' }).click();
        await look(page, 'finding characters, leaving', page.getByRole('dialog', { name: '警告' }));
        await page.getByRole('dialog', { name: '警告' }).getByRole('button', { name: '继续闯关' }).click();
      }
    }
    const result = on(page, 'BookFindWordResultPage');
    await look(page, 'game result', result.getByText('闯关成功'));
    await result.getByRole('button', { name: '去录音，读一读' }).click();
    const recorder = on(page, 'BookRecordPage');
    await look(page, 'recording', recorder.getByTestId('record-button'));
    // The same button starts and stops a take. The badge tells which state it is in:
    // recording-badge while it runs, play-badge once there is something to play.
    await recorder.getByTestId('record-button').click();
    await look(page, 'recording a take', recorder.getByTestId('recording-badge'));
    // Lets the take run for more than a second before it is stopped.
    await page.waitForTimeout(1200);
    await recorder.getByTestId('record-button').click();
    await look(page, 'recording with a take', recorder.getByTestId('play-badge'));
    // Going back with a take that was not handed in brings up the dialog looked at next.
    await recorder.getByRole('button', { name: '返回' }).click();
    await look(page, 'recording, leaving', page.getByRole('dialog', { name: '录音未提交' }));
    await page.getByRole('dialog', { name: '录音未提交' }).getByRole('button', { name: '确认退出' }).click();

    // The take outlives the confirmed exit and a full reload: opening the same book again offers
    // to go on with it. This step therefore needs the unfinished recording made just above.
    await page.goto(`${APP_URL}/book/record?id=101`);
    await look(page, 'recording, the last one unfinished', page.getByRole('dialog', { name: '发现上次未完成的录音' }));
    await page.getByRole('dialog', { name: '发现上次未完成的录音' }).getByRole('button', { name: '重新开始' }).click();

    await page.goto(`${APP_URL}/book/record?id=905`);
    // Records one take on each of two pages. The page is turned at the start of the second round
    // only, so the last take is followed directly by handing in.
    for (let i = 0; i < 2; i++) {
      if (i > 0) await recorder.getByRole('button', { name: '下一页' }).click();
      await recorder.getByTestId('record-button').click();
      // Waiting for the badge to read one second makes sure the take has some length before the
      // next tap ends it.
      await expect.poll(() => recorder.getByTestId('recording-badge').textContent(), { timeout: 5000 }).toBe('录音中 1s');
      await recorder.getByTestId('record-button').click();
      // The play badge shows that the take has been finished. Turning the page or submitting
      // earlier would race with that.
      await expect.poll(() => recorder.getByTestId('play-badge').count()).toBe(1);
    }
    await recorder.getByRole('button', { name: '提交' }).click();
    await look(page, 'recording done', on(page, 'BookRecordSuccessPage').getByText('录绘本成功'));
    expectNothingFound();
  });

  it('a book without characters to find, and one recorded before', async () => {
    // For this book the path of the game ends on a page of its own, which says that there is
    // nothing left to find.
    const page = await openApp(session.ctx, '/book/find-word?id=103');
    await look(page, 'all characters known', on(page, 'BookFindWordAllKnownPage').getByRole('button', { name: '去录音，读一读' }));
    // The default member already has a recording of this book, so the record page shows that
    // notice instead of starting afresh.
    await page.goto(`${APP_URL}/book/record?id=103`);
    await look(page, 'recorded before', on(page, 'BookRecordPage').getByTestId('already-recorded'));
    expectNothingFound();
  });

  it('the review reminder, the review and its success page', async () => {
    // Only the date stands still, while timers go on running, so delays and animations in the
    // review still finish. It is set before the app opens, so the app's first look at the date
    // already sees it.
    await session.ctx.clock.setFixedTime(new Date('2026-12-26T10:00:00'));
    const page = await openApp(session.ctx, '/home');
    await look(page, 'review reminder', page.getByTestId('review-reminder'));
    await page.getByRole('button', { name: '现在去复习' }).click();
    const review = on(page, 'ReviewWordsPage');
    await look(page, 'review', review.locator('.cloud-card--idle'));
    // One answer moves the progress from the first of three characters to the second, so the
    // warning below is seen in the middle of a review.
    await review.locator('.cloud-card').first().click({ force: true });
    await expect.poll(() => review.getByTestId('review-progress').textContent(), { timeout: 10_000 }).toBe('2 / 3');
    await review.getByRole('button', { name: '返回' }).click();
    await look(page, 'review, leaving', page.getByRole('dialog', { name: '警告' }));
    await page.getByRole('dialog', { name: '警告' }).getByRole('button', { name: '继续复习' }).click();
    // Starts at 1 because the first character was answered above. With i at 1 the text awaited is
    // "2 / 3", with i at 2 it is "3 / 3", and the tap after that ends the review.
    for (let i = 1; i < 3; i++) {
      await expect.poll(() => review.getByTestId('review-progress').textContent(), { timeout: 10_000 }).toBe(`${i + 1} / 3`);
      // The progress alone does not tell that the new cards can be tapped, so at least two of them
      // have to be idle first.
      await expect.poll(() => review.locator('.cloud-card--idle').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      await review.locator('.cloud-card').first().click({ force: true });
    }
    await look(page, 'review done', on(page, 'ReviewSuccessPage').getByText('复习完成!'));
    expectNothingFound();
  });

  it('the profile tab and the pages of a child with records', async () => {
    // Characters learned from the book of the demo recording, for its sheet to show.
    await fetch(`${API_URL}/api/readBook/wechat/learnedWords/createBatch`, {
      method: 'POST',
      headers: { authorization: 'demo-token-xiaoming', 'content-type': 'application/json' },
      body: JSON.stringify({ bookId: 103, learnedWords: ['早', '上', '太'] }),
    });
    const page = await openApp(session.ctx, '/profile');
    const profile = on(page, 'ProfilePage');
    await look(page, 'profile tab', profile.getByTestId('profile-header'));
    await profile.getByRole('button', { name: '会员码' }).click();
    await look(page, 'member code', page.getByTestId('member-code-qr'));
    await page.getByRole('dialog', { name: '会员专属码' }).getByRole('button', { name: '关闭' }).click();
    await profile.getByTestId('setting-清除缓存').click();
    await look(page, 'clearing the cache', page.getByRole('dialog', { name: '确定要清除缓存吗？' }));
    // A click lands in the middle of an element by default, where the dialog lies. The corner hits
    // the bare mask, which closes the dialog without clearing anything.
    await page.getByTestId('clear-cache-mask').click({ position: { x: 10, y: 10 } });

    await profile.getByTestId('feature-识字成就').click();
    const learned = on(page, 'LearnedWordsPage');
    await look(page, 'learned characters', learned.getByTestId('words-grid'));
    await learned.getByText('重新评测').click();
    await look(page, 'testing again', page.getByRole('dialog', { name: '警告' }));
    await page.getByRole('dialog', { name: '警告' }).getByRole('button', { name: '取消' }).click();
    await learned.getByRole('button', { name: '分享成就' }).click();
    await look(page, 'share poster', page.getByTestId('share-poster'));
    await page.getByRole('dialog', { name: '分享成就' }).getByRole('button', { name: '关闭' }).click();
    // The grid may hold other names containing 大, so only the exact one is accepted.
    await learned.getByRole('button', { name: '大', exact: true }).click();
    const character = on(page, 'LearnedWordDetailPage');
    await look(page, 'character detail', character.getByTestId('inkstep'));
    await character.getByRole('button', { name: '书写' }).click();
    await look(page, 'writing practice', page.locator('.wp-card .inkstep'));
    await systemBack(page);
    // The back key should close the writing card alone. It has to be gone before the history
    // moves, since the two steps back are meant for the character page and the list under it.
    await expect.poll(() => page.locator('.wp-card').count()).toBe(0);
    await page.goBack();
    await page.goBack();
    await waitForPath(page, '/profile');

    await profile.getByTestId('feature-我的录音').click();
    const mine = on(page, 'MyRecordingsPage');
    await look(page, 'my recordings', mine.getByTestId('recording-card'));
    await mine.getByRole('button', { name: '识字内容', exact: true }).click();
    await look(page, 'characters of a recording', page.getByTestId('sheet-word'));
    await page.getByTestId('learned-words-sheet').getByRole('button', { name: '知道啦' }).click();
    await mine.getByTestId('recording-card').click();
    await look(page, 'my recording', on(page, 'MyRecordingDetailPage').getByTestId('page-counter'));
    await page.goBack();
    await page.goBack();

    // The demo calendar holds December 2026.
    await session.ctx.clock.setFixedTime(new Date('2026-12-20T10:00:00'));
    await profile.getByTestId('feature-成长记录').click();
    const growth = on(page, 'GrowthRecordPage');
    await look(page, 'growth record', growth.getByTestId('growth-chart-canvas'));
    await growth.getByRole('button', { name: '查看本月识字报告' }).click();
    // Found by its data-page attribute and not through visiblePage, as is the agreement at the end
    // of this test. It is left by its own back button, and the single step back after that leaves
    // the growth record.
    const report = page.locator('[data-page="MonthlyLiteracyReportPage"]');
    await look(page, 'monthly report', report.getByTestId('report-grid'));
    await report.getByTestId('report-day-1').click();
    await look(page, 'a day of the report', report.getByTestId('report-word'));
    await report.getByTestId('report-day-sheet').getByRole('button', { name: '关闭' }).click();
    await report.getByRole('button', { name: '返回' }).first().click();
    await page.goBack();

    await profile.getByTestId('feature-阅读记录').click();
    await look(page, 'reading history', on(page, 'ReadingHistoryPage').getByTestId('history-card'));
    await page.goBack();

    await profile.getByTestId('feature-我的勋章').click();
    const badges = on(page, 'MyBadgesPage');
    await look(page, 'badges', badges.getByTestId('badge-card'));
    // Only an unlocked badge is tapped, as its preview is the next thing to look at.
    await badges.locator('[data-unlocked="true"] button').first().click();
    await look(page, 'a badge', page.getByTestId('badge-preview'));
    await page.getByTestId('badge-preview').getByRole('button', { name: '关闭' }).click();
    await badges.getByRole('tab', { name: '录音勋章' }).click();
    await look(page, 'recording badges', badges.getByTestId('badge-card'));
    await page.goBack();

    await profile.getByTestId('setting-系统设置').click();
    const settings = on(page, 'SystemSettingsPage');
    await look(page, 'settings', settings.getByText('修改密码'));
    await settings.getByText('个人设置').click();
    const info = on(page, 'ProfileInfoPage');
    await look(page, 'profile information', info.getByTestId('school-code'));
    await info.getByRole('button', { name: '修改' }).click();
    await look(page, 'school code', page.getByRole('dialog', { name: '修改机构码' }));
    await page.getByRole('dialog', { name: '修改机构码' }).getByRole('button', { name: '取消' }).click();
    await info.locator('#profile-birthday').click();
    await look(page, 'birthday', page.getByRole('dialog', { name: '选择出生日期' }));
    // The dialogs here are cancelled, so this walk does not change the member's data.
    await page.getByRole('dialog', { name: '选择出生日期' }).getByRole('button', { name: '取消' }).click();
    await info.getByRole('button', { name: '更换头像' }).click();
    await look(page, 'avatars', on(page, 'AvatarSelectPage').getByRole('button', { name: '头像2' }));
    // The avatar list lies on the information page, which lies on the settings, so two steps back
    // lead to the settings again.
    await page.goBack();
    await page.goBack();
    await settings.getByText('修改密码').click();
    await look(page, 'password change', on(page, 'ChangePasswordPage').getByRole('button', { name: '保存' }));
    await page.goBack();
    await settings.getByText('账号注销').click();
    // The page is only looked at. Ticking and confirming would delete the member, and the steps
    // that follow need it.
    await look(page, 'account deletion', on(page, 'AccountDeletionPage').getByText('我已知悉账号注销风险'));
    await page.goBack();
    await page.goBack();

    await profile.getByTestId('setting-关于Tandelo').click();
    const about = on(page, 'AboutPage');
    await look(page, 'about', about.locator('.about__version'));
    await about.getByRole('button', { name: '用户协议' }).click();
    await look(page, 'agreement', page.locator('[data-page="AgreementWebViewPage"] iframe'));
    expectNothingFound();
  });

  it('the pages of a child without records', async () => {
    // For this member the recordings, the history and the review all come back empty, so the texts
    // shown in place of a list are checked too.
    const page = await openApp(session.ctx, '/profile', { token: QUIET_TOKEN });
    const profile = on(page, 'ProfilePage');
    await look(page, 'profile tab, new child', profile.getByTestId('profile-header'));
    await profile.getByTestId('feature-我的录音').click();
    await look(page, 'my recordings, none', on(page, 'MyRecordingsPage').getByText('暂时没有录音数据'));
    await page.goBack();
    await profile.getByTestId('feature-阅读记录').click();
    await look(page, 'reading history, none', on(page, 'ReadingHistoryPage').getByTestId('history-empty'));
    await page.goBack();
    await profile.getByTestId('feature-待复习').click();
    await look(page, 'review, nothing due', on(page, 'ReviewWordsPage').getByText('暂无待复习的汉字'));
    expectNothingFound();
  });

  it('the square and a member\'s pages', async () => {
    const page = await openApp(session.ctx, '/square');
    const square = on(page, 'SquarePage');
    await look(page, 'square tab', square.getByTestId('square-tile'));
    await square.getByTestId('square-member').first().click();
    const member = on(page, 'MemberProfileRecordPage');
    await look(page, 'member', member.getByTestId('member-work'));
    await member.getByTestId('member-work').first().click();
    await look(page, 'member recording', on(page, 'MemberRecordingDetailPage').getByRole('button', { name: '录同款' }));
    await page.goBack();
    await page.goBack();
    // The recording page is reached a second time, now straight from a cover on the square and not
    // through a member's page, so both ways in are covered.
    await square.getByTestId('square-cover').first().click();
    await look(page, 'square recording', on(page, 'MemberRecordingDetailPage').getByRole('button', { name: '录同款' }));
    expectNothingFound();
  });

  it('signing in and registering', async () => {
    // Without a stored sign-in the app asks for consent first, and the login page can be used only
    // once that is given.
    const page = await openApp(session.ctx, '/home', { signedIn: false });
    await look(page, 'sign-in, consent', page.getByText('请先同意协议后继续'));
    await page.getByRole('button', { name: '同意并继续' }).click();
    const login = on(page, 'LoginPage');
    await look(page, 'sign-in, password', login.getByRole('button', { name: '登录' }));
    await login.getByText('验证码登录').click();
    await look(page, 'sign-in, code', login.getByRole('button', { name: /获取验证码/ }));
    await page.goto(`${APP_URL}/register`);
    await look(page, 'registration', on(page, 'RegisterPage').getByRole('button', { name: '注册账号' }));
    expectNothingFound();
  });
});
