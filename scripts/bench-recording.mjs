#!/usr/bin/env node
// Read-aloud recording in Chromium at phone size, with the fake microphone:
//  - the tap on the record button until the "录音中" badge is drawn (median of 10);
//  - submitting ten takes of 5 s each (as the recorder writes them, about 80 KB)
//    until the success page shows, against posting the same bytes to the same
//    storage endpoint directly from the same page (policy plus ten uploads).
//
//   node scripts/bench-recording.mjs                     builds against a stand-in of its own and measures
//   benchRecording({ chromiumPath, appUrl, apiUrl })     against a built app and a running stand-in
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { isMain, runAlone } from './benchAlone.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TAPS = 10;
const SUBMITS = Number(process.env.BENCH_RECORDING_SUBMITS ?? 3);
const TAKES = 10;
// 5 s at the recorder's 128 kbit/s.
const TAKE_BYTES = 80_000;
const TAKE_MS = 5000;
const BENCH_BOOK = '9140';
const USER = { wechatId: 'wx-demo-xiaoming', token: 'demo-token-xiaoming', role: 1 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function signIn(user) {
  localStorage.setItem('CapacitorStorage.auth.token', user.token);
  localStorage.setItem('CapacitorStorage.auth.userInfo', JSON.stringify(user));
}

async function openRecorder(page, appUrl, bookId) {
  await page.goto(`${appUrl}/book/record?id=${bookId}`);
  await page.locator('[data-page="BookRecordPage"] [data-testid="record-button"]').waitFor({ timeout: 20_000 });
}

/** One tap on record, timed in the page up to the frame after the badge appears; then the take is stopped. */
function tapAndTime() {
  return new Promise((resolve, reject) => {
    const root = document.querySelector('[data-page="BookRecordPage"]:not(.ion-page-hidden)');
    const button = root?.querySelector('[data-testid="record-button"]');
    if (!button) return reject(new Error('no record button'));
    const t0 = performance.now();
    button.click();
    const deadline = t0 + 5000;
    const check = () => {
      const badge = root.querySelector('[data-testid="recording-badge"]');
      if (badge && badge.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() > deadline) reject(new Error('the recording badge never showed'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Puts ten takes and their unfinished session where the app keeps them, as a visit that was left would. */
async function seedSession({ bookId, takes, bytes, durationMs, owner }) {
  const { Filesystem } = window.Capacitor.Plugins;
  const recordings = {};
  for (let i = 0; i < takes; i++) {
    const data = new Uint8Array(bytes);
    crypto.getRandomValues(data.subarray(0, Math.min(bytes, 65536)));
    const filePath = `records/${bookId}_${i}_${1700000000000 + i}.m4a`;
    await Filesystem.writeFile({ path: filePath, directory: 'DATA', data: new Blob([data], { type: 'audio/mp4' }), recursive: true });
    recordings[String(i)] = { filePath, durationMs };
  }
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('tandelo-boxes', 1);
    open.onupgradeneeded = () => {
      for (const name of ['charAudios', 'recordingSessions', 'imageCache']) {
        if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
      }
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('recordingSessions', 'readwrite');
      tx.objectStore('recordingSessions').put({ bookId, lastPageIndex: takes - 1, recordings, createdAt: '2026-01-01T08:00:00.000' }, bookId);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
  localStorage.setItem(`CapacitorStorage.recordingSession.owner.${encodeURIComponent(bookId)}`, owner);
}

/** Taps submit and times up to the frame in which the success page stands. */
function submitAndTime() {
  return new Promise((resolve, reject) => {
    const root = document.querySelector('[data-page="BookRecordPage"]:not(.ion-page-hidden)');
    const button = [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '提交' && !b.disabled);
    if (!button) return reject(new Error('no enabled submit button'));
    const t0 = performance.now();
    button.click();
    const deadline = t0 + 60_000;
    // The submission is over when the create answer is in; the success page follows.
    const created = () =>
      performance.getEntriesByType('resource').find((e) => e.name.includes('/api/readBook/front/record/create') && e.startTime >= t0)?.responseEnd;
    const check = () => {
      const done = [...document.querySelectorAll('[data-page="BookRecordSuccessPage"]')].find((p) => !p.closest('.ion-page-hidden') && p.textContent.includes('录绘本成功'));
      if (done) requestAnimationFrame(() => resolve({ submitted: (created() ?? performance.now()) - t0, shown: performance.now() - t0 }));
      else if (performance.now() > deadline) reject(new Error('the success page never showed'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** The floor: the policy request and ten posts of the same bytes to the same endpoint, one after another. */
async function postDirectly({ apiUrl, token, takes, bytes, folder }) {
  const t0 = performance.now();
  const reply = await fetch(`${apiUrl}/oss/getPolicy?dir=${encodeURIComponent(folder)}`, {
    method: 'POST',
    headers: { authorization: token, AuthToken: token, Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  const policy = (await reply.json()).data;
  for (let i = 0; i < takes; i++) {
    const form = new FormData();
    form.append('key', `${policy.dir}direct${Date.now()}${i}.m4a`);
    form.append('policy', policy.policy);
    form.append('OSSAccessKeyId', policy.accessid);
    form.append('signature', policy.signature);
    form.append('success_action_status', '200');
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'audio/mp4' }), `take${i}.m4a`);
    const r = await fetch(policy.host, { method: 'POST', body: form });
    if (r.status !== 200) throw new Error(`direct upload answered ${r.status}`);
  }
  return performance.now() - t0;
}

export async function benchRecording({ chromiumPath, appUrl, apiUrl } = {}) {
  // A browser of its own: the recorder needs the fake microphone.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--no-first-run'],
  });
  const newContext = () =>
    browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['microphone'] });
  try {
    // Tap on record until "录音中" shows.
    await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
    let ctx = await newContext();
    let page = await ctx.newPage();
    await page.addInitScript(signIn, USER);
    await openRecorder(page, appUrl, '101');
    const taps = [];
    for (let i = 0; i < TAPS + 1; i++) {
      const ms = await page.evaluate(tapAndTime);
      if (i > 0) taps.push(ms); // the first opens the microphone for the first time in this browser
      await page.waitForTimeout(300);
      await page.locator('[data-page="BookRecordPage"] [data-testid="record-button"]').click();
      await page.locator('[data-page="BookRecordPage"] [data-testid="play-badge"]').waitFor({ timeout: 5000 });
    }
    await ctx.close();

    // Submit of ten takes against the same bytes posted directly.
    const app = [];
    const shown = [];
    const direct = [];
    for (let round = 0; round < SUBMITS; round++) {
      await fetch(`${apiUrl}/__admin/reset`, { method: 'POST' });
      ctx = await newContext();
      page = await ctx.newPage();
      await page.addInitScript(signIn, USER);
      await page.goto(`${appUrl}/home`);
      await page.waitForFunction(() => !!window.Capacitor?.Plugins?.Filesystem, null, { timeout: 20_000 });
      await page.evaluate(seedSession, { bookId: BENCH_BOOK, takes: TAKES, bytes: TAKE_BYTES, durationMs: TAKE_MS, owner: USER.wechatId });
      await openRecorder(page, appUrl, BENCH_BOOK);
      const offer = page.getByRole('dialog', { name: '发现上次未完成的录音' });
      await offer.waitFor({ timeout: 10_000 });
      await offer.getByRole('button', { name: '继续录音' }).click();
      await page.locator('[data-page="BookRecordPage"] [data-testid="page-indicator"]', { hasText: `${TAKES}/${TAKES}` }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      direct.push(await page.evaluate(postDirectly, { apiUrl, token: USER.token, takes: TAKES, bytes: TAKE_BYTES, folder: `lumsey/audio/${USER.wechatId}/` }));
      const trace = [];
      if (process.env.BENCH_RECORDING_TRACE && round === 0) {
        page.on('request', (r) => trace.push([performance.now(), '>', r.method(), r.url()]));
        page.on('requestfinished', (r) => trace.push([performance.now(), '<', r.method(), r.url()]));
      }
      const started = performance.now();
      const timed = await page.evaluate(submitAndTime);
      app.push(timed.submitted);
      shown.push(timed.shown);
      for (const [at, dir, method, url] of trace) console.log(`  ${(at - started).toFixed(0).padStart(5)} ${dir} ${method} ${url}`);
      await ctx.close();
    }

    const tapMs = median(taps);
    const appMs = median(app);
    const directMs = median(direct);
    const figures = {
      'tap on record to "录音中", median ms': { value: Number(tapMs.toFixed(1)), goal: '< 300 ms', met: tapMs < 300 },
      'submit of 10 takes of 5 s, median ms': Number(appMs.toFixed(1)),
      'submit to success page shown, median ms': Number(median(shown).toFixed(1)),
      'same bytes posted directly, median ms': Number(directMs.toFixed(1)),
      'submit against direct posting': { value: Number((appMs / directMs).toFixed(2)), goal: '< 1.5×', met: appMs < 1.5 * directMs },
    };
    for (const [k, v] of Object.entries(figures)) console.log(`recording: ${k.padEnd(42)} ${typeof v === 'object' ? `${v.value} (goal ${v.goal}: ${v.met ? 'met' : 'NOT MET'})` : v}`);
    return figures;
  } finally {
    await browser.close();
  }
}


// Run on its own: node scripts/bench-recording.mjs
if (isMain(import.meta.url)) await runAlone('recording', benchRecording, { apiPort: 19714, appPort: 19614 });
