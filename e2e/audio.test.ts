// AudioService with real media elements in Chromium, on the harness page of
// e2e/audio. Runs with e2e/audio/vitest.config.ts (no built app needed).
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { audioChromiumArgs, startAudioHarness } from './audio/harnessServer.mjs';

/**
 * Describes by hand the part of window.harness that these tests call. The compiler does not
 * compare it with the object built in e2e/audio/main.ts, so a method renamed or changed there has
 * to be changed here too.
 */
interface Harness {
  audio: {
    playUrl(url: string, o?: { channel?: string; stopOthers?: boolean }): Promise<void>;
    playWordPronunciation(url: string): Promise<void>;
    playAsset(path: string): Promise<void>;
    playOneShotAsset(path: string): Promise<void>;
    playRecording(path: string): Promise<void>;
    stopVoice(): Promise<void>;
  };
  files: { playableUrl(path: string): Promise<string>; write(path: string, b: Blob): Promise<void> };
  marks: { src: string }[];
  sounding(): string[];
  volumes(): (readonly [string, number])[];
  writeTone(path: string, ms: number): Promise<void>;
  timed(op: () => Promise<unknown>): Promise<number>;
}
/**
 * This name exists only in the page. Functions given to page.evaluate are serialised and run
 * there, so they can use harness but no variable of the test, and values such as addr go in as
 * arguments.
 */
declare const harness: Harness;

let server: { url: string; close: () => Promise<void> };
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startAudioHarness();
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: audioChromiumArgs });
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a browser that never launched must
  // not keep the server from closing.
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  // A new context per test brings an empty file store and a freshly loaded harness, so marks and
  // volumes() hold only the current test's sounds. On the first run there is no page to close yet.
  await page?.context().close();
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  page = await ctx.newPage();
  await page.goto(server.url);
  // The harness sets this attribute in its last statement, after it has put harness on window.
  await page.waitForSelector('body[data-ready="1"]', { timeout: 60_000 });
});

describe('AudioService in the browser', () => {
  it('plays a cached file through its Blob address and completes when the sound has ended', async () => {
    const { ms, src } = await page.evaluate(async () => {
      await harness.writeTone('audio/char/tone.wav', 500);
      const url = await harness.files.playableUrl('audio/char/tone.wav');
      const ms = await harness.timed(() => harness.audio.playWordPronunciation(url));
      return { ms, src: harness.marks.at(-1)?.src ?? '' };
    });
    expect(src.startsWith('blob:')).toBe(true);
    // The tone lasts 500 ms, so a promise that resolved at the start of playback would fall below
    // 400.
    expect(ms).toBeGreaterThan(400);
    expect(ms).toBeLessThan(3000);
  });

  it.each([
    ['a missing file on the server', 'missing-sound.mp3'],
    ['a refused connection', 'http://127.0.0.1:9/x.mp3'],
    ['bytes that are not sound', 'file-of-text'],
    ['an empty address', ''],
  ])('completes without an error for %s', async (_name, addr) => {
    const ms = await page.evaluate(async (a) => {
      let url = a;
      if (a === 'file-of-text') {
        await harness.files.write('audio/char/bad.mp3', new Blob(['not a sound at all']));
        url = await harness.files.playableUrl('audio/char/bad.mp3');
      } else if (a && !a.startsWith('http')) url = new URL(a, location.href).href;
      return harness.timed(() => harness.audio.playWordPronunciation(url));
    }, addr);
    // A rejected play would make page.evaluate throw, so reaching this line already shows that the
    // error was swallowed.
    expect(ms).toBeLessThan(5000);
  });

  it('a stop ends a waiting play at once', async () => {
    const ms = await page.evaluate(async () => {
      await harness.writeTone('audio/char/long.wav', 8000);
      const url = await harness.files.playableUrl('audio/char/long.wav');
      // Not awaited here: the stop must come while the 8000 ms tone is sounding. Returning the
      // promise at the end gives the time up to the stop, about 300 ms.
      const playing = harness.timed(() => harness.audio.playWordPronunciation(url));
      await new Promise((r) => setTimeout(r, 300));
      await harness.audio.stopVoice();
      return playing;
    });
    expect(ms).toBeLessThan(1500);
    expect(await page.evaluate(() => harness.sounding())).toEqual([]);
  });

  it('an asset sounds over the narration without stopping it', async () => {
    const sounding = await page.evaluate(async () => {
      await harness.writeTone('audio/char/narration.wav', 6000);
      // Waiting for this play would last the whole 6000 ms. Both checks of the sound fall in its
      // first second.
      void harness.audio.playUrl(await harness.files.playableUrl('audio/char/narration.wav'));
      await new Promise((r) => setTimeout(r, 300));
      void harness.audio.playAsset('assets/audio/new-success.wav');
      await new Promise((r) => setTimeout(r, 200));
      return harness.sounding();
    });
    expect(sounding).toHaveLength(2);
    expect(sounding.some((s) => s.endsWith('/assets/audio/new-success.wav'))).toBe(true);
  });

  it('a one-shot asset completes after its sound, and also when the asset is missing', async () => {
    const [played, missing] = await page.evaluate(async () => [
      await harness.timed(() => harness.audio.playOneShotAsset('assets/audio/new-success.wav')),
      await harness.timed(() => harness.audio.playOneShotAsset('assets/audio/no-such-sound.wav')),
    ]);
    // The lower bound shows that the call waited for the sound. The missing asset has only an
    // upper bound, as there is nothing to hear.
    expect(played).toBeGreaterThan(500);
    expect(played).toBeLessThan(3000);
    expect(missing).toBeLessThan(3000);
  });

  it('plays a recorded take at full volume from the file store', async () => {
    const volumes = await page.evaluate(async () => {
      await harness.writeTone('records/101_0_1.m4a', 300);
      await harness.audio.playRecording('records/101_0_1.m4a');
      return harness.volumes().filter(([src]) => src.startsWith('blob:')).map(([, v]) => v);
    });
    // The one-element list checks two things: a single Blob sound was played, and its volume was
    // 1.
    expect(volumes).toEqual([1]);
  });
});
