// The stroke-order panel and writing practice in Chromium at phone size,
// traced with real touch input. Runs with e2e/inkstep/vitest.config.ts.
import { readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, phoneContext, repoRoot, startHarnessPreview, startHarnessServer } from './inkstep/harnessServer.mjs';
import { densify, strokeMedians, type Pt } from './inkstep/strokeGeometry.mjs';

/**
 * One snapshot of a stroke controller's state, as the harness page logs it. `id` is the
 * controller's index in the page's `controllers` array, and `t` is in milliseconds. `stroke`
 * counts from 0 and ends one past the last stroke, so a finished 大 reads 3.
 */
interface LogEntry {
  t: number;
  id: number;
  stroke: number;
  animating: boolean;
  quizzing: boolean;
  hint: string;
}

const artifacts = path.join(repoRoot, 'e2e', '.artifacts', 'inkstep');
// Runs on import, before any test takes a screenshot; `recursive` also makes an existing folder
// acceptable.
mkdirSync(artifacts, { recursive: true });


/**
 * Sums the straight segments between neighbouring points. An empty list or a single point gives 0.
 */
function length(points: Pt[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return total;
}

/** Durations of the panel's animation (speed 2.2) per stroke. */
function panelDurations(ch: string): number[] {
  // A stroke takes its length divided by 520 in seconds, held between 0.5 and 1.5, then divided by
  // the speed and cut to whole milliseconds. The results therefore run from 227 to 681. A median
  // of 650 units gives 1.25 s, and 1.25 / 2.2 is 568 ms.
  return strokeMedians(ch).map((m) => Math.trunc((Math.min(1.5, Math.max(0.5, length(m) / 520)) / 2.2) * 1000));
}

/**
 * Shared by the tests below and started once. Isolation comes from the browser context that each
 * test opens and closes for itself.
 */
let server: { url: string; close: () => Promise<void> };
let browser: Browser;

beforeAll(async () => {
  server = await startHarnessServer();
  // playwright-core brings no browser of its own, so an installed one must be named. An empty
  // CHROMIUM_PATH also falls back to the default path.
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: chromiumArgs });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the original error stays visible and
  // whatever did start is still closed.
  await browser?.close();
  await server?.close();
});

/**
 * Opens the harness in a fresh context, which the caller must close. The page has already loaded
 * when this returns, so a test that records requests adds its listener afterwards and reloads.
 * `errors` keeps filling while the test runs, so it is worth checking only at the end.
 */
