// Size and speed figures of the production build, printed as a table.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { createStandIn } from '../server/app.mjs';
import { serveApp } from '../server/static.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 19787);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 19173);
const FLOOR_PORT = APP_PORT + 1;
const api = `http://127.0.0.1:${API_PORT}`;
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const BENCH_DIR = 'dist-bench';

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The scripts index.html loads before anything else: its entry and the chunks it preloads. */
function initialJs(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(refs)].map((rel) => readFileSync(path.join(dir, rel)));
}

function allJs(dir) {
  const assets = path.join(dir, 'assets');
  return readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(assets, f)));
}

const gz = (bufs) => bufs.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
const raw = (bufs) => bufs.reduce((n, b) => n + b.length, 0);

/**
 * Runs in the page before its own scripts: notes when the selector's element
 * is first laid out and not hidden by Ionic (looked for every frame, so the
 * bench's polling adds nothing to the time), the first contentful paint, and
 * every long task, from the navigation on.
 */
function watchStart(sel) {
  const probe = { visibleAt: undefined, fcp: undefined, longTasks: [] };
  window.__benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const look = () => {
    const el = document.querySelector(sel);
    const shown = el && !el.closest('.ion-page-hidden, .ion-page-invisible') && el.getBoundingClientRect().height > 0;
    if (shown) probe.visibleAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The page counts as quiet once this long has passed without a long task, after its content came. */
const QUIET_MS = 2000;

/**
 * One cold start: a new page (a fresh document, so the app starts from
 * nothing) in the given context, whose caches earlier loads have warmed, as
 * on a phone that has run the app before; with the CPU slowed `throttle`
 * times. Gives the time from navigation start to the content shown, the
 * first contentful paint, and the long tasks until the page is quiet: their
 * total blocking time (the time of each past 50 ms, after the first paint)
 * and the longest of all.
 */
async function coldLoad(ctx, url, selector, throttle = 1) {
  const page = await ctx.newPage();
  try {
    if (throttle !== 1) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.addInitScript(watchStart, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchProbe?.visibleAt !== undefined, null, { timeout: 30_000 });
    if (throttle === 1) return { shownMs: await page.evaluate(() => window.__benchProbe.visibleAt) };
    await page.waitForFunction(
      (quiet) => {
        const p = window.__benchProbe;
        const lastEnd = p.longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), p.visibleAt);
        return performance.now() - lastEnd >= quiet;
      },
      QUIET_MS,
      { timeout: 60_000, polling: 250 },
    );
    return await page.evaluate(() => {
      const p = window.__benchProbe;
      return {
        shownMs: p.visibleAt,
        fcpMs: p.fcp ?? NaN,
        // As Lighthouse counts it: from the first contentful paint on (a task
        // under way at that paint counts from it), what each task takes past 50 ms.
        tbtMs: p.longTasks.reduce((n, t) => n + Math.max(0, t.start + t.duration - Math.max(t.start, p.fcp ?? 0) - 50), 0),
        longestMs: p.longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      };
    });
  } finally {
    await page.close();
  }
}

async function phoneContext(browser, prepare) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  if (prepare) await ctx.addInitScript(prepare);
  return ctx;
}

// The home tab counts as shown once its first banner picture and its first
// recommended book card are on screen, not merely its frame.
const HOME_SHOWN = '[data-page="HomePage"]:has(.home-carousel__slide img.network-picture__img--shown):has([data-testid="home-book"])';

/** The app and the floor loaded in turns, so both meet the same machine. */
async function alternatingLoads(a, b, throttle = 1) {
  const runs = { a: [], b: [] };
  for (let i = 0; i < LOADS; i++) {
    runs.a.push(await coldLoad(...a, throttle));
    runs.b.push(await coldLoad(...b, throttle));
  }
  return runs;
}

const THROTTLE = 4;
/** Goals of the start at 4x CPU, against the floor measured in the same run. */
const GOALS = { shownVsFloor: 3, tbtMs: 200, initialJsVsFloor: 1.6 };
const verdict = (ok) => (ok ? 'met' : 'NOT MET');
const medianOf = (runs, key) => median(runs.map((r) => r[key]));

