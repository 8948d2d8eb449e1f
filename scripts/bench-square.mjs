#!/usr/bin/env node
// The recording community in Chromium at phone size:
//  - playback: from the end of one page's take to the next page's take
//    playing, over a ten-page recording, measured in the page from the media
//    elements' own "ended" and "playing" events; a first pass fetches the
//    takes, the second (the figure with the goal) plays them again;
//  - the member's growth chart with 365 points at 4× CPU throttling: both
//    series switched back on ("全部"), from the chart's update to the end of
//    its first frame drawn (the chart's own time, kept by the chart on the
//    window), and beside it from the tap to the frame painted;
//  - the square scrolled through 100 cards: the long tasks on the way.
//
//   node scripts/bench-square.mjs                 builds against a stand-in of its own and measures
//   benchSquare({ chromiumPath, appUrl, apiUrl })  against a built app and a running stand-in
import { chromium } from 'playwright-core';
import { isMain, runAlone } from './benchAlone.mjs';

const RECORDING = '7900';
const GAP_GOAL_MS = 150;
const CHART_GOAL_MS = 50;
const LONG_TASK_MS = 50;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const round = (v) => Math.round(v * 10) / 10;

/**
 * Before the app starts: every take's end and start, by the time the page saw
 * them. At a take's end the element pauses before it fires "ended", and the
 * app starts the next take at that pause; the watch listens first, ahead of
 * the app's own listeners, so it sees the end of the old take.
 */
function watchTakes() {
  const w = window;
  w.__takes = [];
  const add = EventTarget.prototype.addEventListener;
  const watch = (el) => {
    if (el.__watched) return;
    el.__watched = true;
    add.call(el, 'pause', () => {
      if (el.ended) w.__takes.push({ kind: 'ended', src: el.src, at: performance.now() });
    });
    add.call(el, 'playing', () => w.__takes.push({ kind: 'playing', src: el.src, at: performance.now() }));
  };
  HTMLMediaElement.prototype.addEventListener = function (...args) {
    watch(this);
    return add.apply(this, args);
  };
}

/** Gaps from each take's end to the next different take playing. */
function gapsOf(events) {
  const gaps = [];
  for (let i = 0; i < events.length; i++) {
    if (events[i].kind !== 'ended') continue;
    const next = events.slice(i + 1).find((e) => e.kind === 'playing' && e.src !== events[i].src);
    if (next) gaps.push(next.at - events[i].at);
  }
  return gaps;
}

async function signedInPage(ctx) {
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
  return page;
}

async function benchPlayback(ctx, appUrl) {
  const page = await signedInPage(ctx);
  await page.addInitScript(watchTakes);
  const passes = [];
  try {
    for (let pass = 0; pass < 2; pass++) {
      await page.goto(`${appUrl}/profile/my-recordings/${RECORDING}`);
      const counter = page.locator('[data-page="MyRecordingDetailPage"] [data-testid="page-counter"]');
      await counter.filter({ hasText: '10/10' }).waitFor({ timeout: 90_000 });
      // The last take ends on the last page.
      await page.waitForFunction(() => window.__takes.filter((e) => e.kind === 'ended').length >= 10, null, { timeout: 30_000 });
      passes.push(gapsOf(await page.evaluate(() => window.__takes)));
      await page.evaluate(() => (window.__takes = []));
    }
  } finally {
    await page.close();
  }
  return passes;
}

