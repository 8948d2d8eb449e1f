#!/usr/bin/env node
// The learned-characters page with 3,000 characters against the same page
// with 30, at 4x CPU throttling: from navigation to the grid shown (its
// cells in view painted), the longest task while the grid scrolls, and the
// character test's page switch (tap on "下一页" to the next frame showing the
// new page).
//
//   benchLearnedWords({ chromiumPath, appUrl, apiUrl, browser })   against a built app and a running stand-in
import { chromium } from 'playwright-core';

/**
 * Each run measures both character counts once, so the default of 7 gives seven samples per count
 * and the median is the fourth in order.
 */
const RUNS = Number(process.env.BENCH_LEARNED_RUNS ?? 7);
const SWITCHES = 12;
/**
 * The same token signs the save request and the pages, so the grid shows the characters saved just
 * before it opens.
 */
const TOKEN = 'demo-token-xiaoming';

/**
 * Sorts a copy, so the caller's samples keep their order. An even number of samples averages the
 * middle two: 10, 20, 40, 50 gives 30. An empty list gives NaN.
 */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const round1 = (v) => Math.round(v * 10) / 10;

async function setLearned(apiUrl, count) {
  // Consecutive code points keep the characters distinct; 3,000 of them run from U+4E00 to U+59B7.
  const words = Array.from({ length: count }, (_, i) => String.fromCodePoint(0x4e00 + i));
  const res = await fetch(`${apiUrl}/api/readBook/wechat/learnedWords/saveCharacterTestResult`, {
    method: 'POST',
    headers: { authorization: TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify(words),
  });
  const reply = await res.json();
  // A wrong count stops the bench here at once; otherwise the grid would never carry the expected
  // data-count and the wait for it would run to its timeout.
  if (reply.data !== count) throw new Error(`stand-in kept ${reply.data} of ${count} characters`);
}

// In the page from its first script on: the moment the grid holds every cell.
function watchGrid(expected) {
  // This function runs inside the page, so it can use only its argument and page globals; its
  // results go back through window.
  const w = window;
  w.__gridShown = null;
  w.__longTasks = [];
  // The browser reports only tasks longer than 50 ms here, and buffered also brings in those from
  // before the observer began.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ at: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Looks again every frame with no deadline of its own; the 60-second wait in openGrid bounds it.
  const check = () => {
    const grid = document.querySelector(`[data-page="LearnedWordsPage"] [data-testid="words-grid"][data-count="${expected}"]`);
    // The frame after the cells are in is the first one painted with them.
    if (grid?.querySelector('.lw-cell')) requestAnimationFrame(() => (w.__gridShown = performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function throttled(ctx, page) {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/**
 * A new context starts with empty storage and cache. The token, the watcher and the throttling
 * must all be in place before the navigation, so that the app starts signed in and its whole load
 * is slowed. The caller has to close the returned context.
 */
async function openGrid(browser, appUrl, count) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.auth.token', t), TOKEN);
  await page.addInitScript(watchGrid, count);
  await throttled(ctx, page);
  await page.goto(`${appUrl}/profile/learned-words`);
  await page.waitForFunction(() => window.__gridShown !== null, null, { timeout: 60_000 });
  // performance.now counts from the start of the navigation, so this reading is already the full
  // time to the grid.
  const shownMs = await page.evaluate(() => window.__gridShown);
  return { ctx, page, shownMs };
}

/** Scrolls the grid to its end in steps, one per frame; the longest task seen meanwhile. */
function scrollAndWatch() {
  return new Promise((resolve) => {
    const content = document.querySelector('[data-page="LearnedWordsPage"] ion-content');
    // Ionic scrolls an element inside ion-content's shadow root, not the host itself.
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll') ?? content;
    const since = performance.now();
    let steps = 0;
    const step = () => {
      scroller.scrollTop += 120;
      steps++;
      // Stops at the end of the grid or after 120 steps of 120 px, 14,400 px in all, whichever
      // comes first.
      if (steps < 120 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight) requestAnimationFrame(step);
      else
        setTimeout(() => {
          // The 300 ms delay lets the observer deliver the last tasks, and the start time leaves
          // out those of the page load.
          const tasks = window.__longTasks.filter((t) => t.at >= since);
          resolve({ maxTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0), scrolled: scroller.scrollTop, tasks });
        }, 300);
    };
    requestAnimationFrame(step);
  });
}

function switchAndTime() {
  return new Promise((resolve, reject) => {
    const root = document.querySelector('[data-page="WordsTestPage"]');
    const button = [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '下一页');
    const title = root?.querySelector('[data-testid="words-test-title"]');
    if (!button || !title) return reject(new Error('no "下一页"'));
    // Read before the click, since the switch is recognised by this text changing.
    const before = title.textContent;
    const t0 = performance.now();
    button.click();
    const check = () => {
      // The title node found before the click must still be in the document; a detached one counts
      // as no switch and ends in the 5-second rejection.
      if (title.isConnected && title.textContent !== before) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > 5000) reject(new Error('the page never switched'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export async function benchLearnedWords({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath }));
  try {
    const shown = { 30: [], 3000: [] };
    const maxTasks = [];
    for (let run = 0; run < RUNS; run++) {
      // The two counts take turns within each run, so a machine that slows down over time weighs
      // on both medians alike.
      for (const count of [30, 3000]) {
        await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
        await setLearned(apiUrl, count);
        const { ctx, page, shownMs } = await openGrid(browser, appUrl, count);
        shown[count].push(shownMs);
        if (count === 3000) {
          // A child looks at the page a moment before scrolling it.
          await page.waitForTimeout(1000);
          maxTasks.push((await page.evaluate(scrollAndWatch)).maxTask);
        }
        await ctx.close();
      }
    }

    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const switches = [];
    try {
      const page = await ctx.newPage();
      await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.auth.token', t), TOKEN);
      await page.goto(`${appUrl}/profile/words-test`);
      // Waits for the first page's title, so the first switch starts from a loaded page;
      // throttling begins only afterwards, as the load is not part of this figure.
      await page.locator('[data-page="WordsTestPage"] [data-testid="words-test-title"]').filter({ hasText: '第1~16字' }).waitFor({ timeout: 30_000 });
      await throttled(ctx, page);
      for (let i = 0; i < SWITCHES; i++) {
        // A short pause keeps work left over from one switch out of the next one's time.
        await page.waitForTimeout(150);
        switches.push(await page.evaluate(switchAndTime));
      }
    } finally {
      await ctx.close();
    }

    const small = median(shown[30]);
    const large = median(shown[3000]);
    const ratio = large / small;
    // The worst run decides, not the median: a single task over 100 ms in any run misses the goal.
    const maxTask = Math.max(...maxTasks);
    const switchMs = median(switches);
    // Goals are judged on the unrounded values, so a ratio of 1.496 prints as 1.5 and still meets
    // the limit.
    const figures = {
      'grid shown, 30 characters, median ms (4x CPU)': round1(small),
      'grid shown, 3000 characters, median ms (4x CPU)': round1(large),
      'grid shown, 3000 vs 30 characters': { value: Math.round(ratio * 100) / 100, goal: '< 1.5×', met: ratio < 1.5 },
      'longest task while scrolling 3000, ms': { value: round1(maxTask), goal: '<= 100 ms', met: maxTask <= 100 },
      'character test page switch, median ms (4x CPU)': { value: round1(switchMs), goal: '< 50 ms', met: switchMs < 50 },
    };
    for (const [k, v] of Object.entries(figures)) {
      const shownValue = typeof v === 'object' ? `${v.value} (goal ${v.goal}: ${v.met ? 'met' : 'NOT MET'})` : v;
      console.log(`learned words: ${k.padEnd(50)} ${shownValue}`);
    }
    return figures;
  } finally {
    // The benches that follow find the demo data as it was.
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' }).catch(() => undefined);
    // The reset above swallows its own failure, so this close still runs and an earlier error
    // still reaches the caller. A browser passed in stays open for its owner.
    if (!shared) await browser.close();
  }
}