async function main() {
  const env = { ...process.env, VITE_API_HOST: api, VITE_CONTENT_HOST: `${api}/content`, VITE_AGREEMENTS_HOST: api };
  run('node', ['scripts/copy-strokes.mjs'], env);
  // A folder of its own: dist/ may be what a running demo serves.
  run('npx', ['vite', 'build', '--outDir', BENCH_DIR, '--emptyOutDir', '--logLevel', 'warn'], env);
  run('npx', ['vite', 'build', '--config', 'vite.config.ts', '--outDir', path.join(root, 'dist-floor'), '--emptyOutDir', '--logLevel', 'warn', 'scripts/bench-floor'], env);

  const dist = path.join(root, BENCH_DIR);
  const initial = initialJs(dist);
  const everything = allJs(dist);
  const floorInitial = initialJs(path.join(root, 'dist-floor'));

  const standIn = await createStandIn({ port: API_PORT });
  const app = await serveApp({ dir: dist, port: APP_PORT });
  const floor = await serveApp({ dir: path.join(root, 'dist-floor'), port: FLOOR_PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const figures = [];
  try {
    // Signed in, with the day's review reminders used up: the first screen is
    // measured without the dialog a child sees at most four times a day,
    // which would otherwise cover only the first loads of the run.
    const signedIn = () => {
      const d = new Date();
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming');
      localStorage.setItem('CapacitorStorage.reviewPromptState.lastPromptDate', day);
      localStorage.setItem('CapacitorStorage.reviewPromptState.dailyPromptCount', '4');
    };
    const appCtx = await phoneContext(browser, signedIn);
    const floorCtx = await phoneContext(browser);
    const appLoad = [appCtx, `http://127.0.0.1:${APP_PORT}/home`, HOME_SHOWN];
    const floorLoad = [floorCtx, `http://127.0.0.1:${FLOOR_PORT}/`, '[data-testid="floor-content"]'];
    // Warm-up loads first: they fill the picture cache and the browser's own,
    // and the first start of a renderer is slower for either page.
    for (let i = 0; i < 2; i++) {
      await coldLoad(...appLoad);
      await coldLoad(...floorLoad);
    }
    process.stderr.write('bench: start…\n');
    const fast = await alternatingLoads(appLoad, floorLoad);
    const slow = await alternatingLoads(appLoad, floorLoad, THROTTLE);
    await appCtx.close();
    await floorCtx.close();
    const appMs = medianOf(fast.a, 'shownMs');
    const floorMs = medianOf(fast.b, 'shownMs');
    const home = { shown: medianOf(slow.a, 'shownMs'), fcp: medianOf(slow.a, 'fcpMs'), tbt: medianOf(slow.a, 'tbtMs'), longest: medianOf(slow.a, 'longestMs') };
    const base = { shown: medianOf(slow.b, 'shownMs'), fcp: medianOf(slow.b, 'fcpMs'), tbt: medianOf(slow.b, 'tbtMs'), longest: medianOf(slow.b, 'longestMs') };
    const jsRatio = gz(initial) / gz(floorInitial);
    const ms = (v) => `${v.toFixed(0)} ms`;
    figures.push(
      ['initial JS (gzip)', kb(gz(initial)), `goal < 400 KB — ${verdict(gz(initial) < 400 * 1024)}`],
      ['initial JS (raw)', kb(raw(initial)), ''],
      ['initial JS against the floor (gzip)', jsRatio.toFixed(2), `goal < ${GOALS.initialJsVsFloor}× — ${verdict(jsRatio < GOALS.initialJsVsFloor)}`],
      ['all JS (gzip)', kb(gz(everything)), `${everything.length} files`],
      ['all JS (raw)', kb(raw(everything)), ''],
      ['floor initial JS (gzip)', kb(gz(floorInitial)), 'minimal Ionic page, same build rules'],
      [`home tab with its first banner and book shown, median of ${LOADS} cold starts (warm caches)`, ms(appMs), ''],
      ['floor page visible, same measure', ms(floorMs), ''],
      ['ratio home / floor', (appMs / floorMs).toFixed(2), `goal < 1.5 — ${verdict(appMs / floorMs < 1.5)}`],
      [`home tab at ${THROTTLE}x CPU: first banner and book shown, median of ${LOADS}`, ms(home.shown), `goal < ${GOALS.shownVsFloor}× the floor (${ms(GOALS.shownVsFloor * base.shown)}) — ${verdict(home.shown < GOALS.shownVsFloor * base.shown)}`],
      [`home tab at ${THROTTLE}x CPU: first contentful paint`, ms(home.fcp), ''],
      [`home tab at ${THROTTLE}x CPU: total blocking time, first paint to quiet`, ms(home.tbt), `goal < ${GOALS.tbtMs} ms — ${verdict(home.tbt < GOALS.tbtMs)}`],
      [`home tab at ${THROTTLE}x CPU: longest task`, ms(home.longest), ''],
      [`floor at ${THROTTLE}x CPU: content shown, median of ${LOADS}`, ms(base.shown), ''],
      [`floor at ${THROTTLE}x CPU: first contentful paint`, ms(base.fcp), ''],
      [`floor at ${THROTTLE}x CPU: total blocking time, first paint to quiet`, ms(base.tbt), ''],
      [`floor at ${THROTTLE}x CPU: longest task`, ms(base.longest), ''],
      [`ratio home / floor at ${THROTTLE}x CPU`, (home.shown / base.shown).toFixed(2), ''],
    );

    // Figures of the app's parts: every scripts/bench-NAME.mjs whose export
    // benchNAME returns an object of figures. A figure is a number or text, a
    // nested object of figures, or { value, goal, met } where met says
    // whether the goal was reached.
    const parts = readdirSync(path.join(root, 'scripts'))
      .filter((f) => /^bench-[\w-]+\.mjs$/.test(f))
      // BENCH_PARTS=listen|reader measures only the parts whose names match.
      .filter((f) => !process.env.BENCH_PARTS || new RegExp(process.env.BENCH_PARTS).test(f))
      .sort();
    for (const file of parts) {
      const mod = await import(pathToFileURL(path.join(root, 'scripts', file)).href);
      const label = file.replace(/^bench-|\.mjs$/g, '');
      // bench-find-word.mjs exports benchFindWord (and may export helpers beside it).
      const named = `bench${label.replace(/(^|-)(\w)/g, (_, __, c) => c.toUpperCase())}`;
      const fn = typeof mod[named] === 'function' ? mod[named] : undefined;
      if (!fn) continue;
      process.stderr.write(`bench: ${label}…\n`);
      // Each part's figures are printed once, in the table below: what a part
      // prints of its own while it runs is left out.
      const log = console.log;
      console.log = () => {};
      try {
        const result = await fn({ chromiumPath: chromiumPath(), appUrl: `http://127.0.0.1:${APP_PORT}`, apiUrl: api, browser }).finally(() => {
          console.log = log;
        });
        const show = (v) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : String(v));
        const add = (prefix, value) => {
          if (value && typeof value === 'object' && 'value' in value && ('goal' in value || 'met' in value)) {
            const verdict = value.met === undefined ? '' : value.met ? 'met' : 'NOT MET';
            figures.push([prefix, show(value.value), [value.goal ? `goal ${value.goal}` : '', verdict].filter(Boolean).join(' — ')]);
          } else if (value && typeof value === 'object' && !Array.isArray(value)) {
            for (const [k, v] of Object.entries(value)) add(`${prefix} ${k}`, v);
          } else {
            figures.push([prefix, show(value), '']);
          }
        };
        add(`${label}:`, result ?? {});
      } catch (error) {
        figures.push([file, `failed: ${error instanceof Error ? error.message : String(error)}`, '']);
      }
    }
  } finally {
    await browser.close();
    await floor.close();
    await app.close();
    await standIn.close();
  }
  const w = Math.max(...figures.map((f) => f[0].length));
  console.log('\nTandelo benchmark');
  for (const [k, v, note] of figures) console.log(`${k.padEnd(w)}  ${String(v).padStart(10)}  ${note}`);
}

await main();
