// Time from request to ready of a cached picture and a cached character sound
// served from disk, against a miss downloaded from a stand-in on loopback.
// Run directly (node scripts/bench-caches.mjs) or through npm run bench.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startCachesHarness } from '../e2e/caches/harnessServer.mjs';
import { createStandIn } from '../server/app.mjs';

const SAMPLES = Number(process.env.BENCH_CACHE_SAMPLES ?? 20);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function waitReady(page) {
  await page.waitForFunction(() => window.__caches?.ready === true, null, { timeout: 60_000 });
}

export async function benchCaches({ chromiumPath, browser: shared } = {}) {
  const standIn = await createStandIn({ port: Number(process.env.BENCH_CACHES_API_PORT ?? 0) });
  const harness = await startCachesHarness();
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath ?? '/usr/bin/chromium', args: ['--no-first-run', '--disable-background-networking'] }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    const page = await ctx.newPage();
    await page.goto(harness.url);
    await waitReady(page);
    // The stand-in ignores the query, so each sample is a distinct address (and cache entry) of one real file.
    const pictures = Array.from({ length: SAMPLES }, (_, i) => `${standIn.url}/content/books/101/p${(i % 5) + 1}.png?n=${i}`);
    const sounds = Array.from({ length: SAMPLES }, (_, i) => [`字${i}`, `${standIn.url}/content/chars/4e00-yi1.mp3?n=${i}`]);

    const run = () =>
      page.evaluate(
        async ([pics, snds]) => {
          const c = window.__caches;
          const picture = [];
          for (const url of pics) picture.push(await c.timeImage(url));
          const sound = [];
          for (const [key, url] of snds) sound.push(await c.timeSound(key, url, 1));
          return { picture, sound };
        },
        [pictures, sounds],
      );

    const miss = await run();
    // A reload forgets everything held in memory: the second round reads the files back from disk.
    await page.reload();
    await waitReady(page);
    const hit = await run();
    if (miss.sound.some((s) => s.fromCache) || hit.sound.some((s) => !s.fromCache)) throw new Error('sound cache did not behave as a miss, then a hit');

    const figures = {
      'picture miss (loopback download), median ms': median(miss.picture),
      'picture hit from disk, median ms': median(hit.picture),
      'sound miss (loopback download), median ms': median(miss.sound.map((s) => s.ms)),
      'sound hit from disk, median ms': median(hit.sound.map((s) => s.ms)),
      samples: String(SAMPLES),
    };
    return figures;
  } finally {
    await ctx.close();
    if (!shared) await browser.close();
    await harness.close();
    await standIn.close();
  }
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  const figures = await benchCaches({ chromiumPath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const w = Math.max(...Object.keys(figures).map((k) => k.length));
  console.log('\nCaches benchmark');
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(w)}  ${typeof v === 'number' ? v.toFixed(2).padStart(8) : v}`);
}
