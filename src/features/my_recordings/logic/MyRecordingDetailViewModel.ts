import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { AudioService } from '../../../core/audio/AudioService';
import { ImageCacheService } from '../../../core/image/ImageCacheService';
import type { ApiResult } from '../../../core/network/ApiResult';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { debugLog, stackOf } from '../../../platform/logger';
import type { BookListenPageData } from '../../book/ui/widgets/BookListenViewer';
import { errorText } from '../../../core/errorText';
import { MyRecordingApi } from '../data/MyRecordingApi';
import type { MyRecordingDetail } from '../data/MyRecordingDetail';

export interface RecordingPlayer {
  /** Resolves when the sound has ended or was stopped, and at once when it cannot play. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
}

export interface MyRecordingDetailDeps {
  fetchDetail?: (id: string) => Promise<ApiResult<MyRecordingDetail>>;
  player?: RecordingPlayer;
  prefetch?: (urls: readonly string[]) => void;
}

const appPlayer: RecordingPlayer = {
  play: (url) => AudioService.instance.playWordPronunciation(url),
  stop: () => AudioService.instance.stopVoice(),
};

/**
 * Plays a recording page by page. Each playback holds the play token it took
 * when it started; any later start or stop (a page change, the replay, going
 * home, leaving) makes the end of an older playback do nothing.
 */
export class MyRecordingDetailViewModel extends ChangeNotifier {
  loading = false;
  errorText: string | undefined;
  detail: MyRecordingDetail | undefined;
  currentIndex = 0;

  private readonly takes = new Map<number, string>();
  private pendingStart = false;
  private playToken = 0;
  private disposed = false;
  private readonly fetchDetail: (id: string) => Promise<ApiResult<MyRecordingDetail>>;
  private readonly player: RecordingPlayer;
  private readonly prefetchUrls: (urls: readonly string[]) => void;

  constructor(
    readonly recordingId: string,
    deps: MyRecordingDetailDeps = {},
  ) {
    super();
    this.fetchDetail = deps.fetchDetail ?? ((id) => MyRecordingApi.fetchDetail(id));
    this.player = deps.player ?? appPlayer;
    this.prefetchUrls = deps.prefetch ?? ((urls) => void ImageCacheService.instance.prefetchUrls(urls).catch(() => undefined));
  }

  get totalPages(): number {
    return this.detail?.pages.length ?? 0;
  }

  /** The pages for the viewer; only web addresses reach the picture view. */
  get viewerPages(): BookListenPageData[] {
    return (this.detail?.pages ?? []).map((p) => ({ text: p.text, imageUrl: webAddressOrUndefined(p.imageUrl) ?? '' }));
  }

  /** The page index the viewer shows: the current one within the pages. */
  get shownIndex(): number {
    const n = this.totalPages;
    return n === 0 ? 0 : Math.min(Math.max(this.currentIndex, 0), n - 1);
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async init(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.errorText = undefined;
    this.notify();
    try {
      const reply = await this.fetchDetail(this.recordingId);
      if (!this.disposed) {
        this.detail = reply.data;
        this.currentIndex = 0;
        this.buildTakes();
        this.prefetch();
        this.pendingStart = true;
      }
    } catch (error) {
      debugLog(`MyRecordingDetailViewModel.init error=${String(error)} stack=${stackOf(error)}`);
      this.errorText = errorText(error);
    }
    this.loading = false;
    this.notify();
    if (this.pendingStart && !this.disposed) {
      this.pendingStart = false;
      // After the page has been rebuilt with the loaded pages.
      queueMicrotask(() => void this.playCurrentPage());
    }
  }

  /** A later take of the same page wins; takes without a page or a web address are left out. */
  private buildTakes(): void {
    this.takes.clear();
    for (const segment of this.detail?.recordings ?? []) {
      const url = webAddressOrUndefined(segment.audioUrl);
      if (segment.page < 1 || url === undefined) continue;
      this.takes.set(segment.page, url);
    }
  }

  private prefetch(): void {
    const pages = this.detail?.pages ?? [];
    if (pages.length === 0) return;
    const urls: string[] = [];
    for (const i of [this.currentIndex + 1, this.currentIndex + 2]) {
      const url = webAddressOrUndefined(pages[i]?.imageUrl);
      if (url) urls.push(url);
    }
    if (urls.length > 0) this.prefetchUrls(urls);
  }

  private async playCurrentPage(): Promise<void> {
    const pages = this.detail?.pages ?? [];
    if (pages.length === 0 || this.disposed) return;
    this.prefetch();
    const page = pages[this.shownIndex];
    const url = this.takes.get(page.pageNumber) ?? webAddressOrUndefined(page.audioUrl) ?? '';
    const token = ++this.playToken;
    if (url === '') {
      // Nothing to play: the page waits for the child.
      await this.player.stop();
      return;
    }
    try {
      await this.player.play(url);
    } catch (error) {
      debugLog(`MyRecordingDetailViewModel._playCurrentPageAudio error=${String(error)} stack=${stackOf(error)}`);
    }
    if (!this.disposed && token === this.playToken && this.currentIndex < this.totalPages - 1) await this.nextPage();
  }

  async nextPage(): Promise<void> {
    if (!this.detail || this.disposed || this.currentIndex >= this.totalPages - 1) return;
    this.currentIndex += 1;
    this.notify();
    this.prefetch();
    await this.playCurrentPage();
  }

  async changePage(index: number): Promise<void> {
    if (!this.detail || this.disposed) return;
    // The viewer reports the page an automatic advance has already set.
    if (index === this.currentIndex) return;
    const n = this.totalPages;
    this.currentIndex = n === 0 ? 0 : Math.min(Math.max(Math.trunc(index), 0), n - 1);
    this.notify();
    this.prefetch();
    await this.playCurrentPage();
  }

  stopPlayback(): void {
    this.playToken += 1;
    this.pendingStart = false;
    void this.player.stop().catch(() => undefined);
  }

  /** From the first page again, also when it is the one shown. */
  async replay(): Promise<void> {
    this.stopPlayback();
    if (!this.detail || this.disposed) return;
    this.currentIndex = 0;
    this.notify();
    this.prefetch();
    await this.playCurrentPage();
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.playToken += 1;
    void this.player.stop().catch(() => undefined);
  }
}
