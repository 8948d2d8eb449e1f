/*
 * Drives the book recording page in a browser and checks both what the child sees and which
 * requests the server logged. Signing in seeds localStorage through an init script, so it and any
 * other init script must be added to the session's context before openRecording loads the page. A
 * take is made by tapping the record button twice and shows as a play badge on its book page;
 * submitting uploads the takes and then creates the recording. Results are mostly polled, because
 * recording, uploads, dialogs and page changes finish in their own time. The tests of leaving and
 * restoring reuse one page, whose browser storage carries the unfinished session across loads.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, APP_URL } from './support/ports';
import { doubleTap, pathOf, phoneSession, requests, standIn, visiblePage, waitForPath } from './support/browser';

const SHOTS = '/tmp/shots';
// With recursive set, a directory that already exists is not an error, so repeated runs can write
// to the same place.
mkdirSync(SHOTS, { recursive: true });

const session = phoneSession();

/**
 * The token stands twice because signIn stores it alone and inside the user record; change both
 * together. The wechatId also returns in the upload directory expected by the first test.
 */
const XIAOMING = { token: 'demo-token-xiaoming', user: { wechatId: 'wx-demo-xiaoming', token: 'demo-token-xiaoming', role: 1 } };
const XIAOHONG = { token: 'demo-token-xiaohong', user: { wechatId: 'wx-demo-xiaohong', token: 'demo-token-xiaohong', role: 1 } };

/** Signs the context in as the child (token and user record, as the sign-in stores them). */
async function signIn(ctx: BrowserContext, who = XIAOMING) {
  await ctx.addInitScript((w) => {
    // Init scripts run again on every load of the page. The flag lives in sessionStorage, which
    // survives a reload in the same tab, so an account switched by a test is not overwritten on
    // the next load. A new tab has no flag and is signed in afresh.
    if (sessionStorage.getItem('e2e.signedIn')) return;
    localStorage.setItem('CapacitorStorage.auth.token', w.token);
    localStorage.setItem('CapacitorStorage.auth.userInfo', JSON.stringify(w.user));
    sessionStorage.setItem('e2e.signedIn', w.token);
  }, who);
}

/**
 * The locator is resolved anew at each use, so it still works after a reload or a page turn.
 */
const recorder = (page: Page) => visiblePage(page, 'BookRecordPage');

/** Keeps every microphone stream the page opens, so a test can see that each was closed again. */
async function watchMicrophone(ctx: BrowserContext) {
  await ctx.addInitScript(() => {
    const streams: MediaStream[] = [];
    // The list hangs on window so that later evaluate calls can reach it. A reload starts an empty
    // one, and streams of the earlier document are no longer counted.
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    // getUserMedia must be called on its MediaDevices object; without the bind the saved function
    // would throw.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Only streams that opened are kept. A refusal leaves through the await above and reaches
      // the caller unchanged.
      streams.push(stream);
      return stream;
    };
  });
}

/**
 * Counts tracks, not streams: a track stays 'live' until it is stopped or its source ends, so 0
 * means each microphone opened in this document is closed. watchMicrophone must have been added
 * before the page loaded, otherwise the list does not exist and the evaluate throws.
 */
const liveMicrophones = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

/**
 * Without opts.page a new tab is opened. Passing the old page keeps its sessionStorage, and so its
 * account, while goto still loads the document again and drops what the app held in memory.
 */
async function openRecording(id: string, opts: { page?: Page } = {}): Promise<Page> {
  const page = opts.page ?? (await session.ctx.newPage());
  await page.goto(`${APP_URL}/book/record?id=${id}`);
  // Wait for the page first and the spinner second. In the other order, zero spinners would
  // already be true before the page was there at all.
  await expect.poll(() => recorder(page).count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => recorder(page).locator('ion-spinner').count(), { timeout: 15_000 }).toBe(0);
  return page;
}

/**
 * Reads text such as '1/2' once, without waiting for a change, so a check that follows a page turn
 * usually polls it.
 */
const indicator = (page: Page) => recorder(page).getByTestId('page-indicator').textContent();
const badge = (page: Page) => recorder(page).getByTestId('recording-badge');
/**
 * Belongs to the book page on show: its count is 1 when that page has a take and 0 when it has
 * none, and its text is the take's length, such as '2s'.
 */
