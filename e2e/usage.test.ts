// Usage time and the rest reminder in Chromium at phone size, with the page's
// clock under the test's control so half an hour passes in a moment.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, QUIET_TOKEN, phoneSession, requests, standIn, visiblePage } from './support/browser';

const HEARTBEAT = '/api/readBook/wechat/member/reportUseData';
const PROMPT = '/content/30_fenzhong-1745031752250-3165.mp3';
const SHOTS = '/tmp/shots';
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Must stay above the beforeEach below: hooks run in the order they are registered, so the new
 * context exists by the time the clock is installed on it.
 */
const session = phoneSession();
beforeEach(async () => {
  // Before the app loads, so every timer it starts runs on this clock.
  await session.ctx.clock.install({ time: new Date('2025-05-01T08:00:00') });
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
const reminder = (page: Page) => page.getByTestId('rest-reminder');
const tabBar = (page: Page) => page.getByTestId('tab-bar');

/**
 * Uses the account with nothing due, so that no review reminder covers the tab, and returns only
 * once exactly one HomePage is visible.
 */
async function openHome(): Promise<Page> {
  const page = await openApp(session.ctx, '/home', { token: QUIET_TOKEN });
  await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
  return page;
}

/**
 * Polls from the test process in real time and passes at the first match. A check that something
 * stays open or closed therefore needs the page's clock moved on beforehand.
 */
async function shown(page: Page, expected: boolean) {
  await expect.poll(() => reminder(page).isVisible(), { timeout: 10_000 }).toBe(expected);
}

/** Once the card's entrance animation is over. */
async function shoot(page: Page, name: string) {
  // A real wait in the test process, not a step of the page's clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

interface HeartbeatBody {
  clientTs: number;
  sessionTime: number;
  isFinal: boolean;
  source: number;
}

/**
 * Counts POSTs alone, so a request with another method on the same path does not change the totals
 * the tests compare.
 */
async function heartbeats(): Promise<HeartbeatBody[]> {
  return (await requests(HEARTBEAT)).filter((r) => r.method === 'POST').map((r) => r.body as HeartbeatBody);
}

describe('rest reminder on the home tab', () => {
  it('turns from soft to strong after two choices to go on, and reports the use every minute', async () => {
    const page = await openHome();
    // runFor fires every timer that falls due on the way, so the minute tick runs 30 times here;
    // the 30 heartbeats below rest on that.
    await page.clock.runFor('30:00');
    await shown(page, true);

    // soft: the texts, no countdown, the tab bar hidden
    await expect.poll(() => reminder(page).getByText('休息提醒').isVisible()).toBe(true);
    expect(await page.getByTestId('rest-reminder-minutes').textContent()).toBe('已连续学习：30 分钟');
    expect(await page.getByTestId('rest-reminder-status').count()).toBe(0);
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
    await shoot(page, 'rest-reminder-soft');

    const beats = await heartbeats();
    expect(beats).toHaveLength(30);
    expect(beats.every((b) => b.sessionTime === 60 && b.isFinal === false && b.source === 3)).toBe(true);
    const times = beats.map((b) => b.clientTs).sort((a, b) => a - b);
    // Index i counts from the second timestamp, so times[i] is the one before t: 30 reports give
    // 29 gaps, each exactly 60,000 ms. Sorting first keeps the order of arrival out of it.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(Array(29).fill(60_000));
    const logged = await requests(HEARTBEAT);
    expect(logged.every((r) => r.headers.authorization === QUIET_TOKEN && r.headers.authtoken === QUIET_TOKEN)).toBe(true);
    // the spoken prompt comes from the content host with the first reminder
    expect((await requests(PROMPT)).length).toBeGreaterThan(0);

    // neither the back key nor a tap beside the card closes it
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.touchscreen.tap(20, 20);
    // Gives a wrongly started closing time to take effect; without it the next check could pass on
    // a card that is just about to go.
    await page.clock.runFor(500);
    await shown(page, true);
    expect(pathOf(page)).toBe('/home');

    await page.getByRole('button', { name: '继续学习' }).click();
    await shown(page, false);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);

    // the second is soft too; the snooze is at most 15 min, and reminders wait for a tick
    await page.clock.runFor('16:00');
    await shown(page, true);
    // The status line is what tells the two kinds apart: a soft reminder has none, a strong one
    // shows its countdown there.
    expect(await page.getByTestId('rest-reminder-status').count()).toBe(0);
    await page.getByRole('button', { name: '继续学习' }).click();
    await shown(page, false);

    // the third is strong: locked for 30 s, which "跳过" cuts short. A jump (one
    // tick for the whole span) keeps the countdown from running before it is seen.
    await page.clock.fastForward('16:00');
    await shown(page, true);
    const status = page.getByTestId('rest-reminder-status');
    // Two values are accepted because a second may pass before the text is read.
    await expect.poll(() => status.textContent()).toMatch(/^建议休息 (30|29)s跳过$/);
    expect(await page.getByRole('button', { name: '继续学习' }).isDisabled()).toBe(true);
    await page.clock.runFor(3000);
    // Three seconds on from 30 or 29 leaves 27 or 26.
    await expect.poll(() => status.textContent()).toMatch(/^建议休息 2[67]s跳过$/);
    await shoot(page, 'rest-reminder-strong');
    await page.getByRole('button', { name: '跳过' }).click();
    // Skipping ends the lock but leaves the card open; it takes the button, now enabled, to close
    // it.
    await expect.poll(() => status.textContent()).toBe('可以继续学习啦');
    await shoot(page, 'rest-reminder-strong-unlocked');
    await page.getByRole('button', { name: '继续学习' }).click();
    await shown(page, false);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
  });

  it('a strong reminder unlocks by itself after its countdown, and resting makes the next one soft', async () => {
    const page = await openHome();
    // Two soft reminders, both answered by going on, are what make the third one strong.
    for (const wait of ['30:00', '16:00']) {
      await page.clock.runFor(wait);
      await shown(page, true);
      await page.getByRole('button', { name: '继续学习' }).click();
      await shown(page, false);
    }
    await page.clock.fastForward('16:00');
    await shown(page, true);
    expect(await page.getByRole('button', { name: '继续学习' }).isDisabled()).toBe(true);
    // One second more than the 30 s lock, so the countdown reaches its end without a tap on skip.
    await page.clock.runFor('00:31');
    await expect.poll(() => page.getByTestId('rest-reminder-status').textContent()).toBe('可以继续学习啦');
    await page.getByRole('button', { name: '休息一下' }).click();
    await shown(page, false);

    // no reminder for 30 min after resting; then the next tick raises one
    await page.clock.runFor('29:00');
    // 29 minutes stay just under the 30. The two minutes that follow reach 31, which leaves room
    // for the reminder to wait for the next minute tick.
    await shown(page, false);
    await page.clock.runFor('02:00');
    await shown(page, true);
    // Soft again although three reminders came before it: choosing to rest starts the count of
    // refusals afresh.
    expect(await page.getByTestId('rest-reminder-status').count()).toBe(0);
  });
});

describe('rest reminder prompt sound', () => {
  /** The files of the prompt cache, through the app's own file-system plugin. */
  async function cachedPrompts(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: { readdir(o: object): Promise<{ files: { name: string }[] }> } } } }).Capacitor.Plugins.Filesystem;
      try {
        return (await fs.readdir({ path: 'audio/url', directory: 'DATA' })).files.map((f) => f.name);
      } catch {
        // A folder that cannot be read counts as an empty cache, so the caller's poll keeps trying
        // until the file appears.
        return [];
      }
    });
  }

  it('comes from the network the first time, is cached once it has played, and comes from the file in the next run', async () => {
    const page = await openHome();
    await page.clock.runFor('30:00');
    await shown(page, true);
    // The prompt is about 6 s long; the download starts when it has ended.
    await expect.poll(() => cachedPrompts(page), { timeout: 20_000 }).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.mp3$/)]);
    // Only a baseline: playing the prompt may take more than one request, so the second run is
    // compared with this count and not with 1.
    const fetched = (await requests(PROMPT)).length;
    expect(fetched).toBeGreaterThan(0);
    await page.getByRole('button', { name: '继续学习' }).click();
    await shown(page, false);

    // A reload keeps the context's storage, and the request log is reset only between tests, so
    // both the cached file and the count carry over.
    await page.reload();
    await expect.poll(() => visiblePage(page, 'HomePage').count(), { timeout: 15_000 }).toBe(1);
    await page.clock.runFor('30:00');
    await shown(page, true);
    // Real time for a stray download to reach the log; an unchanged count read at once would prove
    // nothing.
    await page.waitForTimeout(1500);
    expect((await requests(PROMPT)).length).toBe(fetched);
  });
});