export async function benchChart(ctx, appUrl, apiUrl) {
  await fetch(`${apiUrl}/__admin/profile/curve`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ points: 365 }) });
  const page = await signedInPage(ctx);
  try {
    await page.goto(`${appUrl}/square`);
    const tile = page.locator('[data-page="SquarePage"] [data-testid="square-tile"]').filter({ hasText: '小明' }).first();
    for (let i = 0; i < 10 && (await tile.count()) === 0; i++) {
      await page.locator('[data-page="SquarePage"] ion-content').evaluate(async (c) => {
        const s = await c.getScrollElement();
        s.scrollTop = s.scrollHeight;
      });
      await page.waitForTimeout(300);
    }
    await tile.getByTestId('square-member').click();
    await page.locator('[data-page="MemberProfileRecordPage"] [data-testid="member-chart"] canvas').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const samples = [];
    for (let i = 0; i < 11; i++) {
      samples.push(
        await page.evaluate(async () => {
          const root = document.querySelector('[data-page="MemberProfileRecordPage"]:not(.ion-page-hidden)');
          const chip = (name) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
          chip('识字量').click();
          chip('累计阅读字数').click();
          await new Promise((r) => setTimeout(r, 300));
          const t0 = performance.now();
          chip('全部').click();
          // The chart's first frame is drawn in the animation frame after the tap; the task after it follows that frame's paint.
          await new Promise((r) => requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => r();
            channel.port2.postMessage(0);
          }));
          const ms = performance.now() - t0;
          // The chart's own figure, its user-timing measure: from its update to its first frame drawn.
          const drawn = performance.getEntriesByName('member-chart:switch', 'measure').at(-1);
          await new Promise((r) => setTimeout(r, 300));
          return { painted: ms, drawn: drawn && drawn.startTime >= t0 ? drawn.duration : NaN };
        }),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return samples;
  } finally {
    await fetch(`${apiUrl}/__admin/profile/curve`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ points: 0 }) });
    await page.close();
  }
}

async function benchScroll(ctx, appUrl, apiUrl) {
  await fetch(`${apiUrl}/__admin/square/feed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ copies: 6 }) });
  const page = await signedInPage(ctx);
  await page.addInitScript(() => {
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  try {
    await page.goto(`${appUrl}/square`);
    const tiles = page.locator('[data-page="SquarePage"] [data-testid="square-tile"]');
    await tiles.first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    // Only what the scroll itself costs, not the start of the app.
    await page.evaluate(() => (window.__long = []));
    const box = await page.locator('[data-page="SquarePage"] ion-content').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 400 && (await tiles.count()) < 100; step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(40);
    }
    for (let step = 0; step < 30; step++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(40);
    }
    const cards = await tiles.count();
    const long = await page.evaluate(() => window.__long);
    return { cards, long };
  } finally {
    await fetch(`${apiUrl}/__admin/square/feed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ copies: 1 }) });
    await page.close();
  }
}

export async function benchSquare({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    const [first, second] = await benchPlayback(ctx, appUrl);
    const chart = await benchChart(ctx, appUrl, apiUrl);
    const drawnMs = median(chart.map((c) => c.drawn));
    const scroll = await benchScroll(ctx, appUrl, apiUrl);
    const gap = median(second);
    const chartMs = median(chart.map((c) => c.painted));
    const longest = scroll.long.length ? Math.max(...scroll.long) : 0;
    return {
      'playback take end to next take playing, median ms': { value: round(gap), goal: `< ${GAP_GOAL_MS} ms`, met: gap < GAP_GOAL_MS },
      'playback take end to next take playing, first pass median ms': round(median(first)),
      'playback page changes measured': second.length,
      'growth chart 365 points at 4x CPU, series back to its first frame drawn, median ms': { value: round(drawnMs), goal: `< ${CHART_GOAL_MS} ms`, met: drawnMs < CHART_GOAL_MS },
      'growth chart 365 points at 4x CPU, tap to the frame painted (with the page render), median ms': round(chartMs),
      'square scrolled through cards': scroll.cards,
      'square scroll longest long task ms': { value: round(longest), goal: `no long task over ${LONG_TASK_MS} ms`, met: scroll.cards >= 100 && longest <= LONG_TASK_MS },
      'square scroll long tasks over 50 ms': scroll.long.filter((d) => d > LONG_TASK_MS).length,
    };
  } finally {
    await ctx.close();
    if (!shared) await browser.close();
  }
}

// Run on its own: node scripts/bench-square.mjs
if (isMain(import.meta.url)) await runAlone('square', benchSquare, { apiPort: 18851, appPort: 14851 });
