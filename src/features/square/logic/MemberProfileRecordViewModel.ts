/*
 * Holds the state behind one member's profile: a growth curve kept in its own fields, and other
 * works kept in a PagedList. A load starts both requests side by side, and each half keeps its own
 * loading flag and error, so one can fail while the other shows. Changes in either half reach
 * listeners through the paged list, whose onChange is wired to notifyListeners. Without a usable
 * member id no request is sent.
 */
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { PagedList } from '../../../core/PagedList';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../../core/errorText';
import { MemberProfileRecordApi, type MemberGrowthPoint, type MemberWorksPage } from '../data/MemberProfileRecordApi';
import type { SquareRecord } from '../data/SquareRecord';

/**
 * Replaceable requests; one left out falls back to MemberProfileRecordApi.
 */
export interface MemberProfileDeps {
  fetchGrowthCurve?: (memberId: number) => Promise<ApiResult<MemberGrowthPoint[]>>;
  fetchOtherWorks?: (memberId: number, pageNum: number) => Promise<ApiResult<MemberWorksPage>>;
}

/** One child's growth curve and other works. */
export class MemberProfileRecordViewModel extends ChangeNotifier {
  curveLoading = false;
  curveError: string | undefined;
  private _points: MemberGrowthPoint[] = [];

  readonly pageSize = 10;
  private readonly works: PagedList<SquareRecord>;
  private readonly fetchGrowthCurve: (memberId: number) => Promise<ApiResult<MemberGrowthPoint[]>>;

  constructor(
    readonly memberId: number | undefined,
    deps: MemberProfileDeps = {},
  ) {
    super();
    this.fetchGrowthCurve = deps.fetchGrowthCurve ?? ((id) => MemberProfileRecordApi.fetchGrowthCurve(id));
    const fetchOtherWorks = deps.fetchOtherWorks ?? ((id, p) => MemberProfileRecordApi.fetchOtherWorks(id, p));
    this.works = new PagedList({
      fetchPage: async (page) => {
        const reply = (await fetchOtherWorks(this.memberId as number, page)).data;
        // The page number in the reply wins over the one asked for. Page 1 of totalPage 3 gives 1
        // < 3, so more follow; without totalPage the number is compared with itself and paging
        // ends.
        const shown = reply?.pageNum ?? page;
        return { items: reply?.records ?? [], page: shown, hasMore: shown < (reply?.totalPage ?? shown) };
      },
      keyOf: (record) => record.id,
      onChange: () => this.notifyListeners(),
      errorText,
    });
  }

  get points(): readonly MemberGrowthPoint[] {
    return [...this._points];
  }
  /** The points without a copy: the same list until the next curve load replaces it. */
  get pointsSnapshot(): readonly MemberGrowthPoint[] {
    return this._points;
  }
  get otherWorks(): readonly SquareRecord[] {
    return this.works.items;
  }
  get worksLoading(): boolean {
    return this.works.isFirstLoading || this.works.isRefreshing;
  }
  get worksLoadingMore(): boolean {
    return this.works.isLoadingMore;
  }
  get hasMore(): boolean {
    return this.works.hasMore;
  }
  get nextPage(): number {
    return this.works.page + 1;
  }
  get worksError(): string | undefined {
    return this.works.error;
  }
  private get hasMember(): boolean {
    // An id of 0 counts as no member, just like a missing one.
    return this.memberId !== undefined && this.memberId !== 0;
  }

  attach(): void {
    this.works.attach();
  }
  dispose(): void {
    this.works.dispose();
  }

  async load(): Promise<void> {
    if (!this.hasMember) return;
    await Promise.all([this.loadGrowthCurve(), this.loadOtherWorks(true)]);
  }

  private async loadGrowthCurve(): Promise<void> {
    // A call during a running curve load returns at once and does not wait for that load.
    if (!this.hasMember || this.curveLoading) return;
    this.curveLoading = true;
    this.curveError = undefined;
    this.works.notify();
    try {
      const points = (await this.fetchGrowthCurve(this.memberId as number)).data ?? [];
      // Sorting a copy leaves the reply's list alone, and the new array tells the chart that its
      // points changed. A failed request never gets here, so the earlier points stay.
      this._points = [...points].sort((a, b) => a.date.getTime() - b.date.getTime());
    } catch (error) {
      this.curveError = errorText(error);
    } finally {
      this.curveLoading = false;
      this.works.notify();
    }
  }

  /** The first page afresh with `reset`, else the next one. */
  loadOtherWorks(reset = false): Promise<void> {
    if (!this.hasMember) return Promise.resolve();
    return reset ? this.works.load() : this.works.loadMore();
  }
}
