import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { PagedList } from '../../../core/PagedList';
import type { ApiResult } from '../../../core/network/ApiResult';
import { PageParam } from '../../../core/network/PageParam';
import { errorText } from '../../../core/errorText';
import { SquareFeedPage } from '../data/SquareFeedPage';
import type { SquareRecord } from '../data/SquareRecord';
import { SquareRecordApi } from '../data/SquareRecordApi';

export type FetchSquarePage = (param: PageParam) => Promise<ApiResult<SquareFeedPage>>;

/** The next page is asked for when the list comes this close to its end. */
export const SQUARE_LOAD_MORE_DISTANCE = 80;

/** The square feed, page by page. */
export class SquareViewModel extends ChangeNotifier {
  private readonly list: PagedList<SquareRecord>;

  constructor(
    readonly pageSize: number,
    fetch: FetchSquarePage = (p) => SquareRecordApi.fetchRecords(p),
  ) {
    super();
    this.list = new PagedList({
      fetchPage: async (page) => {
        const { records, totalPage } = (await fetch(new PageParam(page, pageSize))).data ?? SquareFeedPage.empty;
        // Without a usable "totalPage", only a full page promises another.
        const hasMore = totalPage === undefined || totalPage < 1 ? records.length === pageSize : page < totalPage;
        return { items: records, page, hasMore };
      },
      keyOf: (record) => record.id,
      onChange: () => this.notifyListeners(),
      errorText,
      logAs: 'SquareViewModel::_fetchPage',
    });
  }

  get posts(): readonly SquareRecord[] {
    return this.list.items;
  }
  get loading(): boolean {
    return this.list.isFirstLoading;
  }
  get refreshing(): boolean {
    return this.list.isRefreshing;
  }
  get loadingMore(): boolean {
    return this.list.isLoadingMore;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  /** The number of the last page shown; 0 before the first. */
  get lastPage(): number {
    return this.list.page;
  }
  get errorText(): string | undefined {
    return this.list.error;
  }

  attach(): void {
    this.list.attach();
  }
  dispose(): void {
    this.list.dispose();
  }

  loadInitial(): Promise<void> {
    return this.list.load();
  }
  refresh(): Promise<void> {
    return this.list.refresh();
  }
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** Scroll position of the list: near its end, the next page is asked for. */
  handleScroll(scrollTop: number, viewportHeight: number, scrollHeight: number): void {
    if (scrollTop >= scrollHeight - viewportHeight - SQUARE_LOAD_MORE_DISTANCE) void this.loadMore();
  }
}
