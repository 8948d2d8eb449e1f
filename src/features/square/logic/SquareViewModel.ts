import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { isJsonMap, type JsonMap } from '../../../core/lenientJson';
import type { ApiResult } from '../../../core/network/ApiResult';
import { PageParam } from '../../../core/network/PageParam';
import { debugLog } from '../../../platform/logger';
import { errorText } from '../../login/logic/signInErrors';
import { SquareRecord } from '../data/SquareRecord';
import { SquareRecordApi } from '../data/SquareRecordApi';

export type FetchSquarePage = (param: PageParam) => Promise<ApiResult<JsonMap>>;

/** The next page is asked for when the list comes this close to its end. */
export const SQUARE_LOAD_MORE_DISTANCE = 80;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** "totalPage" as a whole number, or none; any other kind of value is refused. */
function readTotalPage(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"totalPage" must be a number, got ${JSON.stringify(value)}`);
  return Math.trunc(value);
}

/**
 * The square feed. Every replacing load (first load, refresh) opens a new
 * generation, so a next page still on its way when the list was replaced is
 * dropped rather than appended to the fresh list.
 */
export class SquareViewModel extends ChangeNotifier {
  private _posts: SquareRecord[] = [];
  loading = false;
  refreshing = false;
  loadingMore = false;
  hasMore = true;
  lastPage = 0;
  errorText: string | undefined;

  private _generation = 0;
  private _disposed = false;

  constructor(
    readonly pageSize: number,
    private readonly fetch: FetchSquarePage = (p) => SquareRecordApi.fetchRecords(p),
  ) {
    super();
  }

  get posts(): readonly SquareRecord[] {
    return [...this._posts];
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

  async loadInitial(): Promise<void> {
    this.loading = true;
    this.errorText = undefined;
    this._notify();
    try {
      await this._fetchPage(1, true, ++this._generation);
    } finally {
      this.loading = false;
      this._notify();
    }
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.errorText = undefined;
    this._notify();
    try {
      await this._fetchPage(1, true, ++this._generation);
    } finally {
      this.refreshing = false;
      this._notify();
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    this._notify();
    try {
      await this._fetchPage(this.lastPage + 1, false, this._generation);
    } finally {
      this.loadingMore = false;
      this._notify();
    }
  }

  /** Scroll position of the list: near its end, the next page is asked for. */
  handleScroll(scrollTop: number, viewportHeight: number, scrollHeight: number): void {
    if (scrollTop >= scrollHeight - viewportHeight - SQUARE_LOAD_MORE_DISTANCE) void this.loadMore().catch(() => undefined);
  }

  private async _fetchPage(pageNum: number, reset: boolean, generation: number): Promise<void> {
    try {
      const reply = await this.fetch(new PageParam(pageNum, this.pageSize));
      if (generation !== this._generation) return;
      const data = reply.data ?? {};
      const raw = data.resultList ?? data.list ?? null;
      if (raw !== null && !Array.isArray(raw)) throw new TypeError('"resultList" must be a list');
      const records = ((raw ?? []) as unknown[]).filter(isJsonMap).map((r) => SquareRecord.fromJson(r));
      // A bad "totalPage" fails the load before anything of this reply is applied.
      const totalPage = readTotalPage(data.totalPage);
      this._posts = reset ? records : [...this._posts, ...records];
      this.lastPage = pageNum;
      this.hasMore = totalPage === undefined || totalPage < 1 ? records.length === this.pageSize : this.lastPage < totalPage;
    } catch (error) {
      debugLog(`SquareViewModel::_fetchPage error=${String(error)} stack=${stackOf(error)}`);
      if (generation === this._generation) this.errorText = errorText(error);
      throw error;
    }
  }
}
