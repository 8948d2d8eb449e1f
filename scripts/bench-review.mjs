#!/usr/bin/env node
// Sound latency of the review and the flashcards in Chromium at phone size,
// measured inside the page: from the tap to the "playing" event of the sound
// it starts.
//   - a review card → its feedback sound (a one-shot asset);
//   - flashcard "下一张" → the next card's name, played from the prompt cache.
//
//   benchReview({ chromiumPath, appUrl, apiUrl, browser })   against a built app and a running stand-in
import { chromium } from 'playwright-core';

const SAMPLES = Number(process.env.BENCH_REVIEW_SAMPLES ?? 20);
const LIMIT_MS = 100;
const TOKEN = 'demo-token-xiaoming';

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Every started sound reports when it really plays. */
function recordPlaying() {
  const log = [];
  window.__playing = log;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    const src = el.src;
    const onPlaying = () => {
      el.removeEventListener('playing', onPlaying);
      log.push({ src, at: performance.now() });
    };
    el.addEventListener('playing', onPlaying);
    return play.call(this);
  };
}

/** Clicks the element the selector finds and waits for a sound whose source matches to play. */
function tapAndTime([selector, pattern]) {
  return new Promise((resolve, reject) => {
    const target = document.querySelector(selector);
    if (!target) {
      reject(new Error(`nothing at ${selector}`));
      return;
    }
    const re = new RegExp(pattern);
    const t0 = performance.now();
    target.click();
    const deadline = t0 + 5000;
    const check = () => {
      const hit = window.__playing.find((p) => p.at >= t0 && re.test(p.src));
      if (hit) resolve(hit.at - t0);
      else if (performance.now() > deadline) reject(new Error(`no sound matching ${pattern} played`));
      else setTimeout(check, 2);
    };
    check();
  });
}

async function newPage(ctx, appUrl, path) {
  const page = await ctx.newPage();
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.auth.token', t), TOKEN);
  await page.addInitScript(recordPlaying);
  await page.goto(`${appUrl}${path}`);
  return page;
}

async function reviewCardToSound(ctx, appUrl) {
  const samples = [];
  while (samples.length < SAMPLES) {
    const page = await newPage(ctx, appUrl, '/review-words');
    const review = '[data-page="ReviewWordsPage"]';
    for (;;) {
      const progress = page.locator(`${review} [data-testid="review-progress"]`);
      const ready = await page
        .locator(`${review} .cloud-card--idle`)
        .first()
        .waitFor({ timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      if (!ready || samples.length >= SAMPLES) break;
      // Let the page's own prompt start first, as a child hears it before tapping.
      await page.waitForTimeout(500);
      const before = await progress.textContent();
      samples.push(await page.evaluate(tapAndTime, [`${review} .cloud-card--idle`, 'new-(success|error)\\.wav']));
      const [n, total] = before.split(' / ').map(Number);
      if (n === total) break;
      await page.waitForFunction(([sel, prev]) => document.querySelector(sel)?.textContent !== prev, [`${review} [data-testid="review-progress"]`, before]);
    }
    await page.close();
  }
  return samples;
}

async function flashcardNextToSound(ctx, appUrl) {
  const page = await newPage(ctx, appUrl, '/flashcards/category?cardCategoryId=11&title=%E5%8A%A8%E7%89%A9&color=%23F59E0B');
  const tiles = page.locator('[data-page="FlashcardsCategoryPage"] [data-testid="fc-tile"]');
  await tiles.first().waitFor({ timeout: 15_000 });
  const count = await tiles.count();
  await tiles.first().click();
  const player = '[data-page="FlashcardsCardPlayerPage"]';
  await page.locator(`${player} [data-testid="fc-counter"]`).waitFor({ timeout: 15_000 });
  // One pass through the deck, so that every name is in the prompt cache.
  for (let i = 1; i < count; i++) {
    await page.waitForTimeout(1200);
    await page.locator(`${player} button:has-text("下一张")`).click();
  }
  await page.waitForTimeout(1500);
  const samples = [];
  while (samples.length < SAMPLES) {
    await page.locator(`${player} .fc-preview`).first().click();
    for (let i = 1; i < count && samples.length < SAMPLES; i++) {
      await page.waitForTimeout(300);
      const next = await page.evaluateHandle((sel) => [...document.querySelectorAll(`${sel} .fc-nav`)].find((b) => b.textContent === '下一张'), player);
      await next.evaluate((b) => b.setAttribute('data-bench-next', '1'));
      samples.push(await page.evaluate(tapAndTime, [`${player} [data-bench-next]`, '^blob:']));
      await next.evaluate((b) => b.removeAttribute('data-bench-next'));
    }
  }
  await page.close();
  return samples;
}

export async function benchReview({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    const review = median(await reviewCardToSound(ctx, appUrl));
    const cards = median(await flashcardNextToSound(ctx, appUrl));
    return {
      [`review card tap → feedback sound playing, median of ${SAMPLES} (ms)`]: { value: review, goal: `< ${LIMIT_MS} ms`, met: review < LIMIT_MS },
      [`flashcard 下一张 → cached name playing, median of ${SAMPLES} (ms)`]: { value: cards, goal: `< ${LIMIT_MS} ms`, met: cards < LIMIT_MS },
    };
  } finally {
    await ctx.close();
    if (!shared) await browser.close();
  }
}
