#!/usr/bin/env node
// Page turn of listen mode in Chromium at phone size: from the end of one
// page's narration to the next page's narration playing, over the stand-in's
// ten-page book, measured inside the page on the media elements' own events.
// A first run through the book warms the sounds; the runs after it count.
//
//   node scripts/bench-listen.mjs            builds against a stand-in of its own and measures
//   benchListen({ chromiumPath, appUrl, apiUrl })   against a built app and a running stand-in
import { chromium } from 'playwright-core';
import { isMain, runAlone } from './benchAlone.mjs';

const BOOK = '906';
const ROUNDS = Number(process.env.BENCH_LISTEN_ROUNDS ?? 2);
const LIMIT_MS = 150;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Records, on every audio element the app makes, when a sound ends and when
 * one starts playing. The listeners go on at creation, ahead of the app's own:
 * the app starts the next narration from within its end handler.
 */
function recordMedia() {
  const marks = [];
  window.__listenMarks = marks;
  const Native = window.Audio;
  function Recorded(...args) {
    const el = new Native(...args);
    const mark = (type) => marks.push({ type, src: el.currentSrc || el.src, t: performance.now() });
    el.addEventListener('playing', () => mark('playing'));
    // Chrome reports the end as "pause" with ended set, then "ended".
    el.addEventListener('pause', () => {
      if (el.ended) mark('ended');
    });
    el.addEventListener('ended', () => mark('ended'));
    return el;
  }
  Recorded.prototype = Native.prototype;
  window.Audio = Recorded;
}

/** The turns of one run: each narration's end to the next page's narration playing. */
function turnsOf(marks) {
  const turns = [];
  for (let i = 0; i < marks.length; i++) {
    const end = marks[i];
    if (end.type !== 'ended' || marks[i - 1]?.type === 'ended') continue;
    const next = marks.slice(i + 1).find((m) => m.type === 'playing' && m.src !== end.src);
    if (next) turns.push(next.t - end.t);
  }
  return turns;
}

async function listenThrough(page, appUrl, round) {
  await page.goto(`${appUrl}/book/listen?id=${BOOK}&ts=${Date.now()}-${round}`);
  await page.locator('[data-page="BookListenCompletePage"]:not(.ion-page-hidden)').waitFor({ timeout: 60_000 });
  return page.evaluate(() => window.__listenMarks);
}

export async function benchListen({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming'));
    await ctx.addInitScript(recordMedia);
    const page = await ctx.newPage();
    await listenThrough(page, appUrl, 'warm');
    const turns = [];
    for (let round = 0; round < ROUNDS; round++) turns.push(...turnsOf(await listenThrough(page, appUrl, round)));
    const value = Math.round(median(turns) * 10) / 10;
    const figures = {
      'page turn, narration end to next narration, median ms': { value, goal: `< ${LIMIT_MS} ms`, met: value < LIMIT_MS },
      'page turn, slowest ms': Math.round(Math.max(...turns) * 10) / 10,
      'page turn samples': turns.length,
    };
    for (const [k, v] of Object.entries(figures)) console.log(`listen: ${k.padEnd(56)} ${typeof v === 'object' ? `${v.value} (goal ${v.goal}: ${v.met ? 'met' : 'NOT MET'})` : v}`);
    return figures;
  } finally {
    await ctx.close();
    if (!shared) await browser.close();
  }
}


// Run on its own: node scripts/bench-listen.mjs
if (isMain(import.meta.url)) await runAlone('listen', benchListen, { apiPort: 19712, appPort: 19612 });
