// The page viewer in Chromium at phone size: real layout, scroll snapping and
// touch swipes, on a harness page of its own (no built app needed).
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startViewerHarness } from './listenViewer/harnessServer.mjs';

/**
 * The test's view of the object main.jsx puts on window. reports grows by one entry for each
 * onPageChanged call, index mirrors the owner's state at its latest render, and setIndex is the
 * owner's state setter, so calling it adds nothing to reports by itself.
 */
interface Probe {
  reports: number[];
  index: number;
  setIndex(i: number): void;
}
declare const window: Window & { __viewer: Probe };

let server: { url: string; close: () => Promise<void> };
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startViewerHarness();
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
});
afterAll(async () => {
  // Optional calls let the teardown run even when beforeAll failed before assigning the browser or
  // the server.
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  // Closes the context of the previous test, so that each test starts from index 0 with an empty
  // report list. Before the first test page is still undefined.
  await page?.context().close();
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page = await ctx.newPage();
  await page.goto(`${server.url}?n=10`);
  await page.waitForSelector('[data-testid="blv-track"]', { timeout: 60_000 });
});

const track = () => page.locator('[data-testid="blv-track"]');
/** The page the track rests on, once it has stopped moving. */
async function restingPage(): Promise<number> {
  // No resting scrollLeft is -1 here, so at least two equal samples 120 ms apart are needed before
  // the track counts as still.
  let last = -1;
  for (;;) {
    const left = await track().evaluate((el) => el.scrollLeft);
    if (left === last) return track().evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    last = left;
    await page.waitForTimeout(120);
  }
}
const probe = () => page.evaluate(() => ({ reports: [...window.__viewer.reports], index: window.__viewer.index }));

async function swipe(fromX: number, toX: number) {
  const box = (await track().boundingBox())!;
  const y = box.y + box.height / 3;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 8; i++) {
    // Eight even steps: from 320 to 60 each moves the finger 32.5 px left, giving 287.5, 255 and
    // so on down to 60.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / 8) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('BookListenViewer in the browser', () => {
  it('a swipe turns one page and reports it; the arrows turn one page each', async () => {
    await swipe(320, 60);
    await expect.poll(restingPage, { timeout: 3000 }).toBe(1);
    expect(await probe()).toEqual({ reports: [1], index: 1 });
    expect(await page.locator('[data-testid="blv-badge"]').nth(1).isVisible()).toBe(true);

    await page.getByRole('button', { name: '下一页' }).click();
    await expect.poll(restingPage, { timeout: 3000 }).toBe(2);
    await page.getByRole('button', { name: '上一页' }).click();
    await expect.poll(restingPage, { timeout: 3000 }).toBe(1);
    expect((await probe()).reports).toEqual([1, 2, 1]);
  });

  it('an index given from outside moves there in one animation, reporting each page on the way, and stays', async () => {
    await page.evaluate(() => window.__viewer.setIndex(9));
    await expect.poll(restingPage, { timeout: 3000 }).toBe(9);
    const { reports, index } = await probe();
    expect(index).toBe(9);
    expect(reports.at(-1)).toBe(9);
    // A sorted copy equal to the original proves that the reports never went backwards on the way
    // to 9.
    expect([...reports].sort((a, b) => a - b)).toEqual(reports);
    // Index 9 is the last of the ten pages asked for with n=10, so there is no next button.
    expect(await page.getByRole('button', { name: '下一页' }).count()).toBe(0);

    await page.evaluate(() => window.__viewer.setIndex(3));
    await expect.poll(restingPage, { timeout: 3000 }).toBe(3);
    // Leaves time for a late report or snap to pull the track away from page 3.
    await page.waitForTimeout(500);
    expect(await restingPage()).toBe(3);
    expect((await probe()).index).toBe(3);
  });
});
