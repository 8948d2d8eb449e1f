import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../login/logic/signInErrors';
import {
  FILTERS,
  filterAt,
  parseCategoryBookPage,
  parseCategoryList,
  type CategoryBookPageResult,
  type CategoryItem,
  type CategoryTabBook,
} from '../data/categoryModels';

export const CATEGORY_PAGE_PATH = '/api/readBook/wechat/category/findCategoryPage';
export const BOOK_PAGE_PATH = '/api/v2/readBook/wechat/findBookPage';
/** The next page is asked for when the list comes this close to its end. */
export const LOAD_MORE_DISTANCE = 100;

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

/**
 * The category tab: sidebar, filters and the matching books page by page.
 *
 * Every fresh start of the list (a new category or filter, pull to refresh)
 * opens a new generation: a page that arrives for an older one is dropped,
 * so neither a late next page nor the previous selection's books can land in
 * the list on show. The loading flag belongs to the newest load.
 */
export class CategoryViewModel extends ChangeNotifier {
  readonly filterNames = FILTERS.map((f) => f.unknownWordsGroupName);
  selectedFilterIndex = 0;
  selectedCategoryIndex = 0;
  isCategoryLoading = false;
  categoryError: string | undefined;
  private _categories: CategoryItem[] = [];
  bookError: string | undefined;
  private _books: CategoryTabBook[] = [];
  nextPage = 1;
  hasMore = true;
  /** Counts failures that left books on show; the page says so in a toast. */
  failuresWithBooks = 0;

  private _generation = 0;
  private _loadingGeneration: number | undefined;
  private _disposed = false;

  constructor(
    readonly pageSize: number,
    private readonly sources: CategorySources,
  ) {
    super();
  }

  get categories(): readonly CategoryItem[] {
    return [...this._categories];
  }
  get books(): readonly CategoryTabBook[] {
    return [...this._books];
  }
  get isBookLoading(): boolean {
    return this._loadingGeneration !== undefined;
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

  async load(): Promise<void> {
    if (this.isCategoryLoading) return;
    this.isCategoryLoading = true;
    this.categoryError = undefined;
    this._notify();
    try {
      this._categories = (await this.sources.fetchCategories()).data ?? [];
      if (this.selectedCategoryIndex >= this._categories.length) this.selectedCategoryIndex = 0;
      await this.loadBooks();
    } catch (error) {
      this.categoryError = errorText(error);
    } finally {
      this.isCategoryLoading = false;
      this._notify();
    }
  }

  /**
   * The next page, or page 1 afresh with `refresh`. A refresh starts even
   * while a page is loading; the older load's reply is then dropped.
   */
  async loadBooks({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh && (this.isBookLoading || !this.hasMore)) return;
    if (refresh) {
      this._generation++;
      this.nextPage = 1;
      this.hasMore = true;
      this._books = [];
    }
    const generation = this._generation;
    const pageNum = this.nextPage;
    this._loadingGeneration = generation;
    this.bookError = undefined;
    this._notify();
    const category = this._categories[this.selectedCategoryIndex];
    const filter = filterAt(this.selectedFilterIndex);
    try {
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
      if (generation !== this._generation) return;
      const page = result.data;
      if (page) {
        // A page that repeats books already listed (a server that ignores
        // pageNum) adds only the new ones.
        const seen = new Set(this._books.map((b) => b.id));
        const fresh = page.items.filter((b) => b.id === '' || !seen.has(b.id));
        this._books = pageNum === 1 ? [...page.items] : [...this._books, ...fresh];
        const replyPage = page.pageNum ?? pageNum;
        this.nextPage = pageNum + 1;
        this.hasMore = replyPage < page.totalPage && page.items.length > 0;
      }
    } catch (error) {
      if (generation !== this._generation) return;
      this.bookError = errorText(error);
      if (this._books.length > 0) this.failuresWithBooks++;
    } finally {
      if (this._loadingGeneration === generation) {
        this._loadingGeneration = undefined;
        this._notify();
      }
    }
  }

  selectCategory(index: number): void {
    if (index === this.selectedCategoryIndex) return;
    this.selectedCategoryIndex = index;
    void this.loadBooks({ refresh: true });
  }

  selectFilter(index: number): void {
    if (index === this.selectedFilterIndex) return;
    this.selectedFilterIndex = index;
    void this.loadBooks({ refresh: true });
  }

  refreshBooks(): Promise<void> {
    return this.loadBooks({ refresh: true });
  }

  /** Scroll position of the book list: near its end, the next page is asked for. */
  handleScroll(scrollTop: number, viewportHeight: number, scrollHeight: number): void {
    if (scrollTop + viewportHeight >= scrollHeight - LOAD_MORE_DISTANCE) void this.loadBooks();
  }

  openBookDetail(id: string): void {
    if (id !== '') this.sources.openBookDetail(id);
  }
}
