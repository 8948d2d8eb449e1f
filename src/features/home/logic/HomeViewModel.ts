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
import type { HomeFirstLoads } from './homeFirstLoads';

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

type FirstList = 'banners' | 'books' | 'reviewWords';

/** Where the view model finds the requests sent ahead of its page. */
export interface HomeFirstLoadsSource {
  /** The requests, when they have been made, for the first frame; they stay where they are. */
  peek(): HomeFirstLoads | undefined;
  /** The requests, taken once, when the page has mounted. */
  take(): Promise<HomeFirstLoads> | undefined;
}

const noFirstLoads: HomeFirstLoadsSource = { peek: () => undefined, take: () => undefined };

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
  /** The first loads sent ahead of the page, each used once, by the first load of its list. */
  private _first: Partial<Record<FirstList, Promise<unknown>>> = {};
  /** Lists filled at creation from replies sent ahead, which attach does not load again. */
  private readonly _early = new Set<FirstList>();

  /**
   * firstLoads gives the three requests sent ahead of the page, if any were:
   * the replies already in are shown from the first frame (peek), and attach
   * takes the requests for the rest.
   */
  constructor(
    private readonly sources: HomeSources = homeSources,
    private readonly firstLoads: HomeFirstLoadsSource = noFirstLoads,
  ) {
    super();
    const arrived = firstLoads.peek()?.arrived;
    if (arrived?.banners) this._applyBanners(arrived.banners.data);
    if (arrived?.books) this._applyBooks(arrived.books.data);
    if (arrived?.reviewWords) this._applyPending(arrived.reviewWords.data);
    for (const list of ['banners', 'books', 'reviewWords'] as const) if (arrived?.[list]) this._early.add(list);
    // The lists still to come count as loading from the start, so the first frame shows the spinner, not an empty page.
    this.isBannerLoading = !this._early.has('banners');
    this.isBookLoading = !this._early.has('books');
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
    const ahead = this.firstLoads.take();
    if (ahead) {
      // Only for the lists still to come: a list shown from its creation asks anew on its next load.
      // Should the requests sent ahead not have been made at all, each list asks for itself.
      if (!this._early.has('banners')) this._first.banners = ahead.then((f) => f.banners, () => this.sources.fetchBanners());
      if (!this._early.has('books')) this._first.books = ahead.then((f) => f.books, () => this.sources.fetchRecommendedBooks());
      if (!this._early.has('reviewWords')) this._first.reviewWords = ahead.then((f) => f.reviewWords, () => this.sources.fetchReviewWords());
    }
    if (!this._early.has('banners')) void this.loadBanners();
    if (!this._early.has('books')) void this.loadRecommendedBooks();
    if (!this._early.has('reviewWords')) void this.loadPendingReviewWords();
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

  /** The request sent ahead for this list the first time, a new one after that. */
  private _fetch<T>(which: FirstList, fetch: () => Promise<T>): Promise<T> {
    const ahead = this._first[which] as Promise<T> | undefined;
    delete this._first[which];
    return ahead ?? fetch();
  }

  private _applyBanners(payload: HomeBannerPayload | undefined): void {
    this._banners = [...(payload?.banners ?? [])];
    this._categories = sortCategories(payload?.categories ?? []);
  }

  private _applyBooks(books: readonly HomeRecommendBook[] | undefined): void {
    this._books = [...(books ?? [])];
  }

  private _applyPending(words: readonly ReviewWord[] | undefined): void {
    this._pending = [...(words ?? [])];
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
      this._applyBanners((await this._fetch('banners', () => this.sources.fetchBanners())).data);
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
      this._applyBooks((await this._fetch('books', () => this.sources.fetchRecommendedBooks())).data);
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
      this._applyPending((await this._fetch('reviewWords', () => this.sources.fetchReviewWords())).data);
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
