/*
 * Feeds one category's books into a `PagedList` and exposes its state under the names the page
 * uses. The list does the paging and its changes are passed on through `notifyListeners`; the code
 * here only translates each reply into items, page and whether more follow. `gridFillsView`
 * separately works out if the loaded books are taller than the view.
 */
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { PagedList } from '../../../core/PagedList';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../../core/errorText';
import { CategoryBookApi, type CategoryBook, type CategoryBookPage } from '../data/CategoryBookApi';

export type FetchCategoryBooks = (categoryId: number, pageNum: number, pageSize: number) => Promise<ApiResult<CategoryBookPage>>;

/** One category's books page by page. */
export class CategoryListViewModel extends ChangeNotifier {
  private readonly list: PagedList<CategoryBook>;

  constructor(
    readonly categoryId: number,
    readonly pageSize: number,
    fetch: FetchCategoryBooks = (id, p, s) => CategoryBookApi.fetchCategoryBooks(id, p, s),
  ) {
    super();
    this.list = new PagedList({
      fetchPage: async (page) => {
        const data = (await fetch(categoryId, page, pageSize)).data;
        // A reply without data ends the list and reports the page before, so asking for page 3
        // reports 2.
        if (!data) return { items: [], page: page - 1, hasMore: false };
        // The second test stops the paging when a page comes back empty although the server
        // announces more.
        return { items: data.list, page, hasMore: page < data.totalPage && data.list.length > 0 };
      },
      keyOf: (book) => book.id,
      onChange: () => this.notifyListeners(),
      errorText,
    });
  }

  get books(): readonly CategoryBook[] {
    return this.list.items;
  }
  /** A first load or a refresh is running. */
  get isLoading(): boolean {
    return this.list.isFirstLoading || this.list.isRefreshing;
  }
  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }
  get noMore(): boolean {
    return !this.list.hasMore;
  }
  get nextPage(): number {
    return this.list.page + 1;
  }
  get error(): string | undefined {
    return this.list.error;
  }
  /** Counts refreshes that failed with books on show; the page says so in a toast. */
  get failuresWithBooks(): number {
    return this.list.failedRefreshes;
  }

  attach(): void {
    this.list.attach();
  }
  dispose(): void {
    this.list.dispose();
  }
  get isDisposed(): boolean {
    return this.list.isDisposed;
  }

  ensureFirstLoad(): void {
    // Safe to call repeatedly while loading or with books on show; after a load that left no
    // books, a further call loads again.
    if (this.books.length === 0 && !this.list.isBusy) void this.list.load();
  }
  refresh(): Promise<void> {
    return this.list.refresh();
  }
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }
}

/** Rows of the grid needed to hold `count` books, and whether they fill the height. */
export function gridFillsView(count: number, columns: number, width: number, height: number, inset: number): boolean | undefined {
  // Takes off both insets and the 12 px gaps between columns: 390 wide with 2 columns and inset 12
  // leaves (390 - 24 - 12) / 2 = 177.
  const cellWidth = (width - 2 * inset - (columns - 1) * 12) / columns;
  const cellHeight = cellWidth / 0.72;
  // Written as negated comparisons so that NaN is caught as well; undefined means the view has no
  // usable size, which differs from false.
  if (!(cellWidth > 0) || !(cellHeight > 0)) return undefined;
  const rows = Math.ceil(count / columns);
  // There is one gap fewer than rows. Content exactly as tall as the view does not count as
  // filling it.
  return 2 * inset + rows * cellHeight + (rows - 1) * 12 > height;
}
