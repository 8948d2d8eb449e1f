import { ApiResult } from '../../../core/network/ApiResult';
import type { PageOverlay } from '../../../widgets/pageOverlay';
import type { CharAudioSource, ImagePrefetcher, PromptAudioSource, VoicePlayer } from '../logic/bookServices';

/** A player whose sounds play until stopped or finished by the test, as the real one waits for the end. */
export class FakeVoicePlayer implements VoicePlayer {
  readonly played: string[] = [];
  stops = 0;
  /**
   * The resolvers of sounds still playing; its length is the playing count.
   */
  private endings: (() => void)[] = [];

  /**
   * Stopping resolves the open play promises instead of rejecting them, so waiting code continues
   * as after a normal end.
   */
  async stopVoice(): Promise<void> {
    this.stops++;
    this.finishAll();
  }

  playWordPronunciation(url: string): Promise<void> {
    return this.playUrl(url);
  }

  playUrl(url: string): Promise<void> {
    this.played.push(url);
    return new Promise<void>((resolve) => this.endings.push(resolve));
  }

  /** Every sound still playing ends. */
  finishAll(): void {
    // The list is swapped out before resolving, so code that resumes finds no old sound counted as
    // playing.
    const e = this.endings;
    this.endings = [];
    for (const end of e) end();
  }

  get playing(): number {
    return this.endings.length;
  }
}

export class FakeCharAudio implements CharAudioSource {
  readonly calls: [string, string, number][] = [];
  /**
   * Held requests by key, as a list because the same key may be asked for again before its
   * release.
   */
  private pending = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }[]>();
  /** When set, each request waits until the test releases it. */
  hold = false;

  playableAudio(key: string, remoteUrl: string, version: number): Promise<string> {
    this.calls.push([key, remoteUrl, version]);
    if (!this.hold) return Promise.resolve(`file://${key}`);
    return new Promise((resolve, reject) => {
      const list = this.pending.get(key) ?? [];
      list.push({ resolve, reject });
      this.pending.set(key, list);
    });
  }

  /**
   * Settles every request waiting for this key, or none if there are none. It leaves hold as it
   * is, so a later request for the key waits again.
   */
  release(key: string, fail = false): void {
    for (const p of this.pending.get(key) ?? []) {
      if (fail) p.reject(new Error('download failed'));
      else p.resolve(`file://${key}`);
    }
    this.pending.delete(key);
  }
}

export class FakePrompts implements PromptAudioSource {
  readonly stored = new Set<string>();
  readonly downloads: string[] = [];
  failCache = false;
  async cachedAudio(url: string): Promise<string | undefined> {
    return this.stored.has(url) ? `file://${url}` : undefined;
  }
  async cache(url: string): Promise<unknown> {
    // Noted before the failure check, so a failed attempt counts as a download but is never
    // stored.
    this.downloads.push(url);
    if (this.failCache) throw new Error('offline');
    this.stored.add(url);
    return url;
  }
}

export class FakeImages implements ImagePrefetcher {
  readonly batches: string[][] = [];
  async prefetchUrls(urls: string[]): Promise<void> {
    this.batches.push(urls);
  }
}

export class FakeOverlay implements PageOverlay {
  readonly toasts: string[] = [];
  readonly loading: string[] = [];
  visible = false;
  toast(text: string): void {
    this.toasts.push(text);
  }
  showLoading(text: string): void {
    this.loading.push(text);
    this.visible = true;
  }
  dismissLoading(): void {
    this.visible = false;
  }
}

/**
 * Called with undefined it gives a result that carries no data, for testing an empty answer.
 */
export function ok<T>(data: T | undefined): ApiResult<T> {
  return new ApiResult<T>(0, undefined, undefined, data);
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The promise executor runs at once, so both functions are assigned before they are returned; the
 * "!" tells the type checker so.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
