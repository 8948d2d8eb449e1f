import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { PagedList } from '../../../core/PagedList';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../../core/errorText';
import { ReadingHistoryApi } from '../data/ReadingHistoryApi';
import type { ReadingHistoryItem, ReadingHistoryPage } from '../data/ReadingHistoryPage';

export type FetchHistory = (pageNum: number, pageSize: number) => Promise<ApiResult<ReadingHistoryPage>>;

/** The next page is asked for when the list comes this close to its end. */
export const HISTORY_LOAD_MORE_DISTANCE = 80;

/**
 * An entry is one reading of one book: the same book read on another day is
 * another entry, the same reading sent again is not.
 */
function readingKey(item: ReadingHistoryItem): string {
  return item.id === '' ? '' : `${item.id}\u0000${item.createTime ?? ''}`;
}

/** The books the child has read, page by page. */
export class ReadingHistoryViewModel extends ChangeNotifier {
  private readonly list: PagedList<ReadingHistoryItem>;

  constructor(
    readonly pageSize: number,
    fetch: FetchHistory = (p, s) => ReadingHistoryApi.fetchHistory(p, s),
  ) {
    super();
    this.list = new PagedList({
      fetchPage: async (page) => {
        const reply = (await fetch(page, pageSize)).data;
        if (!reply) return { items: [], hasMore: false };
        // A reply without its page number is the page that was asked for,
        // so the next scroll asks for the one after it, not page 1 again.
        const shown = reply.pageNum ?? page;
        return { items: reply.resultList, page: shown, hasMore: shown < reply.totalPage };
      },
      keyOf: readingKey,
      onChange: () => this.notifyListeners(),
      errorText,
      logAs: 'ReadingHistoryViewModel._load',
    });
  }

  get items(): readonly ReadingHistoryItem[] {
    return this.list.items;
  }
  get loading(): boolean {
    return this.list.isFirstLoading;
  }
  get loadingMore(): boolean {
    return this.list.isLoadingMore;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  get page(): number {
    return this.list.page;
  }
  get errorText(): string | undefined {
    return this.list.error;
  }
  /** Counts refreshes that failed with the list on show; the page says so in a toast. */
  get failuresWithItems(): number {
    return this.list.failedRefreshes;
  }
  get isInitialLoading(): boolean {
    return this.loading && this.items.length === 0;
  }

  attach(): void {
    this.list.attach();
  }
  dispose(): void {
    this.list.dispose();
  }

  init(): Promise<void> {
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
    const maxExtent = scrollHeight - viewportHeight;
    if (scrollTop >= maxExtent - HISTORY_LOAD_MORE_DISTANCE) void this.loadMore();
  }
}
