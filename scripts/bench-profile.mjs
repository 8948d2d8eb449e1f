#!/usr/bin/env node
// Profile and growth in Chromium at phone size:
//  - the profile tab's cold open to its figures shown, against the home tab's
//    cold open to its first recommended book, measured the same way in the
//    same run (loads in turns);
//  - the monthly report's month switch: tap to the new month's calendar drawn;
//  - the growth curve with 365 points drawn at 4x CPU throttling: the chart is
//    made while the curve is on the network, so the figure is the time from the
//    points arriving to their drawing (the making is printed beside it).
// Every time is taken inside the page with performance.now.
//
//   node scripts/bench-profile.mjs               builds against a stand-in of its own and measures
//   benchProfile({ chromiumPath, appUrl, apiUrl, browser })   against a built app and a running stand-in
import { chromium } from 'playwright-core';
import { isMain, runAlone } from './benchAlone.mjs';

const LOADS = Number(process.env.BENCH_PROFILE_LOADS ?? 5);
const SWITCHES = Number(process.env.BENCH_PROFILE_SWITCHES ?? 8);
const CURVE_RUNS = Number(process.env.BENCH_PROFILE_CURVE_RUNS ?? 5);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };
const TOKEN = 'demo-token-xiaoming';

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const signIn = (token) => localStorage.setItem('CapacitorStorage.auth.token', token);

