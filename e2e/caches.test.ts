// The recording service and the disk caches in Chromium at phone size, driven
// through the harness in e2e/caches against the stand-in of the global setup.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCachesHarness } from './caches/harnessServer.mjs';
import { launchBrowser, phoneContext, requests, resetStandIn, standIn } from './support/browser';
import { API_URL } from './support/ports';

/**
 * Shape of window.__caches, which the harness page fills in main.jsx. That side is plain JSX, so
 * nothing checks the two against each other: change both together. Tests reach these through
 * page.evaluate, so arguments and results have to be plain data that can cross between Node and
 * the page.
 */
interface Caches {
  log: string[];
  mimeTypes(): string[];
  liveMicrophones(): number;
  permission(): Promise<string>;
  record(prefix: string, ms: number): Promise<{ started: boolean; liveWhileRecording: number; result: { path: string; durationMs: number } | null }>;
  overtake(prefix: string): Promise<{ path?: string; files: string[] }>;
  fileSize(path: string): Promise<number | null>;
  listFiles(dir: string): Promise<string[]>;
  decodeSound(path: string): Promise<{ duration: number; channels: number; sampleRate: number; rms: number }>;
  playToEnd(path: string): Promise<{ playedMs: number }>;
  saveSession(bookId: string, page: number, path: string, durationMs: number): Promise<void>;
  hasSession(bookId: string): Promise<boolean>;
  clearSession(bookId: string): Promise<void>;
  charAudio(key: string, url: string, version: number): Promise<{ file: string; fromCache: boolean }>;
  charAudioSize(): Promise<number>;
  clearCharAudio(): Promise<void>;
  prefetch(urls: string[]): Promise<void>;
  show(tiles: { url: string; label: string }[]): void;
  /**
   * Set as the last step of the harness script. Wait for it after each load or reload, before
   * calling anything else here.
   */
  ready?: boolean;
}
declare global {
  interface Window {
    __caches: Caches;
  }
}

const shots = '/tmp/shots';
mkdirSync(shots, { recursive: true });
/**
 * Full address for the page to load. The requests() filters below take only the path, from
 * "/content/" on.
 */
const content = (path: string) => `${API_URL}/content/${path}`;

let harness: { url: string; close: () => Promise<void> };
let browser: Browser;
let ctx: BrowserContext;
let page: Page;
let errors: string[];

/**
 * Opens the harness in the current context. The error listener goes on before goto, so an
 * exception thrown while the page loads is recorded too.
 */
async function open(): Promise<Page> {
  const p = await ctx.newPage();
  p.on('pageerror', (e) => errors.push(e.message));
  await p.goto(harness.url);
  await p.waitForFunction(() => window.__caches?.ready === true);
  return p;
}

/**
 * Reads the page variable when called, so it follows the page of the running test. The label must
 * match data-tile exactly.
 */
const tile = (label: string) => page.locator(`[data-tile="${label}"] .app-cached-image`);

beforeAll(async () => {
  harness = await startCachesHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The "?." lets this run when beforeAll failed halfway and one of the two was never assigned.
  await browser?.close();
  await harness?.close();
});

beforeEach(async () => {
  // Must come before the page opens: the tests compare exact request counts.
  await resetStandIn();
  errors = [];
  // A fresh context per test: its own IndexedDB, so every test starts with empty caches.
  await ctx?.close();
  ctx = await phoneContext(browser);
  page = await open();
  // Vitest runs a function returned from beforeEach after the test. An uncaught error in the page
  // therefore fails the test even when its own checks passed.
  return async () => {
    expect(errors).toEqual([]);
  };
});