const playBadge = (page: Page) => recorder(page).getByTestId('play-badge');
/**
 * The message is read from the element's property because ion-toast renders it inside a shadow
 * root, which the host's textContent does not include. With no toast the list is empty.
 */
const toastText = (page: Page) => page.locator('ion-toast').evaluateAll((els) => els.map((e) => (e as HTMLElement & { message?: string }).message ?? ''));

/**
 * Expects that nothing is being recorded, since the same button starts and stops. For seconds = 2
 * it sees 0s, 1s and 2s in turn, then stops, so the take lasts about two seconds or slightly more.
 * It returns only once the play badge is there, so the caller may turn the page at once.
 */
async function recordTake(page: Page, seconds: number) {
  await recorder(page).getByTestId('record-button').click();
  await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toBe('录音中 0s');
  for (let s = 1; s <= seconds; s++) await expect.poll(() => badge(page).textContent(), { timeout: 3000 }).toBe(`录音中 ${s}s`);
  await recorder(page).getByTestId('record-button').click();
  await expect.poll(() => playBadge(page).count()).toBe(1);
}

const creates = () => requests('/api/readBook/front/record/create');
/**
 * Keeps only the POST entries, so another request to the same path, such as a preflight, is not
 * counted as an upload.
 */
const uploads = async () => (await requests('/oss/upload')).filter((r) => r.method === 'POST');

