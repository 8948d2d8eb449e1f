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
 * One cold start: a new page (a fresh document, so the app starts from
 * nothing) in the given context, whose caches earlier loads have warmed, as
 * on a phone that has run the app before. The time runs from navigation start
 * to the first frame in which the selector's element is laid out and not
 * hidden by Ionic, taken inside the page so the test's polling adds nothing.
 */
async function coldLoad(ctx, url, selector) {
  const page = await ctx.newPage();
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
  const ms = await page.evaluate(() => window.__visibleAt);
  await page.close();
  return ms;
}

async function phoneContext(browser, prepare) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  if (prepare) await ctx.addInitScript(prepare);
  return ctx;
}

// The home tab counts as shown once its first banner picture and its first
// recommended book card are on screen, not merely its frame.
const HOME_SHOWN = '[data-page="HomePage"]:has(.home-carousel__slide img.app-cached-image__layer):has([data-testid="home-book"])';

/** The app and the floor loaded in turns, so both meet the same machine. */
async function alternatingLoads(a, b) {
  const times = { a: [], b: [] };
  for (let i = 0; i < LOADS; i++) {
    times.a.push(await coldLoad(...a));
    times.b.push(await coldLoad(...b));
  }
  return times;
}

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
    const signedIn = () => localStorage.setItem('CapacitorStorage.auth.token', 'demo-token-xiaoming');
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
    const times = await alternatingLoads(appLoad, floorLoad);
    await appCtx.close();
    await floorCtx.close();
    const appMs = median(times.a);
    const floorMs = median(times.b);
    figures.push(
      ['initial JS (gzip)', kb(gz(initial)), `goal < 400 KB — ${gz(initial) < 400 * 1024 ? 'met' : 'NOT MET'}`],
      ['initial JS (raw)', kb(raw(initial)), ''],
      ['all JS (gzip)', kb(gz(everything)), `${everything.length} files`],
      ['all JS (raw)', kb(raw(everything)), ''],
      ['floor initial JS (gzip)', kb(gz(floorInitial)), 'minimal Ionic page'],
      [`home tab with its first banner and book shown, median of ${LOADS} cold starts (warm caches)`, `${appMs.toFixed(0)} ms`, ''],
      ['floor page visible, same measure', `${floorMs.toFixed(0)} ms`, ''],
      ['ratio home / floor', (appMs / floorMs).toFixed(2), `goal < 1.5 — ${appMs / floorMs < 1.5 ? 'met' : 'NOT MET'}`],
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