describe('recording service', () => {
  it('records a take from the microphone, lets go of it, and the take plays back', async () => {
    expect(await page.evaluate(() => window.__caches.permission())).toBe('granted');
    // The prefix holds a capital, a space, a slash and a Chinese character on purpose. The file
    // name expected below starts "book_7_3_": lower case, with the space turned into one
    // underscore and "/页" together into another.
    const { started, liveWhileRecording, result } = await page.evaluate(() => window.__caches.record('Book 7/页3', 1500));
    expect(started).toBe(true);
    expect(liveWhileRecording).toBeGreaterThan(0);
    // The harness lists the supported types with MP4 first, so entry 0 tells which extension the
    // take should have in this browser.
    const mime = (await page.evaluate(() => window.__caches.mimeTypes()))[0];
    const ext = mime.startsWith('audio/mp4') ? 'm4a' : 'webm';
    expect(result?.path).toMatch(new RegExp(`^records/book_7_3_\\d{13}\\.${ext}$`));
    // The take ran for the 1500 ms sleep, so it can't be shorter; the upper bound leaves one
    // second for starting and stopping.
    expect(result!.durationMs).toBeGreaterThanOrEqual(1500);
    expect(result!.durationMs).toBeLessThan(2500);
    expect(await page.evaluate(() => window.__caches.liveMicrophones())).toBe(0);

    const path = result!.path;
    expect(await page.evaluate((p) => window.__caches.fileSize(p), path)).toBeGreaterThan(2000);
    const sound = await page.evaluate((p) => window.__caches.decodeSound(p), path);
    // Looser than the bounds on durationMs, because this is the length of the sound really encoded
    // and not the time measured by the service.
    expect(sound.duration).toBeGreaterThan(0.8);
    expect(sound.duration).toBeLessThan(2.5);
    // the fake microphone beeps: a silent take would mean the wrong input was recorded
    expect(sound.rms).toBeGreaterThan(0.001);
    const played = await page.evaluate((p) => window.__caches.playToEnd(p), path);
    expect(played.playedMs).toBeGreaterThan(800);
  });

  it('a take overtaken by a second start leaves no file', async () => {
    const { path, files } = await page.evaluate(() => window.__caches.overtake('12_0'));
    expect(path).toMatch(/^records\/12_0_second_\d+\./);
    // The path starts with "records/" while the listing gives bare names, so the folder is cut off
    // before comparing. One entry means the first take left nothing behind.
    expect(files).toEqual([path!.slice('records/'.length)]);
    expect(await page.evaluate(() => window.__caches.liveMicrophones())).toBe(0);
  });

  it('an unfinished session survives a reload while its take file exists', async () => {
    const { result } = await page.evaluate(() => window.__caches.record('101_0', 600));
    // page.evaluate hands over a single argument, so path and duration travel as an array; its
    // element type is a union, hence the casts.
    await page.evaluate(([p, ms]) => window.__caches.saveSession('101', 0, p as string, ms as number), [result!.path, result!.durationMs]);
    await page.reload();
    await page.waitForFunction(() => window.__caches?.ready === true);
    // The reload emptied the page's memory, so the session can only come from storage.
    expect(await page.evaluate(() => window.__caches.hasSession('101'))).toBe(true);
    await page.evaluate(() => window.__caches.clearSession('101'));
    // Clearing the session also deletes the take it points to: the folder is empty although no
    // call removed the file itself.
    expect(await page.evaluate(() => window.__caches.listFiles('records'))).toEqual([]);
    expect(await page.evaluate(() => window.__caches.hasSession('101'))).toBe(false);
  });
});

