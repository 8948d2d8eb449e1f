#!/usr/bin/env node
// The category tab scrolled through 200 books at phone size with the CPU slowed
// four times: the longest main-thread task while it scrolls, and for each
// further page the time from the moment the list came within loading distance
// of its end to the frame in which the list holds the new books (it renders
// only the cards near the screen, so it states how many it holds).
//
//   benchCatalogue({ chromiumPath, appUrl, apiUrl, browser })   against a built app and a running stand-in
import { chromium } from 'playwright-core';

const TARGET_BOOKS = 200;
const THROTTLE = 4;
const LOAD_DISTANCE = 100;
const STEP_PX = 120;

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return { median: s.length === 0 ? 0 : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2, max: s.length === 0 ? 0 : s[s.length - 1] };
}

/** Runs inside the page: scrolls step by step, one step a frame, until `target` cards are listed. */
function scrollThrough({ target, step, distance }) {
  return new Promise((resolve, reject) => {
    const root = document.querySelector('[data-page="CategoryPage"]:not(.ion-page-hidden)');
    const content = root?.querySelector('[data-testid="category-books"]');
    if (!content) {
      reject(new Error('no book list'));
      return;
    }
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    // The books the list holds, as it states them: it renders only the cards near the screen.
    const list = root.querySelector('.category-books');
    const cards = () => Number(list?.getAttribute('data-count') ?? 0);
    const waits = [];
    let waitingSince;
    let countAtWait = 0;
    const deadline = performance.now() + 120_000;
    void content.getScrollElement().then((scroller) => {
      const tick = () => {
        const n = cards();
        if (waitingSince !== undefined && n > countAtWait) {
          waits.push(performance.now() - waitingSince);
          waitingSince = undefined;
        }
        if (n >= target) {
          observer.disconnect();
          resolve({ waits, longTasks, cards: n });
          return;
        }
        if (performance.now() > deadline) {
          observer.disconnect();
          reject(new Error(`stopped at ${n} books`));
          return;
        }
        scroller.scrollTop = Math.min(scroller.scrollTop + step, scroller.scrollHeight);
        const nearEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - distance;
        if (nearEnd && waitingSince === undefined) {
          waitingSince = performance.now();
          countAtWait = n;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

export async function benchCatalogue({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    const page = await ctx.newPage();
    // The second demo child has nothing due, so no reminder covers the tabs.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaohong'));
    await page.goto(`${appUrl}/category`);
    await page.waitForFunction(() => Number(document.querySelector('[data-page="CategoryPage"] .category-books')?.getAttribute('data-count') ?? 0) >= 10, null, { timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const result = await page.evaluate(scrollThrough, { target: TARGET_BOOKS, step: STEP_PX, distance: LOAD_DISTANCE });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const w = stats(result.waits);
    const longest = result.longTasks.length === 0 ? 0 : Math.max(...result.longTasks);
    const over = result.longTasks.filter((d) => d > 50).length;
    return {
      'books scrolled': result.cards,
      'pages loaded on scroll': result.waits.length,
      'longest task (ms, 4x CPU)': { value: Math.round(longest), goal: '< 50 ms', met: longest <= 50 },
      'tasks over 50 ms': over,
      'next page shown, median (ms)': Math.round(w.median),
      'next page shown, slowest (ms)': { value: Math.round(w.max), goal: '< 300 ms', met: w.max < 300 },
    };
  } finally {
    await ctx.close();
    if (!shared) await browser.close();
  }
}