async function openPanel(query: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] }> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}?${query}`);
  return { context, page, cdp, errors };
}

/**
 * Returns a serialised copy; entries logged later need another call.
 */
async function log(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => (window as unknown as { __inkstep: { log: LogEntry[] } }).__inkstep.log);
}

async function waitForAnimationEnd(page: Page, controllerId = 0): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const l = (window as unknown as { __inkstep: { log: LogEntry[] } }).__inkstep.log.filter((e) => e.id === id);
      // Requiring an animating entry first keeps the idle entries before the start from counting
      // as the end. It is also true at once when an earlier run has already finished, so a replay
      // has to be awaited on the newer entries only.
      return l.some((e) => e.animating) && !l[l.length - 1].animating;
    },
    controllerId,
    { timeout: 15_000 },
  );
}

/** Times at which each stroke became current during the first run of the animation. */
function strokeStarts(entries: LogEntry[], id: number, n: number): number[] {
  const run = entries.filter((e) => e.id === id && e.animating);
  // Returns n + 1 times, because the last stroke ends when the index moves on to n. A stroke that
  // never appeared gives NaN, which fails the numeric comparisons made on the spans.
  return Array.from({ length: n + 1 }, (_, k) => run.find((e) => e.stroke === k)?.t ?? NaN);
}

/** Traces box points on the element with touches, through the browser's own input pipeline. */
async function trace(page: Page, cdp: CDPSession, selector: string, boxPoints: Pt[]): Promise<void> {
  // The rectangle is read once, so the element must stay where it is for the whole trace.
  const rect = await page.locator(selector).boundingBox();
  if (!rect) throw new Error(`${selector} is not visible`);
  // Maps the 1024-unit character box to page pixels. On an element 256 px wide, x = 512 lands 128
  // px from its left edge. The touch id stays 1 throughout, which makes all the moves belong to
  // one finger.
  const toPage = (p: Pt) => ({ x: rect.x + (p.x / 1024) * rect.width, y: rect.y + (p.y / 1024) * rect.height, id: 1, radiusX: 2, radiusY: 2, force: 1 });
  const points = densify(boxPoints);
  // Each event is awaited before the next is sent, so the points arrive in drawing order. The
  // closing touchEnd has an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [toPage(points[0])] });
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [toPage(p)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** How many pixels of the canvas are close to the colour. */
async function countColour(page: Page, selector: string, rgb: [number, number, number], tolerance = 40): Promise<number> {
  return page.evaluate(
    ({ selector, rgb, tolerance }) => {
      const canvas = document.querySelector(selector) as HTMLCanvasElement | null;
      // A missing canvas gives -1 and not 0, so an expectation of zero pixels can't pass just
      // because the canvas isn't there.
      if (!canvas) return -1;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        // The distance is the sum of the three channel differences. Against [214, 69, 69] with
        // tolerance 30, (220, 75, 80) is 6 + 6 + 11 = 23 away and counts, while (230, 80, 80) is
        // 38 away and doesn't. The alpha test is needed because untouched canvas pixels read as
        // transparent black and would otherwise match black.
        if (data[i + 3] > 200 && Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < tolerance) n++;
      }
      return n;
    },
    { selector, rgb, tolerance },
  );
}

/**
 * The canvases are stacked layers picked by position: the first holds the character, the second
 * the growing stroke and the third the user's lines. Changing their order in the component breaks
 * these selectors.
 */
const CHARACTER_LAYER = '.sop .inkstep canvas:nth-of-type(1)';
/**
 * One state per stroke, in stroke order: 'written', 'next' or 'pending'.
 */
const thumbStates = (page: Page) => page.locator('.wp-thumb').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));

describe('StrokeOrderPanel in the browser', () => {
  it('loads 大 through its percent-encoded file and animates each stroke once, in order, at its own pace', async () => {
    const { context, page, errors } = await openPanel(`ch=${encodeURIComponent('大')}`);
    const strokeRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/strokes/')) strokeRequests.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await waitForAnimationEnd(page);
    // The file name itself contains percent signs, since it is the encoded character. In the URL
    // each of them is escaped again: 大 gives %E5%A4%A7 on disk and %25E5%25A4%25A7 in the request.
    expect(strokeRequests).toContain('/assets/strokes/%25E5%25A4%25A7.json');
    expect(strokeRequests).not.toContain('/assets/strokes/stroke_orders.json');

    const entries = await log(page);
    // Three strokes give four times, and the differences between neighbours are the three spans.
    const starts = strokeStarts(entries, 0, 3);
    const spans = starts.slice(1).map((t, k) => t - starts[k]);
    const expected = panelDurations('大');
    // Literal numbers pin both the stroke data and the formula; comparing only against the
    // computed list would let the two drift together. The middle stroke sits at the upper limit of
    // 681.
    expect(expected).toEqual([532, 681, 561]);
    // Starts are stamped when the page notices them, so a busy machine can
    // shift a span by part of a frame either way.
    spans.forEach((span, k) => {
      // The first stroke, expected at 532 ms, may thus measure from 515 up to just under 602.
      expect(span).toBeGreaterThanOrEqual(expected[k] - 17);
      expect(span).toBeLessThan(expected[k] + 70);
    });
    // played once: it started once and nothing restarted it
    expect(entries.filter((e, i) => e.animating && !(entries[i - 1]?.animating ?? false))).toHaveLength(1);
    expect(await countColour(page, CHARACTER_LAYER, [0, 0, 0], 20)).toBeGreaterThan(20_000);
    await page.screenshot({ path: path.join(artifacts, 'panel-overlay.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('paints from animation frames without re-rendering React on each frame', async () => {
    const { context, page } = await openPanel(`ch=${encodeURIComponent('赢')}`);
    // Counting starts only once the animation runs, so the measured second doesn't fall into
    // loading.
    await page.waitForFunction(() => (window as unknown as { __inkstep: { log: LogEntry[] } }).__inkstep.log.some((e) => e.animating));
    const before = await page.evaluate(() => (window as unknown as { __inkstep: { commits: number } }).__inkstep.commits);
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let n = 0;
          const t0 = performance.now();
          const step = () => (performance.now() - t0 < 1000 ? (n++, requestAnimationFrame(step)) : resolve(n));
          requestAnimationFrame(step);
        }),
    );
    const after = await page.evaluate(() => (window as unknown as { __inkstep: { commits: number } }).__inkstep.commits);
    // about three strokes change in that second; each change is one notification
    expect(frames).toBeGreaterThan(30);
    // At 60 frames a second this allows fewer than 15 commits, whereas a render on each frame
    // would give about 60.
    expect(after - before).toBeLessThan(frames / 4);
    // While it animates (no quiz) a vertical drag on the character scrolls its page.
    const touchAction = await page.locator('.inkstep').evaluate((el) => getComputedStyle(el).touchAction);
    expect(touchAction).toBe('pan-y');
    await context.close();
  });

  it('replays with 重播 from the first stroke', async () => {
    const { context, page } = await openPanel(`ch=${encodeURIComponent('大')}&controls=header`);
    await waitForAnimationEnd(page);
    await page.screenshot({ path: path.join(artifacts, 'panel-header.png') });
    // Marks where the first run's log ends. Without cutting there, the old entries would satisfy
    // the wait below straight away.
    const count = (await log(page)).length;
    await page.getByRole('button', { name: '重播' }).click();
    await page.waitForFunction((n) => {
      const l = (window as unknown as { __inkstep: { log: LogEntry[] } }).__inkstep.log.slice(n);
      return l.some((e) => e.animating && e.stroke === 0) && l.some((e) => e.animating && e.stroke === 2) && !l[l.length - 1].animating;
    }, count);
    const again = (await log(page)).slice(count);
    expect(again.find((e) => e.animating)?.stroke).toBe(0);
    // Index 3 is one past the last of the three strokes, so the replay ran to its end.
    expect(again.at(-1)?.stroke).toBe(3);
    await context.close();
  });

  it('shows the failure text with 重试 for a character without data, after the app page came back for its file', async () => {
    const { context, page } = await openPanel(`ch=${encodeURIComponent('龘')}`);
    const answers: { path: string; status: number; type: string }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/assets/strokes/')) answers.push({ path: new URL(r.url()).pathname, status: r.status(), type: r.headers()['content-type'] ?? '' });
    });
    await page.reload();
    await expect.poll(() => page.getByText('加载笔顺数据失败，请重试').isVisible()).toBe(true);
    // the dev server answers the missing file with its HTML page and 200; the loader went on to the combined file
    expect(answers[0]).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
    expect(answers.map((a) => a.path)).toContain('/assets/strokes/stroke_orders.json');
    const retry = page.getByRole('button', { name: '重试' });
    expect(await retry.isVisible()).toBe(true);
    // write and replay do nothing without data
    await page.getByRole('button', { name: '书写' }).click({ force: true });
    // The forced click skips Playwright's own checks on the button, so it is the app that has to
    // keep the dialog closed.
    expect(await page.locator('.wp-card').count()).toBe(0);
    // The failure text is already on screen, so only a new response for a stroke file shows that
    // the retry loaded again.
    const before = answers.length;
    await retry.click();
    await expect.poll(() => answers.length).toBeGreaterThan(before);
    await page.screenshot({ path: path.join(artifacts, 'panel-error.png') });
    await context.close();
  });

  it('finds a character in the combined file when its own file is missing', async () => {
    // Built by hand because openPanel navigates before it returns, and the route has to be in
    // place before the first request.
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const da = readFileSync(path.join(repoRoot, 'public', 'assets', 'strokes', `${encodeURIComponent('大')}.json`), 'utf8');
    // Serves the data of 大 under the key 龘, so the pixel threshold used for 大 also fits here.
    await page.route('**/assets/strokes/stroke_orders.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ 龘: JSON.parse(da) }) }),
    );
    await page.goto(`${server.url}?ch=${encodeURIComponent('龘')}`);
    await waitForAnimationEnd(page);
    expect(await countColour(page, CHARACTER_LAYER, [0, 0, 0], 20)).toBeGreaterThan(20_000);
    await context.close();
  });
});

describe('Writing practice in the browser', () => {
  it('traces 大 stroke by stroke with touches, refuses wrong strokes, hints, celebrates and closes', async () => {
    const { context, page, cdp, errors } = await openPanel(`ch=${encodeURIComponent('大')}`);
    const sounds: string[] = [];
    page.on('request', (r) => {
      // Decoded so that the sound's Chinese file name can be compared as written.
      if (r.url().includes('/assets/audio/')) sounds.push(decodeURIComponent(new URL(r.url()).pathname));
    });
    await waitForAnimationEnd(page);
    await page.getByRole('button', { name: '书写' }).click();
    await page.locator('.wp-card .inkstep').waitFor();
    await page.evaluate(() => {
      // The listener runs in the page and leaves an attribute behind, which the test can read
      // after the first trace. It has to be attached before that touch, or the event is missed.
      const el = document.querySelector('.wp-card .inkstep')!;
      el.addEventListener('gotpointercapture', () => el.setAttribute('data-captured', 'yes'));
    });
    // the first hint plays 300 ms after opening
    await page.waitForFunction(() => {
      const probe = (window as unknown as { __inkstep: { log: LogEntry[]; controllers: unknown[] } }).__inkstep;
      return probe.log.some((e) => e.id === probe.controllers.length - 1 && e.quizzing && e.hint === 'forward');
    });
    // The practice dialog's controller is the newest one. Its index is kept because later log
    // entries are filtered by it.
    const quizId = await page.evaluate(() => (window as unknown as { __inkstep: { controllers: unknown[] } }).__inkstep.controllers.length - 1);
    await page.waitForTimeout(900);
    await page.screenshot({ path: path.join(artifacts, 'practice-start.png') });
    expect(await thumbStates(page)).toEqual(['next', 'pending', 'pending']);

    const [m0, m1, m2] = strokeMedians('大');
    const ink = '.wp-card .inkstep';
    await trace(page, cdp, ink, m0);
    await expect.poll(() => thumbStates(page)).toEqual(['written', 'next', 'pending']);
    expect(await page.locator(ink).getAttribute('data-captured')).toBe('yes');

    // stroke 1 backwards, then in the wrong place: neither moves on; each plays the hint
    const hintsBefore = (await log(page)).filter((e) => e.id === quizId && e.hint === 'forward').length;
    // Right place, wrong direction.
    await trace(page, cdp, ink, [...m1].reverse());
    await page.waitForTimeout(100);
    // Right direction, but 420 units too far right. Points from 1020 on are dropped so that the
    // finger stays inside the 1024-unit box.
    await trace(page, cdp, ink, m1.map((p) => ({ x: p.x + 420, y: p.y })).filter((p) => p.x < 1020));
    await page.waitForTimeout(100);
    expect(await thumbStates(page)).toEqual(['written', 'next', 'pending']);
    const quiz = await page.evaluate((id) => {
      const c = (window as unknown as { __inkstep: { controllers: { quizSummary: { mistakes: number[] } }[] } }).__inkstep.controllers[id];
      return c.quizSummary.mistakes;
    }, quizId);
    // Mistakes are counted per stroke, and both refused traces belong to index 1.
    expect(quiz).toEqual([0, 2, 0]);
    const hintsAfter = (await log(page)).filter((e) => e.id === quizId && e.hint === 'forward').length;
    expect(hintsAfter).toBeGreaterThan(hintsBefore);
    // the hint fills the stroke in its dark colour while it plays, on the growing stroke's layer
    await trace(page, cdp, ink, m1.map((p) => ({ x: p.x + 420, y: p.y })).filter((p) => p.x < 1020));
    // Long enough for the hint to have painted, short enough that it is still on the canvas when
    // the pixels are counted.
    await page.waitForTimeout(350);
    expect(await countColour(page, `${ink} canvas:nth-of-type(2)`, [17, 24, 39], 30)).toBeGreaterThan(300);
    await page.screenshot({ path: path.join(artifacts, 'practice-hint.png') });

    await trace(page, cdp, ink, m1);
    await expect.poll(() => thumbStates(page)).toEqual(['written', 'written', 'next']);
    await trace(page, cdp, ink, m2);
    await expect.poll(() => page.getByText('太棒了!').isVisible()).toBe(true);
    expect(await thumbStates(page)).toEqual(['written', 'written', 'written']);
    expect(sounds).toContain('/assets/audio/复古升级音.wav');
    await page.waitForTimeout(400);
    const confetti = await page.locator('[data-testid="confetti"]').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Starts at byte 3 and steps by 4, so it reads only alpha and counts each pixel that has
      // been painted in whatever colour.
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    });
    expect(confetti).toBeGreaterThan(500);
    await page.screenshot({ path: path.join(artifacts, 'practice-celebration.png') });
    await page.waitForTimeout(1000);
    await page.screenshot({ path: path.join(artifacts, 'practice-celebration-settled.png') });

    // the celebration's 完成 closes both dialogs; the panel stays
    await page.locator('.wp-celebration').getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.locator('.ink-dialog').count()).toBe(0);
    expect(await page.locator('.sop .inkstep').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the next stroke in view in the stroke bar as the strokes of 赢 are written', async () => {
    const { context, page, cdp } = await openPanel(`ch=${encodeURIComponent('赢')}`);
    // Doesn't wait for the panel's animation to end; the long timeout covers loading until the
    // button can be clicked.
    await page.getByRole('button', { name: '书写' }).click({ timeout: 15_000 });
    const ink = '.wp-card .inkstep';
    await page.locator(ink).waitFor();
    const all = strokeMedians('赢');
    const outOfView: number[] = [];
    // Leaves out the last stroke, because after it no thumbnail would be 'next'.
    for (let i = 0; i < all.length - 1; i++) {
      await trace(page, cdp, ink, all[i]);
      // Labels count from 1. After index 0 is written the next stroke is index 1, labelled 第2笔.
      // Waiting for the label also confirms that the trace was accepted.
      await expect.poll(() => page.locator('.wp-thumb[data-state="next"]').getAttribute('aria-label')).toBe(`第${i + 2}笔`);
      // Gives the bar time to finish scrolling before its position is measured.
      await page.waitForTimeout(380);
      const seen = await page.evaluate(() => {
        const bar = document.querySelector('.wp-bar')!.getBoundingClientRect();
        const next = document.querySelector('.wp-thumb[data-state="next"]')!.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout positions.
        return next.left >= bar.left - 0.5 && next.right <= bar.right + 0.5;
      });
      // Collects the indexes instead of failing at the first, so one run names every stroke that
      // was out of view.
      if (!seen) outOfView.push(i + 1);
    }
    await page.screenshot({ path: path.join(artifacts, 'practice-bar.png') });
    expect(outOfView).toEqual([]);
    // 重写 clears the lines, marks stroke 0 and scrolls the bar back
    await page.getByRole('button', { name: '重写' }).click();
    await page.waitForTimeout(450);
    expect((await thumbStates(page))[0]).toBe('next');
    expect(await page.locator('.wp-bar').evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await countColour(page, `${ink} canvas:nth-of-type(3)`, [214, 69, 69], 30)).toBe(0);
    await context.close();
  });
});

describe('The built harness on a static preview server', () => {
  let preview: { url: string; close: () => Promise<void> };
  beforeAll(async () => {
    // This block has its own server beside the shared one, but uses the same browser.
    preview = await startHarnessPreview();
  });
  afterAll(async () => {
    await preview?.close();
  });

  it('finds 大 through its percent-encoded file, and falls back past the app page for 龘', async () => {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const answers: { path: string; status: number; type: string }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/assets/strokes/')) answers.push({ path: new URL(r.url()).pathname, status: r.status(), type: r.headers()['content-type'] ?? '' });
    });
    await page.goto(`${preview.url}?ch=${encodeURIComponent('大')}&strict=0`);
    await waitForAnimationEnd(page);
    // Comparing the whole list also proves that nothing else was asked for under the strokes path.
    // The listener was added before the first navigation, so no reload is needed.
    expect(answers).toEqual([{ path: '/assets/strokes/%25E5%25A4%25A7.json', status: 200, type: expect.stringContaining('json') }]);
    expect(await countColour(page, CHARACTER_LAYER, [0, 0, 0], 20)).toBeGreaterThan(20_000);

    // Empties the array in place because the response listener keeps pushing into this same
    // object.
    answers.length = 0;
    await page.goto(`${preview.url}?ch=${encodeURIComponent('龘')}`);
    await expect.poll(() => page.getByText('加载笔顺数据失败，请重试').isVisible()).toBe(true);
    // A missing file is answered with status 200 here too, so only the content type tells the app
    // page from stroke data.
    expect(answers[0]).toMatchObject({ path: '/assets/strokes/%25E9%25BE%2598.json', status: 200, type: expect.stringContaining('text/html') });
    expect(answers.map((a) => a.path)).toContain('/assets/strokes/stroke_orders.json');
    await context.close();
  });
});