describe('image cache and AppCachedImage', () => {
  it('fetches a picture once across two visits and a reload', async () => {
    const url = content('books/101/p1.png');
    // One visit shows the tile, waits for the picture and takes the tile away again. Without the
    // empty show() the next visit would find the tile still mounted and prove nothing about the
    // cache.
    const visit = async () => {
      await page.evaluate((u) => window.__caches.show([{ url: u, label: 'p1' }]), url);
      await expect.poll(() => tile('p1').getAttribute('data-state')).toBe('loaded');
      expect(await tile('p1').locator('img').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await page.evaluate(() => window.__caches.show([]));
    };
    await visit();
    await visit();
    await page.reload();
    await page.waitForFunction(() => window.__caches?.ready === true);
    await visit();
    const fetched = await requests('/content/books/101/p1.png');
    // Three visits, one of them after a reload, and a single GET.
    expect(fetched.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
    // the download goes out on its own client: no token for the content host
    expect(fetched[0].headers).toEqual({ authorization: null, authtoken: null });
  });

  it('prefetches the next pages one after another, each once', async () => {
    // Five entries with one duplicate and one empty string should give three downloads. The empty
    // entry is kept as it is, since content('') would make a real address of it.
    const urls = ['books/101/p2.png', 'books/101/p3.png', 'books/101/p2.png', '', 'books/101/p4.png'].map((p) => (p ? content(p) : ''));
    await page.evaluate((u) => window.__caches.prefetch(u), urls);
    const fetched = await requests('/content/books/101/p');
    // Compares the order as well as the set: p2, p3, p4 as listed, with the second p2 dropped.
    expect(fetched.map((r) => r.path)).toEqual(['/content/books/101/p2.png', '/content/books/101/p3.png', '/content/books/101/p4.png']);
    await page.evaluate((u) => window.__caches.show([{ url: u, label: 'p3' }]), content('books/101/p3.png'));
    await expect.poll(() => tile('p3').getAttribute('data-state')).toBe('loaded');
    // Still three: the tile showed p3 from the cache.
    expect(await requests('/content/books/101/p')).toHaveLength(3);
  });

  it('shows placeholder, picture and error view, and cross-fades to a new picture', async () => {
    // A minute's delay outlasts the test, so this tile stays in its placeholder state while the
    // others settle.
    await standIn('POST', '/__admin/faults', { path: '/content/books/102/p1.png', kind: 'slow', delayMs: 60_000 });
    await page.evaluate(
      (t) => window.__caches.show(t),
      [
        { url: content('books/102/p1.png'), label: '加载中' },
        { url: content('books/101/p5.png'), label: '已加载' },
        { url: content('books/101/missing.png'), label: '出错' },
        { url: '', label: '无地址' },
      ],
    );
    await expect.poll(() => tile('已加载').getAttribute('data-state')).toBe('loaded');
    await expect.poll(() => tile('出错').getAttribute('data-state')).toBe('error');
    expect(await tile('加载中').getAttribute('data-state')).toBe('placeholder');
    expect(await tile('无地址').getAttribute('data-state')).toBe('error');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/cached-image-states.png` });

    // a new address: the old picture stays up until the new one is decoded, then both are stacked for the fade
    await page.evaluate(
      (t) => window.__caches.show(t),
      [{ url: content('books/101/p4.png'), label: '已加载' }],
    );
    // Samples inside the page, once per animation frame for 1.5 s, because a round trip from Node
    // for each sample would miss short states. A row is stored only when it differs from the last,
    // and the first one is stored in any case, so the list is not empty.
    const samples = await page.evaluate(async () => {
      const seen: string[][] = [];
      const t0 = performance.now();
      while (performance.now() - t0 < 1500) {
        const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('[data-tile="已加载"] img'));
        // One entry per image: the last four characters of its address to tell pictures apart,
        // then its fade role, with "out" tested before "in".
        const row = imgs.map((i) => `${i.src.slice(-4)}:${i.className.includes('--out') ? 'out' : i.className.includes('--in') ? 'in' : 'still'}`);
        if (seen.length === 0 || seen[seen.length - 1].join() !== row.join()) seen.push(row);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return seen;
    });
    // never a frame without a picture
    expect(samples.every((row) => row.length > 0)).toBe(true);
    // Two images at once is the cross-fade itself; the single image in the last sample shows that
    // the old one was removed afterwards.
    expect(samples.some((row) => row.length === 2)).toBe(true);
    expect(samples[samples.length - 1]).toHaveLength(1);
  });
});

describe('character-audio cache', () => {
  it('downloads a sound once, across a reload, and again for a new version', async () => {
    const url = content('chars/4e00-yi1.mp3');
    // Same key and address on each call; only the version changes, so it alone decides between
    // cache and download.
    const get = (version: number) => page.evaluate(([u, v]) => window.__caches.charAudio('一', u as string, v as number), [url, version] as const);
    expect(await get(1)).toMatchObject({ fromCache: false, file: expect.stringMatching(/^audio\/char\/[0-9a-f]{32}\.mp3$/) });
    expect((await get(1)).fromCache).toBe(true);
    await page.reload();
    await page.waitForFunction(() => window.__caches?.ready === true);
    // After the reload nothing is left in memory, so a hit here comes from the disk.
    const cached = await get(1);
    expect(cached.fromCache).toBe(true);
    expect(await page.evaluate((p) => window.__caches.playToEnd(p), cached.file)).toMatchObject({ playedMs: expect.any(Number) });
    expect(await requests('/content/chars/4e00-yi1.mp3')).toHaveLength(1);

    // Version 2 is not served from the file of version 1: the request count goes from 1 to 2.
    expect((await get(2)).fromCache).toBe(false);
    expect(await requests('/content/chars/4e00-yi1.mp3')).toHaveLength(2);
    expect(await page.evaluate(() => window.__caches.charAudioSize())).toBeGreaterThan(1000);
    await page.evaluate(() => window.__caches.clearCharAudio());
    expect(await page.evaluate(() => window.__caches.charAudioSize())).toBe(0);
  });
});
