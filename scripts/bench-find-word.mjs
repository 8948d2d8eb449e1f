#!/usr/bin/env node
// The find-the-characters game in Chromium at phone size:
//   - a tap on a card to its feedback sound playing (the media element's
//     "playing" event), median over 20 taps, right and wrong cards in turn;
//   - the long tasks of the main thread while the four cards float, at 4x
//     CPU throttling: none may pass 50 ms.
//
//   node scripts/bench-find-word.mjs            builds against a stand-in of its own and measures
//   benchFindWord({ chromiumPath, appUrl, apiUrl, browser })   against a built app and a running stand-in
import { chromium } from 'playwright-core';
import { isMain, runAlone } from './benchAlone.mjs';

const BOOK = '101';
// The demo questions of book 101 in order (server/fixtures/find-words.json).
const TARGETS = ['猫', '球', '树', '家', '睡'];
const TAPS = Number(process.env.BENCH_FIND_WORD_TAPS ?? 20);
const TAP_GOAL_MS = 100;
const FLOAT_WATCH_MS = Number(process.env.BENCH_FIND_WORD_FLOAT_MS ?? 6000);
const LONG_TASK_MS = 50;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Every media element reports when it really starts to sound.
function watchPlayback() {
  window.__fwPlays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function patchedPlay(...args) {
    const el = this;
    const src = el.currentSrc || el.src;
    const onPlaying = () => {
      el.removeEventListener('playing', onPlaying);
      window.__fwPlays.push({ src: el.currentSrc || el.src || src, at: performance.now() });
    };
    el.addEventListener('playing', onPlaying);
    return play.apply(this, args);
  };
}

/** Taps the card in the page and times up to its feedback sound playing. */
function tapAndTime(character) {
  return new Promise((resolve, reject) => {
    const game = document.querySelector('[data-page="BookFindWordPage"]:not(.ion-page-hidden)');
    const card = game?.querySelector(`.fw-card[aria-label="${character}"]`);
    if (!card) {
      reject(new Error(`no card ${character}`));
      return;
    }
    const t0 = performance.now();
    card.click();
    const deadline = t0 + 5000;
    const check = () => {
      const hit = window.__fwPlays.find((p) => p.at >= t0 && /new-(success|error)\.wav/.test(p.src));
      if (hit) resolve(hit.at - t0);
      else if (performance.now() > deadline) reject(new Error('the feedback sound never played'));
      else setTimeout(check, 1);
    };
    check();
  });
}

async function openGame(page, appUrl) {
  await page.goto(`${appUrl}/book/find-word?id=${BOOK}`);
  await page.locator('[data-page="BookFindWordPage"] [data-testid="fw-counter"]').filter({ hasText: /^1 \/ \d+$/ }).waitFor({ timeout: 20_000 });
}

export async function benchFindWord({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    const page = await ctx.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
    await page.addInitScript(watchPlayback);

    // Taps: whole games of five questions, right and wrong cards in turn.
    const taps = [];
    while (taps.length < TAPS) {
      await openGame(page, appUrl);
      for (let q = 0; q < TARGETS.length && taps.length < TAPS; q++) {
        // Room for the question's own pronunciation to start, as a child listens first.
        await page.waitForTimeout(300);
        const right = taps.length % 2 === 0;
        const labels = await page.locator('[data-page="BookFindWordPage"] .fw-card').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
        const character = right ? TARGETS[q] : labels.find((l) => l !== TARGETS[q]);
        taps.push(await page.evaluate(tapAndTime, character));
        if (q < TARGETS.length - 1) {
          const next = `${q + 2} / ${TARGETS.length}`;
          await page.waitForFunction((text) => document.querySelector('[data-page="BookFindWordPage"] [data-testid="fw-counter"]')?.textContent === text, next, { timeout: 10_000 });
        } else {
          await page.waitForURL(/\/book\/find-word\/result/, { timeout: 15_000 });
        }
      }
    }

    // Floating cards at 4x CPU throttling.
    await openGame(page, appUrl);
    await page.waitForTimeout(2000);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longTasks = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const seen = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) seen.push(e.duration);
          });
          observer.observe({ type: 'longtask' });
          setTimeout(() => {
            observer.disconnect();
            resolve(seen);
          }, ms);
        }),
      FLOAT_WATCH_MS,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const floating = await page.locator('[data-page="BookFindWordPage"] .fw-card-float').evaluateAll((els) => els.map((e) => getComputedStyle(e).animationName));

    const tapMedian = median(taps);
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    const figures = {
      'tap to feedback sound playing, median ms': { value: tapMedian, goal: `< ${TAP_GOAL_MS} ms`, met: tapMedian < TAP_GOAL_MS },
      'tap to feedback sound playing, max ms': Math.max(...taps),
      'tap samples': taps.length,
      'floating cards at 4x CPU, long tasks over 50 ms': {
        value: longTasks.filter((d) => d > LONG_TASK_MS).length,
        goal: '0',
        met: longTasks.every((d) => d <= LONG_TASK_MS),
      },
      'floating cards at 4x CPU, longest long task ms (0 = none)': longest,
      'floating cards watched, ms': FLOAT_WATCH_MS,
      'cards floating': floating.filter((n) => n === 'fw-float').length,
    };
    for (const [k, v] of Object.entries(figures)) {
      const value = typeof v === 'object' ? v.value : v;
      console.log(`find-word: ${k.padEnd(50)} ${typeof value === 'number' ? value.toFixed(1) : value}${typeof v === 'object' ? ` (goal ${v.goal}: ${v.met ? 'met' : 'NOT MET'})` : ''}`);
    }
    return figures;
  } finally {
    await ctx.close();
    if (!shared) await browser.close();
  }
}


// Run on its own: node scripts/bench-find-word.mjs
if (isMain(import.meta.url)) await runAlone('find-word', benchFindWord, { apiPort: 18851, appPort: 14851 });