/** A fresh context: navigation start to the first frame showing the selector's element. */
async function coldLoad(browser, url, selector) {
  const ctx = await browser.newContext(PHONE);
  try {
    const page = await ctx.newPage();
    await page.addInitScript(signIn, TOKEN);
    await page.addInitScript((sel) => {
      const look = () => {
        const el = document.querySelector(sel);
        const shown = el && !el.closest('.ion-page-hidden, .ion-page-invisible') && el.getBoundingClientRect().height > 0;
        if (shown) window.__visibleAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__visibleAt === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => window.__visibleAt);
  } finally {
    await ctx.close();
  }
}

/** Taps a month button and waits, in the page, for the grid of the month it asked for. */
function switchAndTime(label) {
  return new Promise((resolve, reject) => {
    const report = document.querySelector('[data-page="MonthlyLiteracyReportPage"]');
    const button = report?.querySelector(`button[aria-label="${label}"]`);
    const grid = () => report.querySelector('[data-testid="report-grid"]');
    if (!button || !grid()) return reject(new Error('no month switch'));
    const [y, m] = grid().dataset.month.split('-').map(Number);
    const target = new Date(y, m - 1 + (label === '上个月' ? -1 : 1), 1);
    const want = `${target.getFullYear()}-${target.getMonth() + 1}`;
    const t0 = performance.now();
    button.click();
    const check = () => {
      if (grid()?.dataset.month === want) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > 5000) reject(new Error('the month never showed'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function openGrowthRecord(page, appUrl) {
  await page.goto(`${appUrl}/profile`);
  await page.locator('[data-page="ProfilePage"] [data-testid="feature-成长记录"]').click({ timeout: 20_000 });
  await page.locator('[data-page="GrowthRecordPage"] [data-testid="growth-chart-canvas"]').waitFor({ timeout: 20_000 });
}

export async function benchProfile({ chromiumPath, appUrl, apiUrl, browser: shared } = {}) {
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath }));
  const admin = (p, body) =>
    fetch(`${apiUrl}${p}`, { method: 'POST', headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  try {
    await admin('/__admin/reset');
    // Cold opens in turns, after one warm-up of each.
    const PROFILE_SEL = '[data-page="ProfilePage"] [data-testid="total-已识字(个)"]';
    // The home tab's own figures: its first recommended book on screen.
    const HOME_SEL = '[data-page="HomePage"] [data-testid="home-book"]';
    await coldLoad(browser, `${appUrl}/profile`, PROFILE_SEL);
    await coldLoad(browser, `${appUrl}/home`, HOME_SEL);
    const profile = [];
    const home = [];
    for (let i = 0; i < LOADS; i++) {
      profile.push(await coldLoad(browser, `${appUrl}/profile`, PROFILE_SEL));
      home.push(await coldLoad(browser, `${appUrl}/home`, HOME_SEL));
    }
    const profileMs = median(profile);
    const homeMs = median(home);

    // Month switches on loopback.
    const ctx = await browser.newContext(PHONE);
    const switches = [];
    try {
      const page = await ctx.newPage();
      await page.addInitScript(signIn, TOKEN);
      await openGrowthRecord(page, appUrl);
      await page.locator('[data-page="GrowthRecordPage"] button', { hasText: '查看本月识字报告' }).click();
      await page.locator('[data-page="MonthlyLiteracyReportPage"] [data-testid="report-grid"]').waitFor({ timeout: 20_000 });
      for (let i = 0; i < SWITCHES; i++) {
        await page.waitForTimeout(150);
        switches.push(await page.evaluate(switchAndTime, i % 2 === 0 ? '上个月' : '下个月'));
      }
    } finally {
      await ctx.close();
    }

    // The curve with 365 points at 4x CPU throttling.
    await admin('/__admin/profile/curve', { points: 365 });
    const curve = [];
    const cctx = await browser.newContext(PHONE);
    try {
      const page = await cctx.newPage();
      await page.addInitScript(signIn, TOKEN);
      const cdp = await cctx.newCDPSession(page);
      for (let i = 0; i < CURVE_RUNS + 1; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(`${appUrl}/profile`);
        const tile = page.locator('[data-page="ProfilePage"] [data-testid="feature-成长记录"]');
        await page.locator('[data-page="ProfilePage"] [data-testid="profile-name"]').waitFor({ timeout: 20_000 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await tile.click();
        await page.locator('[data-page="GrowthRecordPage"] [data-testid="growth-chart-canvas"]').waitFor({ timeout: 30_000 });
        // The chart is made while the curve loads; the figure is the 365 points taken in and drawn,
        // as the chart's user-timing measures give them.
        const build = await page.evaluate(() => {
          const last = (name) => performance.getEntriesByName(name, 'measure').at(-1);
          const update = last('growth-curve:update');
          return { ms: update?.duration, points: update?.detail?.points, made: last('growth-curve:made')?.duration };
        });
        // The series switch rebuilds the whole line, still throttled.
        const update = await page.evaluate(
          () =>
            new Promise((resolve) => {
              const chip = [...document.querySelectorAll('[data-page="GrowthRecordPage"] .growth-chart-chip')][1];
              const t0 = performance.now();
              chip.click();
              const wait = () => {
                const d = performance.getEntriesByName('growth-curve:update', 'measure').at(-1);
                if (d && d.startTime >= t0) resolve(d.duration);
                else requestAnimationFrame(wait);
              };
              wait();
            }),
        );
        // The first run warms the caches up.
        if (i > 0) curve.push({ build: build?.ms ?? NaN, made: build?.made ?? NaN, update, points: build?.points });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await cctx.close();
      await admin('/__admin/profile/curve', { points: 0 });
    }
    const buildMs = median(curve.map((c) => c.build));
    const madeMs = median(curve.map((c) => c.made));
    const updateMs = median(curve.map((c) => c.update));
    const switchMs = median(switches);
    return {
      'profile tab cold open to figures, median ms': profileMs,
      'home tab cold open, same run, median ms': homeMs,
      'profile / home': { value: profileMs / homeMs, goal: '< 1.2', met: profileMs / homeMs < 1.2 },
      'report month switch to calendar, median ms': { value: switchMs, goal: '< 100 ms', met: switchMs < 100 },
      'curve of 365 points drawn on arrival at 4x CPU, median ms': { value: buildMs, goal: '< 50 ms', met: buildMs < 50 },
      'chart made while the curve loads at 4x CPU (off the critical path), median ms': madeMs,
      'curve of 365 points series switch at 4x CPU, median ms': { value: updateMs, goal: '< 50 ms', met: updateMs < 50 },
      'curve points': curve[0]?.points ?? 0,
    };
  } finally {
    if (!shared) await browser.close();
  }
}


// Run on its own: node scripts/bench-profile.mjs
if (isMain(import.meta.url)) await runAlone('profile', benchProfile, { apiPort: 19719, appPort: 19619 });
