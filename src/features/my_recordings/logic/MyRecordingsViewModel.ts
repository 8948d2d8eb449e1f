import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { debugLog } from '../../../platform/logger';
import { errorText } from '../../login/logic/signInErrors';
import { MyRecordingApi } from '../data/MyRecordingApi';
import type { MyRecordingItem, MyRecordingPage } from '../data/MyRecordingPage';

export type FetchMyRecordings = (pageNum: number) => Promise<ApiResult<MyRecordingPage>>;

/** The next page is asked for when the list comes this close to its end. */
export const MY_RECORDINGS_LOAD_MORE_DISTANCE = 80;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * The child's own recordings, ten to a page. A replacing load (first load,
 * refresh) opens a new generation: a next page still on its way then is
 * dropped instead of being appended to the refreshed list.
 */
export class MyRecordingsViewModel extends ChangeNotifier {
  private _items: MyRecordingItem[] = [];
  loading = false;
  loadingMore = false;
  hasMore = true;
  errorText: string | undefined;
  page = 1;
  /** Whether a first load has finished, so a remount does not load again. */
  loaded = false;

  private generation = 0;
  private disposed = false;

  constructor(private readonly fetch: FetchMyRecordings = (p) => MyRecordingApi.fetchList(p)) {
    super();
  }

  get items(): readonly MyRecordingItem[] {
    return [...this._items];
  }

  attach(): void {
    this.disposed = false;
  }
  dispose(): void {
    this.disposed = true;
  }
  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async init(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.errorText = undefined;
    this.notify();
    await this.load(this.page, false, ++this.generation);
    this.loading = false;
    this.loaded = true;
    this.notify();
  }

  async refresh(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    await this.load(1, false, ++this.generation);
    this.notify();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    this.loadingMore = true;
    this.notify();
    await this.load(this.page + 1, true, this.generation);
    this.loadingMore = false;
    this.notify();
  }

  handleScroll(scrollTop: number, viewportHeight: number, scrollHeight: number): void {
    if (scrollTop >= scrollHeight - viewportHeight - MY_RECORDINGS_LOAD_MORE_DISTANCE && this.hasMore && !this.loadingMore) void this.loadMore();
  }

  private async load(pageNum: number, append: boolean, generation: number): Promise<void> {
    try {
      const data = (await this.fetch(pageNum)).data;
      if (generation !== this.generation) return;
      const fresh = data?.items ?? [];
      this._items = append ? [...this._items, ...fresh] : [...fresh];
      this.page = data ? data.pageNum : pageNum;
      this.hasMore = data ? data.pageNum < data.totalPage : false;
    } catch (error) {
      debugLog(`MyRecordingsViewModel._load error=${String(error)} stack=${stackOf(error)}`);
      if (generation === this.generation) this.errorText = errorText(error);
    }
  }
}
