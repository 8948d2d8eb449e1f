#!/usr/bin/env node
// Page turn of the reader in Chromium at phone size: the time from the tap on
// "next" to the new page's picture standing decoded in the page, drawn from
// the image cache (the reader fetches the next two pictures ahead).
//
//   node scripts/bench-reader.mjs            builds against a stand-in of its own and measures
//   benchReader({ chromiumPath, appUrl, apiUrl })   against a built app and a running stand-in
import { chromium } from 'playwright-core';
import { isMain, runAlone } from './benchAlone.mjs';

const BOOK = '102';
const ROUNDS = Number(process.env.BENCH_READER_ROUNDS ?? 3);
const LIMIT_MS = 100;

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const m = Math.floor(s.length / 2);
  return { median: s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2, p90: at(0.9), max: s[s.length - 1] };
}

/** Turns one page in the page itself, timing up to the frame that shows the new picture. */
function turnAndTime(direction) {
  return new Promise((resolve, reject) => {
    const readerPage = document.querySelector('[data-page="BookReadPage"]:not(.ion-page-hidden)');
    const button = readerPage?.querySelector(`button[aria-label="${direction}"]`);
    if (!readerPage || !button || button.disabled) {
      reject(new Error(`no enabled "${direction}" button`));
      return;
    }
    const square = () => readerPage.querySelector('[data-testid="book-read-square"]');
    const before = new Set(square()?.querySelectorAll('img') ?? []);
    const t0 = performance.now();
    button.click();
    const deadline = t0 + 5000;
    const check = () => {
      const fresh = [...(square()?.querySelectorAll('img') ?? [])].find((img) => !before.has(img) && img.complete && img.naturalWidth > 0);
      if (fresh) {
        // The next frame is the first one painted with it.
        requestAnimationFrame(() => resolve(performance.now() - t0));
        return;
      }
      if (performance.now() > deadline) reject(new Error('the new picture never showed'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export async function benchReader({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    const page = await ctx.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
    await page.goto(`${appUrl}/book/read?id=${BOOK}`);
    const counter = page.locator('[data-page="BookReadPage"] [data-testid="page-counter"]');
    await counter.filter({ hasText: /^1\/\d+$/ }).waitFor({ timeout: 20_000 });
    const count = Number((await counter.textContent()).split('/')[1]);
    await page.locator('[data-testid="book-read-square"] img').first().waitFor({ timeout: 20_000 });

    const forward = [];
    const back = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 1; i < count; i++) {
        // Room for the reader to fetch the next pictures ahead, as a child's reading leaves it.
        await page.waitForTimeout(400);
        forward.push(await page.evaluate(turnAndTime, '下一页'));
      }
      for (let i = 1; i < count; i++) {
        await page.waitForTimeout(400);
        back.push(await page.evaluate(turnAndTime, '上一页'));
      }
    }
    const all = stats([...forward, ...back]);
    const next = stats(forward);
    const figures = {
      'page turn to picture, median ms': { value: next.median, goal: `< ${LIMIT_MS} ms`, met: next.median < LIMIT_MS },
      'page turn to picture, p90 ms': next.p90,
      'page turn back to picture, median ms': { value: stats(back).median, goal: `< ${LIMIT_MS} ms`, met: stats(back).median < LIMIT_MS },
      'page turn samples': forward.length + back.length,
    };
    return figures;
  } finally {
    await ctx.close();
    if (!shared) await browser.close();
  }
}


// Run on its own: node scripts/bench-reader.mjs
if (isMain(import.meta.url)) await runAlone('reader', benchReader, { apiPort: 18850, appPort: 14850 });
