import { AudioChannel } from '../../../core/audio/AudioService';
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { textForm } from '../../../core/lenientJson';
import type { ApiResult } from '../../../core/network/ApiResult';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { debugLog } from '../../../platform/logger';
import { BookListenApi } from '../data/BookListenApi';
import type { ReadPage } from '../data/bookReadModel';
import type { PageOverlay } from '../../../widgets/pageOverlay';
import type { ImagePrefetcher, VoicePlayer } from './bookServices';
import { SUBMIT_FAILED_TEXT } from './BookReadViewModel';
import { errorText } from '../../../core/errorText';

export interface BookListenServices {
  fetchPages(bookId: string): Promise<ApiResult<ReadPage[]>>;
  startLearning(bookId: string, field: 'listen_status' | 'read_status', value: 1 | 2): Promise<void>;
  audio: VoicePlayer;
  images: ImagePrefetcher;
  overlay: Pick<PageOverlay, 'toast'>;
}

export function bookListenRequests(): Pick<BookListenServices, 'fetchPages' | 'startLearning'> {
  return {
    fetchPages: (id) => BookListenApi.fetchPages(id),
    startLearning: (id, field, value) => BookListenApi.startLearning(id, field, value),
  };
}

/** The story narration of a page (not the reader's page audio); "" when it has none. */
export function storyAudioOf(page: ReadPage | undefined): string {
  return textForm(page?.raw.storyAudioUrl) ?? '';
}

/**
 * Listen mode: the pages of a book, each narrated from its story audio, turned
 * by themselves when a narration ends; the end of the last one marks the
 * listen step done and opens the read step.
 */
export class BookListenViewModel extends ViewModelLifecycle {
  private _loading = false;
  private _error: string | undefined;
  private _pages: readonly ReadPage[] = [];
  private _currentIndex = 0;
  // Every narration start, completion and disposal moves it on: a narration
  // that ends after the child has moved on changes nothing.
  private _playToken = 0;
  private _completing = false;
  private _completed = false;

  /** What to do once listening is complete (the page pushes the listen-complete page). */
  onComplete: (() => void) | undefined;

  constructor(
    readonly bookId: string,
    private readonly startIndex: number,
    private readonly services: BookListenServices,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this._loading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get pages(): readonly ReadPage[] {
    return this._pages;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get isCompleting(): boolean {
    return this._completing;
  }
  get isCompleted(): boolean {
    return this._completed;
  }

  /** Starts the first load; a dispose undone by a second mount (StrictMode) starts nothing twice. */
  protected override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this._error = undefined;
    this.notify();
    try {
      const result = await this.services.fetchPages(this.bookId);
      if (this.isDisposed) return;
      this._pages = [...(result.data ?? [])];
      const n = this._pages.length;
      const start = Number.isFinite(this.startIndex) ? Math.trunc(this.startIndex) : 0;
      this._currentIndex = n === 0 ? 0 : Math.min(Math.max(start, 0), n - 1);
      this._prefetchNextImages();
      void this._autoPlayCurrent();
    } catch (error) {
      this._error = errorText(error);
    } finally {
      this._loading = false;
      this.notify();
    }
  }

  private _prefetchNextImages(): void {
    if (this._pages.length === 0) return;
    const urls: string[] = [];
    for (const i of [this._currentIndex + 1, this._currentIndex + 2]) {
      const url = this._pages[i]?.imageUrl;
      if (url) urls.push(url);
    }
    if (urls.length > 0) this.services.images.prefetchUrls(urls).catch(() => undefined);
  }

  private async _autoPlayCurrent(): Promise<void> {
    if (this._pages.length === 0 || this.isDisposed) return;
    this._prefetchNextImages();
    const token = ++this._playToken;
    const address = storyAudioOf(this._pages[this._currentIndex]);
    if (address === '') {
      // The page waits for the child; the earlier page's narration must not
      // sound on under a page it does not belong to.
      void this.services.audio.stopVoice().catch(() => undefined);
      return;
    }
    this.notify();
    const playable = webAddressOrUndefined(address);
    if (playable !== undefined) {
      try {
        await this.services.audio.playUrl(playable, { channel: AudioChannel.voice, stopOthers: true });
      } catch (error) {
        debugLog(`listen narration failed: ${String(error)}`);
      }
    }
    // An address that cannot be played counts as a narration that has ended.
    if (token !== this._playToken || this.isDisposed) return;
    this.notify();
    if (this._currentIndex < this._pages.length - 1) {
      this._currentIndex++;
      this.notify();
      void this._autoPlayCurrent();
    } else {
      await this._completeAndNavigate();
    }
  }

  nextPage(): void {
    if (this._currentIndex >= this._pages.length - 1) return;
    this._currentIndex++;
    this.notify();
    void this._autoPlayCurrent();
  }

  prevPage(): void {
    if (this._currentIndex <= 0 || this._pages.length === 0) return;
    this._currentIndex--;
    this.notify();
    void this._autoPlayCurrent();
  }

  /** "完成" on the last page. */
  completeManually(): Promise<void> {
    return this._completeAndNavigate();
  }

  private async _completeAndNavigate(): Promise<void> {
    if (this._completing || this._completed) return;
    this._completing = true;
    this._playToken++;
    this.notify();
    try {
      await this.services.audio.stopVoice();
    } catch {
      /* a failed stop leaves nothing to undo */
    }
    let posted = false;
    try {
      await this.services.startLearning(this.bookId, 'listen_status', 2);
      await this.services.startLearning(this.bookId, 'read_status', 1);
      posted = true;
    } catch (error) {
      debugLog(`completeAndNavigate error: ${String(error)}`);
    }
    this._completing = false;
    // A page that has been left opens nothing over what the child does now.
    if (this.isDisposed) return;
    if (!posted) {
      // Not celebrated as done: the child stays on the last page, where
      // "完成" posts the pair again.
      this.services.overlay.toast(SUBMIT_FAILED_TEXT);
      this.notify();
      return;
    }
    if (this._completed) return;
    this._completed = true;
    this.notify();
    this.onComplete?.();
  }

  override dispose(): void {
    super.dispose();
    this._playToken++;
    void this.services.audio.stopVoice().catch(() => undefined);
  }
}