describe('rest reminder under other pages', () => {
  it('waits while a page covers the tab and shows once the child is back on it', async () => {
    const page = await openHome();
    await page.evaluate(() => {
      // Goes through the app's own router, since loading the address would restart the app and its
      // usage count. The promise is dropped, and the poll below waits for the page instead.
      void (window as unknown as { __appRouter: { router: { push: (l: string) => Promise<unknown> } } }).__appRouter.router.push('/book/detail?id=101');
    });
    await expect.poll(() => visiblePage(page, 'BookDetailPage').count()).toBe(1);
    await page.clock.runFor('31:00');
    await page.clock.runFor(1000);
    await shown(page, false);

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => pathOf(page)).toBe('/home');
    await shown(page, true);
    // 31 and not 30: the time spent on the covering page counts as study too.
    expect(await page.getByTestId('rest-reminder-minutes').textContent()).toBe('已连续学习：31 分钟');
  });
});

describe('heartbeat', () => {
  it('sends a final report when the app goes to the background', async () => {
    const page = await openHome();
    await page.clock.runFor('01:20');
    await page.evaluate(() => {
      // Has to be in place before the event is sent, so that a listener reading the state finds it
      // hidden.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // 80 seconds split into one full minute and a final report of the remaining 20.
    await expect.poll(async () => (await heartbeats()).map((b) => [b.sessionTime, b.isFinal])).toEqual([
      [60, false],
      [20, true],
    ]);
    // nothing more while in the background
    await page.clock.runFor('05:00');
    // Five more minutes in the foreground would have added five reports.
    expect(await heartbeats()).toHaveLength(2);
  });

  it('an expired token noticed by the heartbeat signs out to the login page', async () => {
    const page = await openHome();
    // Set after the home page is up, so it is the first minute's heartbeat that meets the 401.
    await standIn('POST', '/__admin/faults', { path: HEARTBEAT, kind: 'http401' });
    await page.clock.runFor('01:00');
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/login');
    // The script that seeds the token runs once per tab session, so it does not put the token back
    // when the login page loads.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth.token'))).toBeNull();
  });
});
