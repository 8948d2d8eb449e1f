import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { API_URL, APP_URL } from './ports';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A phone: 390x844, touch, three device pixels per CSS pixel. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['microphone'],
  });
  return ctx;
}

export const DEMO_TOKEN = 'demo-token-xiaoming';
/** The second demo account: nothing is due for review, so no review reminder opens over its home tab. */
export const QUIET_TOKEN = 'demo-token-xiaohong';

/** Opens the app at path; signed in with the demo account unless told otherwise. */
export async function openApp(ctx: BrowserContext, path: string, opts: { signedIn?: boolean; token?: string } = {}): Promise<Page> {
  const page = await ctx.newPage();
  const token = opts.token ?? DEMO_TOKEN;
  if (opts.signedIn ?? true) {
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('e2e.seeded')) {
        localStorage.setItem('CapacitorStorage.auth.token', t);
        sessionStorage.setItem('e2e.seeded', '1');
      }
    }, token);
  }
  await page.goto(`${APP_URL}${path}`);
  return page;
}

export async function standIn<T = unknown>(method: string, pathName: string, body?: unknown): Promise<T> {
  const res = await fetch(`${API_URL}${pathName}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: { authorization?: string; authtoken?: string };
  body: unknown;
  status: number;
  at: number;
}

export async function requests(prefix?: string): Promise<LoggedRequest[]> {
  const q = prefix ? `?path=${encodeURIComponent(prefix)}` : '';
  return standIn<LoggedRequest[]>('GET', `/__admin/requests${q}`);
}

export async function resetStandIn(): Promise<void> {
  await standIn('POST', '/__admin/reset');
}

/** The page Ionic shows now (the top page of the visible stack). */
export function visiblePage(page: Page, name: string) {
  return page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
}

/**
 * One browser per test file and, for every test, fresh stand-in data and a new
 * phone context. The old context closes first, so that nothing its pages still
 * send (a last heartbeat, say) lands in the next test's request log.
 */
export function phoneSession(): { readonly browser: Browser; readonly ctx: BrowserContext } {
  const session = {} as { browser: Browser; ctx: BrowserContext };
  beforeAll(async () => {
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.ctx?.close();
    await session.browser?.close();
  });
  beforeEach(async () => {
    await session.ctx?.close();
    await resetStandIn();
    session.ctx = await phoneContext(session.browser);
  });
  return session;
}

export const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

export function waitForPath(page: Page, expected: string) {
  return expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe(expected);
}

/**
 * Keeps every media element the app plays through on the window, so a test
 * can see what still sounds; the app's players are not in the document.
 */
export async function watchMedia(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
}

/** Addresses of the media that are playing now (see watchMedia). */
export function soundingMedia(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __media?: HTMLMediaElement[] }).__media?.filter((m) => !m.paused && !m.ended).map((m) => m.src) ?? []);
}

/**
 * Two taps on the middle of the target, the second straight after the first,
 * as a child taps; with sameMoment, two clicks in one go, before the app has
 * drawn anything of the first.
 */
export async function doubleTap(page: Page, target: Locator, options: { sameMoment?: boolean } = {}): Promise<void> {
  if (options.sameMoment) {
    await target.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    return;
  }
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/** How often the app has asked to leave (the back key on a root page), through the browser build's fake. */
export function appExits(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __appControl: { exits: number } }).__appControl.exits);
}
