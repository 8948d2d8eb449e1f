// Tap on a character card → its cached sound playing, in Chromium at phone
// size, through the app's own path (file store in IndexedDB → playable Blob
// address → AudioService). Run directly to print the figures.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { audioChromiumArgs, repoRoot, startAudioHarness } from '../e2e/audio/harnessServer.mjs';

/**
 * Round one supplies the first-tap figures and later rounds the repeat taps, so at least 2 are
 * needed: with 1, the median of later taps is NaN.
 */
const ROUNDS = Number(process.env.BENCH_AUDIO_ROUNDS ?? 3);
const CARDS = 8;
const GOAL_MS = 100;

const median = (xs) => {
  // Sorts a copy to leave the caller's list in tap order; without the comparator, 100 would sort
  // before 20 as text.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  // An even count averages the middle pair: 10, 20, 30, 40 gives m = 2 and (20 + 30) / 2 = 25.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The demo character sounds: real mp3 files as the character-audio cache keeps them. */
function charSounds() {
  const dir = path.join(repoRoot, 'server', 'fixtures', 'content', 'chars');
  // Sorting before the cut keeps the chosen cards the same whatever order the directory is read
  // in. The bytes become base64 text so they can be passed into the page as plain data.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.mp3'))
    .sort()
    .slice(0, CARDS)
    .map((f) => ({ path: `audio/char/${f}`, data: readFileSync(path.join(dir, f)).toString('base64') }));
}

// The lead's benchmark passes appUrl/apiUrl/browser; this one needs only a Chromium.
export async function benchAudio({ chromiumPath, browser: shared } = {}) {
  const harness = await startAudioHarness();
  // The audio flags reach only a browser launched here; a shared one keeps the flags its owner
  // gave it.
  const browser = shared ?? (await chromium.launch({ executablePath: chromiumPath ?? '/usr/bin/chromium', args: audioChromiumArgs }));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    const page = await ctx.newPage();
    await page.goto(harness.url);
    await page.waitForSelector('body[data-ready="1"]', { timeout: 60_000 });
    const sounds = charSounds();
    await page.evaluate(async (list) => {
      const h = window.harness;
      for (const s of list) await h.writeBase64(s.path, s.data);
      h.cards(list.map((s) => s.path));
    }, sounds);

    const cold = [];
    const warm = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < sounds.length; i++) {
        // Counting the marks before the tap lets the wait below ignore sounds from earlier taps:
        // with 5 marks, it needs a sixth.
        const before = await page.evaluate(() => window.harness.marks.length);
        await page.tap(`#card-${i}`);
        await page.waitForFunction((n) => window.harness.marks.length > n, before, { timeout: 10_000 });
        // Both times are taken inside the page, so the delay of Playwright's own calls stays out
        // of the figure.
        const { ms, card } = await page.evaluate(() => ({ ms: window.harness.marks.at(-1).at - window.harness.lastDown().at, card: window.harness.lastDown().card }));
        if (card !== `card-${i}`) throw new Error(`the tap on card-${i} was not seen`);
        (round === 0 ? cold : warm).push(ms);
      }
    }
    const all = [...cold, ...warm];
    // The goal is strict: a median of exactly 100 ms does not meet it.
    return {
      'tap to playing, median ms': { value: median(all), goal: `< ${GOAL_MS} ms`, met: median(all) < GOAL_MS },
      'tap to playing, max ms': Math.max(...all),
      'first tap of a card (file read), median ms': median(cold),
      'later taps, median ms': median(warm),
      taps: all.length,
    };
  } finally {
    // A shared browser stays open for its owner; the context and harness belong to this run and
    // close even after a failed tap.
    await ctx.close();
    if (!shared) await browser.close();
    await harness.close();
  }
}

// Importing the module must not start a run, so this compares the started script's address with
// the module's own.
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const figures = await benchAudio({ chromiumPath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const w = Math.max(...Object.keys(figures).map((k) => k.length));
  console.log('\nAudio: tap on a character card → its cached sound playing');
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(w)}  ${typeof v === 'number' ? v.toFixed(1) : v}`);
}
