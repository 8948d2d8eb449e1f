import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../login/logic/signInErrors';
import { CategoryBookApi, type CategoryBook, type CategoryBookPage } from '../data/CategoryBookApi';

export type FetchCategoryBooks = (categoryId: number, pageNum: number, pageSize: number) => Promise<ApiResult<CategoryBookPage>>;

/**
 * One category's books page by page. A refresh opens a new generation, so a
 * further page still on its way when the list was refreshed is dropped.
 */
export class CategoryListViewModel extends ChangeNotifier {
  nextPage = 1;
  private _books: CategoryBook[] = [];
  isLoading = false;
  isLoadingMore = false;
  noMore = false;
  error: string | undefined;
  /** Counts failures that left books on show; the page says so in a toast. */
  failuresWithBooks = 0;

  private _generation = 0;
  private _disposed = false;

  constructor(
    readonly categoryId: number,
    readonly pageSize: number,
    private readonly fetch: FetchCategoryBooks = (id, p, s) => CategoryBookApi.fetchCategoryBooks(id, p, s),
  ) {
    super();
  }

  get books(): readonly CategoryBook[] {
    return [...this._books];
  }

  attach(): void {
    this._disposed = false;
  }
  dispose(): void {
    this._disposed = true;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }
  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  ensureFirstLoad(): void {
    if (this._books.length === 0 && !this.isLoading && !this.isLoadingMore) void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.isLoading) return;
    this._generation++;
    this.nextPage = 1;
    this.noMore = false;
    this.error = undefined;
    this._books = [];
    // The further page that was on its way no longer counts.
    this.isLoadingMore = false;
    this._notify();
    await this._load(true);
  }

  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || this.noMore) return;
    this.isLoadingMore = true;
    this._notify();
    await this._load(false);
  }

  private async _load(isRefresh: boolean): Promise<void> {
    const generation = this._generation;
    if (isRefresh) this.isLoading = true;
    this.error = undefined;
    this._notify();
    const pageNum = this.nextPage;
    try {
      const page = (await this.fetch(this.categoryId, pageNum, this.pageSize)).data;
      if (generation !== this._generation) return;
      if (page) {
        const seen = new Set(this._books.map((b) => b.id));
        this._books = [...this._books, ...page.list.filter((b) => b.id === '' || !seen.has(b.id))];
        this.noMore = pageNum >= page.totalPage || page.list.length === 0;
        this.nextPage = pageNum + 1;
      } else {
        this.noMore = true;
      }
    } catch (error) {
      if (generation !== this._generation) return;
      this.error = errorText(error);
      if (this._books.length > 0) this.failuresWithBooks++;
    } finally {
      if (generation === this._generation) {
        this.isLoading = false;
        this.isLoadingMore = false;
        this._notify();
      }
    }
  }
}

/** Rows of the grid needed to hold `count` books, and whether they fill the height. */
export function gridFillsView(count: number, columns: number, width: number, height: number, inset: number): boolean | undefined {
  const cellWidth = (width - 2 * inset - (columns - 1) * 12) / columns;
  const cellHeight = cellWidth / 0.72;
  if (!(cellWidth > 0) || !(cellHeight > 0)) return undefined;
  const rows = Math.ceil(count / columns);
  return 2 * inset + rows * cellHeight + (rows - 1) * 12 > height;
}