describe('reading a book aloud', () => {
  it('records page by page, submits with progress and lands on the success page', async () => {
    await signIn(session.ctx);
    const page = await openRecording('905');
    expect(await indicator(page)).toBe('1/2');
    await page.screenshot({ path: `${SHOTS}/record-idle.png` });
    // The steps of recordTake are written out here so that a picture can be taken while the
    // recording still runs.
    await recorder(page).getByTestId('record-button').click();
    await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toBe('录音中 0s');
    await expect.poll(() => badge(page).textContent(), { timeout: 3000 }).toBe('录音中 1s');
    await expect.poll(() => badge(page).textContent(), { timeout: 3000 }).toBe('录音中 2s');
    await page.screenshot({ path: `${SHOTS}/record-running.png` });
    await recorder(page).getByTestId('record-button').click();
    await expect.poll(() => playBadge(page).textContent()).toBe('2s');
    await page.screenshot({ path: `${SHOTS}/record-take.png` });

    await recorder(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => indicator(page)).toBe('2/2');
    // The take belongs to page 1, so page 2 starts without a badge.
    expect(await playBadge(page).count()).toBe(0);
    // On the last page without a take the submit is turned away.
    await recorder(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastText(page)).toContain('请先完成当前页录音');
    // The reminder is also spoken. A sound cannot be heard here, so the request for its audio in
    // the server's log stands as proof.
    await expect.poll(async () => (await requests('/content/dangqian_luyin-1744886181641-1552.mp3')).length, { timeout: 5000 }).toBeGreaterThan(0);
    await recorder(page).getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => indicator(page)).toBe('1/2');
    // Turning pages must not lose the take made before.
    expect(await playBadge(page).textContent()).toBe('2s');
    await recorder(page).getByRole('button', { name: '下一页' }).click();
    await recordTake(page, 1);

    // Slow storage, so the progress can be seen.
    await standIn('POST', '/__admin/faults', { path: '/oss/upload', method: 'POST', kind: 'slow', delayMs: 700 });
    await recorder(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => recorder(page).getByTestId('upload-overlay').count(), { timeout: 5000 }).toBe(1);
    await page.screenshot({ path: `${SHOTS}/record-uploading.png` });
    // Accepts 50% to 100%: the first branch covers 50 to 59, the second 60 to 99. '49%' or '8%'
    // does not match, so the progress has to pass the halfway mark while the overlay is still up.
    await expect.poll(() => recorder(page).getByTestId('upload-percent').textContent(), { timeout: 5000 }).toMatch(/^(5\d|[6-9]\d|100)%$/);

    const success = visiblePage(page, 'BookRecordSuccessPage');
    await expect.poll(() => success.getByText('录绘本成功').count(), { timeout: 10_000 }).toBe(1);
    expect(await success.getByText('录音成就').count()).toBe(1);
    expect(await success.getByText('小狗找朋友').count()).toBe(1);
    // The pause serves the picture only; the checks above have already passed.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/record-success.png` });

    const [policy] = await requests('/oss/getPolicy');
    // The upload policy is asked for the child's own directory, built from the wechatId.
    expect(policy!.query.dir).toBe('lumsey/audio/wx-demo-xiaoming/');
    const sent = await uploads();
    expect(sent).toHaveLength(2);
    for (const upload of sent) {
      expect(upload.status).toBe(200);
      // The app's own credentials must not go along to storage; the signed form fields authorise
      // the upload instead. A header that was not sent is logged as null.
      expect(upload.headers).toEqual({ authorization: null, authtoken: null });
      // toEqual also compares the order. Form posts to object storage need the file as the last
      // field, because fields after it are not taken into account.
      expect((upload.body as { fields: string[] }).fields).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file']);
    }
    const [create] = await creates();
    const body = create!.body as { bookId: string; recordings: string; audioDuration: number };
    // The recordings field is a JSON string inside the JSON body, so it needs a second parse.
    const takes = JSON.parse(body.recordings) as { page: number; audioUrl: string; audioDuration: number }[];
    expect(takes.map((t) => t.page)).toEqual([1, 2]);
    for (const [i, take] of takes.entries()) {
      // Pairs take i with upload i, so the uploads must reach the server in page order. The
      // address is the content host plus the key of the upload: key 'a/b' gives '/content/a/b'
      // under API_URL.
      expect(take.audioUrl).toBe(`${API_URL}/content/${(sent[i]!.body as { key: string }).key}`);
      expect(take.audioUrl.startsWith(`${API_URL}/content/lumsey/audio/wx-demo-xiaoming/`)).toBe(true);
    }
    // Durations are sent in milliseconds. The badge had reached 2s before the stop, so the first
    // take has at least 2000.
    expect(takes[0]!.audioDuration).toBeGreaterThanOrEqual(2000);
    // The total must be the exact sum: takes of 2100 and 1150 would have to give 3250.
    expect(body.audioDuration).toBe(takes[0]!.audioDuration + takes[1]!.audioDuration);
    // The take is served back from the content host.
    const served = await fetch(takes[0]!.audioUrl);
    expect(served.status).toBe(200);

    await success.getByRole('button', { name: '去阅读' }).click();
    // The book now answers as recorded, naming the new recording.
    const done = (await (await fetch(`${API_URL}/api/readBook/wechat/findDetailToRecord/905`, { headers: { authorization: XIAOMING.token } })).json()) as { code: number; message: string };
    expect(done.code).toBe(7205);
    await waitForPath(page, `/profile/my-recordings/${done.message}`);
  });

  it('record tapped, then submit before the microphone opens: the upload runs without a take recorded during it', async () => {
    await signIn(session.ctx);
    await watchMicrophone(session.ctx);
    // When each take's recorder ran, in the clock of the stand-in's log.
    await session.ctx.addInitScript(() => {
      const runs: { start: number; stop?: number }[] = [];
      // Exposed on window so the test can read the runs after the submit. The success page must be
      // reached without a reload, which would empty the list.
      (window as unknown as { __takes: typeof runs }).__takes = runs;
      // The native methods are saved unbound and later called with the recorder as this, since
      // they work only on a MediaRecorder.
      const start = MediaRecorder.prototype.start;
      const stop = MediaRecorder.prototype.stop;
      // Leads from a recorder back to its entry, so that stop marks the right run when several
      // recorders were made. Weak keys do not keep a finished recorder in memory.
      const runOf = new WeakMap<MediaRecorder, { start: number; stop?: number }>();
      MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
        const run = { start: Date.now() };
        // Noted before the native start is called. If that call throws, the run stays without a
        // stop and the check at the end counts it as not ended.
        runs.push(run);
        runOf.set(this, run);
        return start.apply(this, args);
      };
      MediaRecorder.prototype.stop = function (this: MediaRecorder) {
        const run = runOf.get(this);
        // Only the first stop counts; a repeated call would otherwise move the time past the first
        // upload. A recorder that ends because its tracks ended does not come through here.
        if (run && run.stop === undefined) run.stop = Date.now();
        return stop.call(this);
      };
    });
    // A microphone that takes its time to open.
    await session.ctx.addInitScript(() => {
      const w = window as unknown as { __micDelay: number };
      // Starts at 0, so the first two takes open the microphone without extra delay.
      w.__micDelay = 0;
      // This wraps getUserMedia a second time, next to watchMicrophone. Either may be the outer
      // one: the delay applies and the stream is recorded in both cases.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        // The delay is read at each call, so a value set while the page is running applies to the
        // next tap on record.
        if (w.__micDelay > 0) await new Promise((r) => setTimeout(r, w.__micDelay));
        return open(constraints);
      };
    });
    const page = await openRecording('905');
    await recordTake(page, 1);
    await recorder(page).getByRole('button', { name: '下一页' }).click();
    await recordTake(page, 1);
    // The child taps record once more and, while the microphone is still opening, submit.
    await page.evaluate(() => ((window as unknown as { __micDelay: number }).__micDelay = 800));
    await standIn('POST', '/__admin/faults', { path: '/oss/upload', method: 'POST', kind: 'slow', delayMs: 700 });
    await recorder(page).getByTestId('record-button').click();
    // The permission is known; the take's microphone is opening.
    await page.waitForTimeout(300);
    // No recording badge yet: this shows that the submit really falls into the opening phase.
    expect(await badge(page).count()).toBe(0);
    await recorder(page).getByRole('button', { name: '提交' }).click();
    const success = visiblePage(page, 'BookRecordSuccessPage');
    await expect.poll(() => success.getByText('录绘本成功').count(), { timeout: 15_000 }).toBe(1);
    const sent = await uploads();
    // One upload for each of the two pages; the tap whose microphone was still opening must not
    // add a third.
    expect(sent).toHaveLength(2);
    // Every take the recorder ran had ended before the first upload went out.
    const takes = await page.evaluate(() => (window as unknown as { __takes: { start: number; stop?: number }[] }).__takes);
    // The log's times and the page's Date.now are compared directly, so both have to come from the
    // same machine's clock.
    const firstUpload = Math.min(...sent.map((u) => u.at));
    // Compares a list of booleans, so a mismatch shows which run was still open. A run without a
    // stop, or with one later than the first upload, gives false.
    expect(takes.map((t) => t.stop !== undefined && t.stop <= firstUpload)).toEqual(takes.map(() => true));
    // The delayed microphone may open after the submit, so this polls until its tracks are closed
    // as well.
    await expect.poll(() => liveMicrophones(page)).toBe(0);
    const [create] = await creates();
    expect((JSON.parse((create!.body as { recordings: string }).recordings) as { page: number }[]).map((t) => t.page)).toEqual([1, 2]);
    // Nothing unfinished is kept for the submitted book.
    const kept = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Opened without a version, which takes the database at whatever version it has.
          const open = indexedDB.open('tandelo-boxes');
          open.onerror = () => resolve(null);
          open.onsuccess = () => {
            const db = open.result;
            // Starting a transaction on a store that does not exist throws, so its absence is
            // answered first, as nothing kept.
            if (!db.objectStoreNames.contains('recordingSessions')) return resolve(null);
            const get = db.transaction('recordingSessions').objectStore('recordingSessions').get('905');
            // A key that is not in the store gives undefined, turned into null here to fit the
            // check below.
            get.onsuccess = () => resolve(get.result ?? null);
            get.onerror = () => resolve(null);
          };
        }),
    );
    expect(kept).toBeNull();

    // "去阅读" tapped twice opens the recording once; one back returns to the success page.
    await doubleTap(page, success.getByRole('button', { name: '去阅读' }));
    await expect.poll(() => visiblePage(page, 'MyRecordingDetailPage').count(), { timeout: 10_000 }).toBe(1);
    // Gives a second navigation time to appear; counting at once could pass before it did.
    await page.waitForTimeout(700);
    // Counted by attribute over the whole document, so a second copy lying hidden under the first
    // would be found too.
    expect(await page.locator('[data-page="MyRecordingDetailPage"]').count()).toBe(1);
    await page.evaluate(async () => {
      // Waits until the browser is idle, two seconds at most, so the back event does not arrive in
      // the middle of the page change. Ionic listens for 'backbutton' on the document.
      await new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2000 }));
      document.dispatchEvent(new Event('backbutton'));
    });
    await expect.poll(() => visiblePage(page, 'BookRecordSuccessPage').count(), { timeout: 5000 }).toBe(1);
    // The page that was left must also be gone from the document, not merely covered.
    await expect.poll(() => page.locator('[data-page="MyRecordingDetailPage"]').count(), { timeout: 5000 }).toBe(0);
  });

  it('asks before leaving mid-recording, and offers the takes again after a reload', async () => {
    await signIn(session.ctx);
    await watchMicrophone(session.ctx);
    const page = await openRecording('905');
    await recordTake(page, 1);
    await recorder(page).getByRole('button', { name: '下一页' }).click();
    await recorder(page).getByTestId('record-button').click();
    await expect.poll(() => badge(page).count()).toBe(1);
    // Makes the later count of 0 meaningful: there was an open microphone to release.
    expect(await liveMicrophones(page)).toBeGreaterThan(0);
    await recorder(page).getByRole('button', { name: '返回' }).click();
    const leave = page.getByRole('dialog', { name: '录音未提交' });
    await expect.poll(() => leave.count()).toBe(1);
    expect(await leave.textContent()).toContain('当前有未完成的录音未提交');
    await page.screenshot({ path: `${SHOTS}/record-leave.png` });
    await leave.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => pathOf(page)).not.toContain('/book/record');
    await expect.poll(() => liveMicrophones(page)).toBe(0);

    // Back again, after a reload: continue keeps both takes.
    await openRecording('905', { page });
    const offer = page.getByRole('dialog', { name: '发现上次未完成的录音' });
    await expect.poll(() => offer.count(), { timeout: 5000 }).toBe(1);
    await page.screenshot({ path: `${SHOTS}/record-restore.png` });
    await offer.getByRole('button', { name: '继续录音' }).click();
    await expect.poll(() => offer.count()).toBe(0);
    // The child is returned to page 2, where the recording was left.
    expect(await indicator(page)).toBe('2/2');
    // The take still running when the child left was ended and kept as page 2's take; page 1's is
    // checked after turning back.
    expect(await playBadge(page).count()).toBe(1);
    await recorder(page).getByRole('button', { name: '上一页' }).click();
    expect(await playBadge(page).count()).toBe(1);

    // Starting again drops them.
    await page.reload();
    await expect.poll(() => recorder(page).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => offer.count(), { timeout: 5000 }).toBe(1);
    await offer.getByRole('button', { name: '重新开始' }).click();
    await expect.poll(() => offer.count()).toBe(0);
    expect(await indicator(page)).toBe('1/2');
    expect(await playBadge(page).count()).toBe(0);
    // Leaving, restoring and dropping takes must not create a recording on the server.
    expect(await creates()).toHaveLength(0);
  });

  it('keeps the running take when the app goes to the background, and releases the microphone', async () => {
    await signIn(session.ctx);
    await watchMicrophone(session.ctx);
    const page = await openRecording('905');
    await recorder(page).getByTestId('record-button').click();
    await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toBe('录音中 1s');
    await page.evaluate(() => {
      // visibilityState has no setter, so an own property is laid over the getter on the
      // prototype. The event alone would not do, as the page could still read 'visible'. The
      // override ends with the reload below.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Nobody tapped stop: going to the background has to end the take by itself.
    await expect.poll(() => playBadge(page).count(), { timeout: 5000 }).toBe(1);
    expect(await badge(page).count()).toBe(0);
    await expect.poll(() => liveMicrophones(page)).toBe(0);
    // The session was saved on the way out: a fresh start offers it.
    await page.reload();
    await expect.poll(() => page.getByRole('dialog', { name: '发现上次未完成的录音' }).count(), { timeout: 15_000 }).toBe(1);
  });

  it('does not offer one child\'s unfinished recording to another', async () => {
    await signIn(session.ctx);
    const page = await openRecording('905');
    await recordTake(page, 1);
    await recorder(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('dialog', { name: '录音未提交' }).getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => pathOf(page)).not.toContain('/book/record');
    // Switches the account within the same tab, so the first child's unfinished session stays in
    // its storage. The init script finds its flag on the next load and leaves these values alone.
    await page.evaluate((w) => {
      localStorage.setItem('CapacitorStorage.auth.token', w.token);
      localStorage.setItem('CapacitorStorage.auth.userInfo', JSON.stringify(w.user));
      sessionStorage.setItem('e2e.signedIn', w.token);
    }, XIAOHONG);
    await openRecording('905', { page });
    // An absence cannot be polled for, as a count of 0 is true from the start. The pause gives a
    // wrongly shown dialog time to come up.
    await page.waitForTimeout(600);
    expect(await page.getByRole('dialog', { name: '发现上次未完成的录音' }).count()).toBe(0);
    expect(await playBadge(page).count()).toBe(0);
  });

  it('keeps every take after a refused upload, and a second submit works', async () => {
    await signIn(session.ctx);
    const page = await openRecording('905');
    await recordTake(page, 1);
    await recorder(page).getByRole('button', { name: '下一页' }).click();
    await recordTake(page, 1);
    let refused = 0;
    await page.route(`${API_URL}/oss/upload`, async (route) => {
      // refused++ yields the value before counting: 0 for the first upload, which gets the 403,
      // and 1 or more for later ones, which go through. The CORS header lets a page on another
      // origin read the 403 instead of seeing a network error.
      if (refused++ === 0) await route.fulfill({ status: 403, body: '<Error><Code>AccessDenied</Code></Error>', headers: { 'access-control-allow-origin': '*' } });
      else await route.continue();
    });
    await recorder(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastText(page), { timeout: 5000 }).toContain('录音上传失败');
    expect(await creates()).toHaveLength(0);
    // Both takes are checked, this one on page 2 and the other after turning back, since the
    // upload was refused partway.
    expect(await playBadge(page).count()).toBe(1);
    await recorder(page).getByRole('button', { name: '上一页' }).click();
    expect(await playBadge(page).count()).toBe(1);
    await recorder(page).getByRole('button', { name: '下一页' }).click();
    await recorder(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => visiblePage(page, 'BookRecordSuccessPage').getByText('录绘本成功').count(), { timeout: 10_000 }).toBe(1);
    // Exactly one: the refused submit created nothing, and the second did not create twice.
    expect(await creates()).toHaveLength(1);
  });

  it('a create answer without data fails with "保存录音失败" and keeps the takes and the saved session', async () => {
    await signIn(session.ctx);
    const page = await openRecording('905');
    await recordTake(page, 1);
    await recorder(page).getByRole('button', { name: '下一页' }).click();
    await recordTake(page, 1);
    // Leave and come back, so the takes are also saved as an unfinished session.
    await recorder(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('dialog', { name: '录音未提交' }).getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => pathOf(page)).not.toContain('/book/record');
    await openRecording('905', { page });
    await page.getByRole('dialog', { name: '发现上次未完成的录音' }).getByRole('button', { name: '继续录音' }).click();
    await expect.poll(() => indicator(page)).toBe('2/2');
    let answered = 0;
    await page.route(`${API_URL}/api/readBook/front/record/create`, async (route) => {
      // Reports success but carries no data. The route answers in the browser, so the server never
      // logs this request and the final count of creates is 1, not 2.
      if (answered++ === 0) await route.fulfill({ json: { code: 0, message: 'success' }, headers: { 'access-control-allow-origin': '*' } });
      else await route.continue();
    });
    await recorder(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toContain('保存录音失败');
    // Time for a success page to show up wrongly before its absence is checked.
    await page.waitForTimeout(500);
    expect(await visiblePage(page, 'BookRecordSuccessPage').count()).toBe(0);
    expect(await playBadge(page).count()).toBe(1);
    // The session is still there: a reload offers it again.
    await page.reload();
    const offer = page.getByRole('dialog', { name: '发现上次未完成的录音' });
    await expect.poll(() => offer.count(), { timeout: 15_000 }).toBe(1);
    await offer.getByRole('button', { name: '继续录音' }).click();
    // The route outlives the reload and its counter has moved on, so this submit reaches the
    // server.
    await recorder(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => visiblePage(page, 'BookRecordSuccessPage').getByText('录绘本成功').count(), { timeout: 10_000 }).toBe(1);
    expect(await creates()).toHaveLength(1);
  });

  it('keeps the take badge and the record button in their places on every page, clear of the page text', async () => {
    await signIn(session.ctx);
    const page = await openRecording('102');
    // Takes the number after the slash: '1/3' gives 3. At least three pages are needed so that the
    // first, middle and last pictures below are of different pages.
    const pages = Number((await indicator(page))!.split('/')[1]);
    expect(pages).toBeGreaterThanOrEqual(3);
    const boxes: { mic: number; badge: { x: number; y: number; width: number; height: number }; square: { y: number; height: number }; grid: { y: number } }[] = [];
    for (let i = 0; i < pages; i++) {
      await recordTake(page, 1);
      const box = async (testId: string) => (await recorder(page).getByTestId(testId).boundingBox())!;
      const mic = await box('record-button');
      const grid = (await recorder(page).locator('.character-grid').boundingBox())!;
      // For the button only the horizontal centre is kept, x plus half the width.
      boxes.push({ mic: mic.x + mic.width / 2, badge: await box('play-badge'), square: await box('record-square'), grid });
      // Pictures of the first, middle and last page: with 6 pages these are i = 0, 3 and 5, saved
      // as pages 1, 4 and 6.
      if (i === 0 || i === Math.floor(pages / 2) || i === pages - 1) await page.screenshot({ path: `${SHOTS}/record-page-${i + 1}.png` });
      if (i < pages - 1) await recorder(page).getByRole('button', { name: '下一页' }).click();
    }
    const viewport = page.viewportSize()!;
    for (const b of boxes) {
      // A precision of 0 allows a difference below half a pixel: at a width of 390 the centre may
      // lie between 194.5 and 195.5.
      expect(b.mic).toBeCloseTo(viewport.width / 2, 0);
      // Position and size must equal the first page's exactly. This is why each take has the same
      // length: a longer text could widen the badge.
      expect(b.badge).toEqual(boxes[0]!.badge);
      // Above the band where a page's picture carries its printed text, and above the character grid.
      expect(b.badge.y + b.badge.height).toBeLessThan(b.square.y + b.square.height / 2);
      expect(b.badge.y + b.badge.height).toBeLessThan(b.grid.y);
    }
  });
});

describe('recording page states', () => {
  it('asks for the microphone when it is refused', async () => {
    await signIn(session.ctx);
    await session.ctx.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the microphone query is answered as denied; other permissions still go to the
      // browser. The reply holds nothing but the state, so code that listened for changes on it
      // would find no such method.
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
    });
    const page = await openRecording('905');
    await recorder(page).getByTestId('record-button').click();
    const dialog = page.getByRole('dialog', { name: '需要麦克风权限' });
    await expect.poll(() => dialog.count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/record-permission.png` });
    await dialog.getByRole('button', { name: '去开启' }).click();
    await expect.poll(() => toastText(page)).toContain('请前往 设置 > 应用 > Tandelo > 权限 中开启麦克风权限');
    expect(await badge(page).count()).toBe(0);
  });

  it('shows a book recorded before with its prompt and a way to the recording', async () => {
    await signIn(session.ctx);
    // This book already has a recording, so the record page opens with its own view for that case
    // in place of the recorder.
    const page = await openRecording('103');
    const view = recorder(page).getByTestId('already-recorded');
    await expect.poll(() => view.getByText('这个绘本的小朋友已经读完啦！').count()).toBe(1);
    await expect.poll(async () => (await requests('/content/exist_luyin-1747128580656-8411.mp3')).length, { timeout: 5000 }).toBeGreaterThan(0);
    // complete is also true for an image that could not be loaded, so the natural width has to be
    // above 0 as well.
    await expect
      .poll(() => view.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/record-already.png` });
    await view.getByRole('button', { name: '去作品看看' }).click();
    await waitForPath(page, '/profile/my-recordings/5001');
  });
});
