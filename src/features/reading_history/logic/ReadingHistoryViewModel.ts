import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { logError } from '../../../platform/logger';
import { errorText } from '../../login/logic/signInErrors';
import { ReadingHistoryApi } from '../data/ReadingHistoryApi';
import type { ReadingHistoryItem, ReadingHistoryPage } from '../data/ReadingHistoryPage';

export type FetchHistory = (pageNum: number, pageSize: number) => Promise<ApiResult<ReadingHistoryPage>>;

/** The next page is asked for when the list comes this close to its end. */
export const HISTORY_LOAD_MORE_DISTANCE = 80;

/**
 * The reading history page by page. Each replacing load (first load, retry,
 * pull to refresh) opens a new generation: a further page that arrives after
 * it is dropped instead of being appended to the refreshed list.
 */
export class ReadingHistoryViewModel extends ChangeNotifier {
  private _items: ReadingHistoryItem[] = [];
  loading = false;
  loadingMore = false;
  hasMore = true;
  errorText: string | undefined;
  page = 1;
  /** Counts failures that left items on show; the page says so in a toast. */
  failuresWithItems = 0;

  private _generation = 0;
  private _disposed = false;

  constructor(
    readonly pageSize: number,
    private readonly fetch: FetchHistory = (p, s) => ReadingHistoryApi.fetchHistory(p, s),
  ) {
    super();
  }

  get items(): readonly ReadingHistoryItem[] {
    return [...this._items];
  }
  get isInitialLoading(): boolean {
    return this.loading && this._items.length === 0;
  }

  attach(): void {
    this._disposed = false;
  }
  dispose(): void {
    this._disposed = true;
  }
  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async init(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.errorText = undefined;
    this._notify();
    await this._load(false, 1, ++this._generation);
    this.loading = false;
    this._notify();
  }

  async refresh(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.errorText = undefined;
    await this._load(false, 1, ++this._generation);
    this._notify();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    this.loadingMore = true;
    this._notify();
    await this._load(true, this.page + 1, this._generation);
    this.loadingMore = false;
    this._notify();
  }

  /** Scroll position of the list: near its end, the next page is asked for. */
  handleScroll(scrollTop: number, viewportHeight: number, scrollHeight: number): void {
    const maxExtent = scrollHeight - viewportHeight;
    if (scrollTop >= maxExtent - HISTORY_LOAD_MORE_DISTANCE) void this.loadMore();
  }

  private async _load(append: boolean, pageNum: number, generation: number): Promise<void> {
    try {
      const reply = (await this.fetch(pageNum, this.pageSize)).data;
      if (generation !== this._generation) return;
      const fresh = reply?.resultList ?? [];
      this._items = append ? [...this._items, ...fresh] : [...fresh];
      if (!reply) {
        this.page = pageNum;
        this.hasMore = false;
      } else {
        // A reply without its page number is the page that was asked for,
        // so the next scroll asks for the one after it, not page 1 again.
        this.page = reply.pageNum ?? pageNum;
        this.hasMore = this.page < reply.totalPage;
      }
      this.errorText = undefined;
    } catch (error) {
      logError('ReadingHistoryViewModel._load', error);
      if (generation !== this._generation) return;
      this.errorText = errorText(error);
      if (this._items.length > 0) this.failuresWithItems++;
    }
  }
}
