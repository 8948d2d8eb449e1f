import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { PagedList, type ListPage } from '../../../core/PagedList';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../../core/errorText';
import {
  FILTERS,
  filterAt,
  parseCategoryBookPage,
  parseCategoryList,
  type CategoryBookPageResult,
  type CategoryItem,
  type CategoryTabBook,
} from '../data/categoryModels';
import { LOAD_MORE_DISTANCE } from './loadMoreDistance';

export const CATEGORY_PAGE_PATH = '/api/readBook/wechat/category/findCategoryPage';
export const BOOK_PAGE_PATH = '/api/v2/readBook/wechat/findBookPage';

export interface CategorySources {
  fetchCategories(): Promise<ApiResult<CategoryItem[]>>;
  fetchBooks(body: Record<string, unknown>): Promise<ApiResult<CategoryBookPageResult>>;
  openBookDetail(id: string): void;
}

export function categorySources(openBookDetail: (id: string) => void): CategorySources {
  return {
    fetchCategories: () => ApiClient.instance.get(CATEGORY_PAGE_PATH, parseCategoryList),
    fetchBooks: (body) => ApiClient.instance.post(BOOK_PAGE_PATH, { data: body, fromJson: parseCategoryBookPage }),
    openBookDetail,
  };
}

/** The category tab: sidebar, filters and the matching books page by page. */
export class CategoryViewModel extends ChangeNotifier {
  readonly filterNames = FILTERS.map((f) => f.unknownWordsGroupName);
  selectedFilterIndex = 0;
  selectedCategoryIndex = 0;
  isCategoryLoading = false;
  categoryError: string | undefined;
  private _categories: CategoryItem[] = [];
  private readonly list: PagedList<CategoryTabBook>;

  constructor(
    readonly pageSize: number,
    private readonly sources: CategorySources,
  ) {
    super();
    this.list = new PagedList({
      fetchPage: (page) => this._fetchBooks(page),
      keyOf: (book) => book.id,
      onChange: () => this.notifyListeners(),
      errorText,
    });
  }

  /** Replaced whole at each load and never changed in place, so the view can tell it has not changed. */
  get categories(): readonly CategoryItem[] {
    return this._categories;
  }
  get books(): readonly CategoryTabBook[] {
    return this.list.items;
  }
  get isBookLoading(): boolean {
    return this.list.isBusy;
  }
  get bookError(): string | undefined {
    return this.list.error;
  }
  get nextPage(): number {
    return this.list.page + 1;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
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

  async load(): Promise<void> {
    if (this.isCategoryLoading) return;
    this.isCategoryLoading = true;
    this.categoryError = undefined;
    this.list.notify();
    try {
      this._categories = (await this.sources.fetchCategories()).data ?? [];
      if (this.selectedCategoryIndex >= this._categories.length) this.selectedCategoryIndex = 0;
      await this.list.reset();
    } catch (error) {
      this.categoryError = errorText(error);
    } finally {
      this.isCategoryLoading = false;
      this.list.notify();
    }
  }

  /** The next page, or page 1 afresh with `refresh` (pull to refresh). */
  loadBooks({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return refresh ? this.list.refresh() : this.list.loadMore();
  }

  private async _fetchBooks(pageNum: number): Promise<ListPage<CategoryTabBook>> {
    const category = this._categories[this.selectedCategoryIndex];
    const filter = filterAt(this.selectedFilterIndex);
    const result = await this.sources.fetchBooks({
      categoryId: category?.id ?? null,
      schoolId: 1,
      wechatId: '',
      unknownWordsGroupId: filter.unknownWordsGroupId,
      unknownWordsGroupName: filter.unknownWordsGroupName,
      filterType: filter.filterType,
      minUnknownWords: filter.minUnknownWords,
      maxUnknownWords: filter.maxUnknownWords,
      pageNum,
      pageSize: this.pageSize,
    });
    const page = result.data;
    // No data changes nothing: the same page is asked for on the next scroll.
    if (!page) return { items: [], page: pageNum - 1, hasMore: true };
    const shown = page.pageNum ?? pageNum;
    return { items: page.items, page: shown, hasMore: shown < page.totalPage && page.items.length > 0 };
  }

  /** Another category or filter is another list: it starts empty, and a page of the old one is dropped. */
  selectCategory(index: number): void {
    if (index === this.selectedCategoryIndex) return;
    this.selectedCategoryIndex = index;
    void this.list.reset();
  }

  selectFilter(index: number): void {
    if (index === this.selectedFilterIndex) return;
    this.selectedFilterIndex = index;
    void this.list.reset();
  }

  refreshBooks(): Promise<void> {
    return this.list.refresh();
  }

  /** Scroll position of the book list: near its end, the next page is asked for. */
  handleScroll(scrollTop: number, viewportHeight: number, scrollHeight: number): void {
    if (scrollTop + viewportHeight >= scrollHeight - LOAD_MORE_DISTANCE) void this.loadBooks();
  }

  openBookDetail(id: string): void {
    if (id !== '') this.sources.openBookDetail(id);
  }
}
