import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { AudioService } from '../../../core/audio/AudioService';
import type { ApiResult } from '../../../core/network/ApiResult';
import { UnauthorizedException } from '../../../core/network/AppException';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { logError } from '../../../platform/logger';
import { errorText } from '../../login/logic/signInErrors';
import { ReviewWordApi } from '../../review_words/data/ReviewWordApi';
import type { ReviewWord } from '../../review_words/data/ReviewWord';
import { HomeBannerApi } from '../data/HomeBannerApi';
import { HomeBookApi } from '../data/HomeBookApi';
import type { HomeBanner, HomeBannerPayload, HomeCategory, HomeRecommendBook } from '../data/homeModels';

export interface HomeSources {
  fetchBanners(): Promise<ApiResult<HomeBannerPayload>>;
  fetchRecommendedBooks(): Promise<ApiResult<HomeRecommendBook[]>>;
  fetchReviewWords(): Promise<ApiResult<ReviewWord[]>>;
  playWordPronunciation(url: string): Promise<void>;
  stopVoice(): Promise<void>;
}

export const homeSources: HomeSources = {
  fetchBanners: () => HomeBannerApi.fetchBanners(),
  fetchRecommendedBooks: () => HomeBookApi.fetchRecommendedBooks(),
  fetchReviewWords: () => ReviewWordApi.fetchReviewWords(),
  playWordPronunciation: (url) => AudioService.instance.playWordPronunciation(url),
  stopVoice: () => AudioService.instance.stopVoice(),
};

/** Categories by their order (a missing one counts as 0), equal orders by id. */
export function sortCategories(categories: readonly HomeCategory[]): HomeCategory[] {
  return [...categories].sort((a, b) => (a.categoryOrder ?? 0) - (b.categoryOrder ?? 0) || a.id - b.id);
}

function logUnlessUnauthorized(where: string, error: unknown): void {
  if (!(error instanceof UnauthorizedException)) logError(where, error);
}

/** The home tab: banners with the category tiles, recommended books and the characters due for review. */
export class HomeViewModel extends ChangeNotifier {
  private _banners: HomeBanner[] = [];
  private _books: HomeRecommendBook[] = [];
  private _pending: ReviewWord[] = [];
  private _categories: HomeCategory[] = [];

  isBannerLoading = false;
  bannerError: string | undefined;
  isBookLoading = false;
  bookError: string | undefined;
  playingBookId: string | undefined;

  private _bannerLoad: Promise<void> | undefined;
  private _bookLoad: Promise<void> | undefined;
  private _playToken = 0;
  private _started = false;
  private _disposed = false;

  constructor(private readonly sources: HomeSources = homeSources) {
    super();
  }

  get banners(): readonly HomeBanner[] {
    return [...this._banners];
  }
  get recommendedBooks(): readonly HomeRecommendBook[] {
    return [...this._books];
  }
  get pendingReviewWords(): readonly ReviewWord[] {
    return [...this._pending];
  }
  get pendingCount(): number {
    return this._pending.length;
  }
  get homeCategories(): readonly HomeCategory[] {
    return [...this._categories];
  }

  /** Starts the three loads once; a dispose and attach again (StrictMode) does not load twice. */
  attach(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    void this.loadBanners();
    void this.loadRecommendedBooks();
    void this.loadPendingReviewWords();
  }

  dispose(): void {
    this._disposed = true;
    if (this.playingBookId !== undefined) {
      this._playToken++;
      this.playingBookId = undefined;
      void this.sources.stopVoice().catch(() => undefined);
    }
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** A load already running is joined rather than started again, so a refresh still waits for it. */
  loadBanners(): Promise<void> {
    return (this._bannerLoad ??= this._loadBanners().finally(() => (this._bannerLoad = undefined)));
  }

  private async _loadBanners(): Promise<void> {
    this.isBannerLoading = true;
    this.bannerError = undefined;
    this._notify();
    try {
      const payload = (await this.sources.fetchBanners()).data;
      this._banners = [...(payload?.banners ?? [])];
      this._categories = sortCategories(payload?.categories ?? []);
    } catch (error) {
      logUnlessUnauthorized('HomeViewModel.loadBanners', error);
      this.bannerError = errorText(error);
      this._categories = [];
    } finally {
      this.isBannerLoading = false;
      this._notify();
    }
  }

  loadRecommendedBooks(): Promise<void> {
    return (this._bookLoad ??= this._loadBooks().finally(() => (this._bookLoad = undefined)));
  }

  private async _loadBooks(): Promise<void> {
    this.isBookLoading = true;
    this.bookError = undefined;
    this._notify();
    try {
      this._books = [...((await this.sources.fetchRecommendedBooks()).data ?? [])];
    } catch (error) {
      logUnlessUnauthorized('HomeViewModel.loadRecommendedBooks', error);
      this.bookError = errorText(error);
    } finally {
      this.isBookLoading = false;
      this._notify();
    }
  }

  async loadPendingReviewWords(): Promise<void> {
    try {
      this._pending = [...((await this.sources.fetchReviewWords()).data ?? [])];
    } catch (error) {
      logUnlessUnauthorized('HomeViewModel.loadPendingReviewWords', error);
      this._pending = [];
    }
    this._notify();
  }

  async refreshAll(): Promise<void> {
    await Promise.all([this.loadBanners(), this.loadRecommendedBooks(), this.loadPendingReviewWords()]);
  }

  /**
   * Speaks the book's name. The marker stays on the book whose name is
   * actually playing: an earlier playback that ends because a newer one
   * started leaves the newer marker alone.
   */
  async playBookAudio(book: HomeRecommendBook): Promise<void> {
    const url = webAddressOrUndefined(book.nameAudio);
    if (!url) return;
    const token = ++this._playToken;
    this.playingBookId = book.id;
    this._notify();
    try {
      await this.sources.playWordPronunciation(url);
    } catch (error) {
      logUnlessUnauthorized('HomeViewModel.playBookAudio', error);
    }
    if (token !== this._playToken) return;
    this.playingBookId = undefined;
    this._notify();
  }
}
