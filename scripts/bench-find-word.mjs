#!/usr/bin/env node
// The find-the-characters game in Chromium at phone size:
//   - a tap on a card to its feedback sound playing (the media element's
//     "playing" event), median over 20 taps, right and wrong cards in turn;
//   - the long tasks of the main thread while the four cards float, at 4x
//     CPU throttling: none may pass 50 ms.
//
//   node scripts/bench-find-word.mjs            builds against a stand-in of its own and measures
//   benchFindWord({ chromiumPath, appUrl, apiUrl, browser })   against a built app and a running stand-in
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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

function chromiumOnPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

// Run on its own: against running servers given by BENCH_APP_URL and BENCH_API_URL,
// else build against a stand-in on its own ports first.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.BENCH_APP_URL && process.env.BENCH_API_URL) {
    await benchFindWord({ chromiumPath: chromiumOnPath(), appUrl: process.env.BENCH_APP_URL, apiUrl: process.env.BENCH_API_URL });
  } else {
    const apiPort = Number(process.env.BENCH_FIND_WORD_API_PORT ?? 18851);
    const appPort = Number(process.env.BENCH_FIND_WORD_APP_PORT ?? 14851);
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    const outDir = path.join(root, '.tmp', 'dist-bench-find-word');
    const env = { ...process.env, VITE_API_HOST: apiUrl, VITE_CONTENT_HOST: `${apiUrl}/content`, VITE_AGREEMENTS_HOST: apiUrl };
    for (const [cmd, args] of [
      ['node', ['scripts/copy-strokes.mjs']],
      ['npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']],
    ]) {
      const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: root });
      if (r.status !== 0) process.exit(r.status ?? 1);
    }
    const { createStandIn } = await import('../server/app.mjs');
    const { serveApp } = await import('../server/static.mjs');
    const standIn = await createStandIn({ port: apiPort });
    const app = await serveApp({ dir: outDir, port: appPort });
    try {
      await benchFindWord({ chromiumPath: chromiumOnPath(), appUrl: `http://127.0.0.1:${appPort}`, apiUrl });
    } finally {
      await app.close();
      await standIn.close();
    }
  }
}
