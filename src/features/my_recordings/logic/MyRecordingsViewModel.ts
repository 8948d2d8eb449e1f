/*
 * Feeds the screen of the child's recordings from a shared paged list. The view model supplies the
 * fetch, the item key and the error text; the list holds the items and the paging state, and its
 * changes are passed on to this object's listeners. Getters and loading calls go straight through
 * to it, and scrolling near the end asks for more.
 */
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { PagedList } from '../../../core/PagedList';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../../core/errorText';
import { MyRecordingApi } from '../data/MyRecordingApi';
import type { MyRecordingItem, MyRecordingPage } from '../data/MyRecordingPage';

export type FetchMyRecordings = (pageNum: number) => Promise<ApiResult<MyRecordingPage>>;

/** The next page is asked for when the list comes this close to its end. */
export const MY_RECORDINGS_LOAD_MORE_DISTANCE = 80;

/** The child's own recordings, ten to a page. */
export class MyRecordingsViewModel extends ChangeNotifier {
  private readonly list: PagedList<MyRecordingItem>;
  /** Whether a first load has finished, so a remount does not load again. */
  loaded = false;

  constructor(fetch: FetchMyRecordings = (p) => MyRecordingApi.fetchList(p)) {
    super();
    this.list = new PagedList({
      fetchPage: async (page) => {
        const data = (await fetch(page)).data;
        // A reply without data ends the list rather than raising an error.
        if (!data) return { items: [], hasMore: false };
        // Without a page number in the reply, the page asked for is used: request 2 of 3 gives 2 <
        // 3, so more remains, and request 3 ends the list.
        const shown = data.pageNum ?? page;
        return { items: data.items, page: shown, hasMore: shown < data.totalPage };
      },
      keyOf: (item) => item.id,
      onChange: () => this.notifyListeners(),
      errorText,
      logAs: 'MyRecordingsViewModel._load',
    });
  }

  get items(): readonly MyRecordingItem[] {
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

  attach(): void {
    this.list.attach();
  }
  dispose(): void {
    this.list.dispose();
  }

  async init(): Promise<void> {
    await this.list.load();
    // Set after the await, so a load() that rejects leaves it false.
    this.loaded = true;
  }
  refresh(): Promise<void> {
    return this.list.refresh();
  }
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  handleScroll(scrollTop: number, viewportHeight: number, scrollHeight: number): void {
    // With a content height of 2000 and a viewport of 600, this fires from a scrollTop of 1320;
    // content no taller than the viewport meets the condition at 0.
    if (scrollTop >= scrollHeight - viewportHeight - MY_RECORDINGS_LOAD_MORE_DISTANCE) void this.loadMore();
  }
}
