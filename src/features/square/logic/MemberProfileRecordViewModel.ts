import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { isJsonMap, type JsonMap } from '../../../core/lenientJson';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../login/logic/signInErrors';
import { MemberGrowthPoint, MemberProfileRecordApi } from '../data/MemberProfileRecordApi';
import { SquareRecord } from '../data/SquareRecord';

export interface MemberProfileDeps {
  fetchGrowthCurve?: (memberId: number) => Promise<ApiResult<JsonMap[]>>;
  fetchOtherWorks?: (memberId: number, pageNum: number) => Promise<ApiResult<JsonMap>>;
}

/** A paging number of the works reply: a number truncated, missing gives the fallback, anything else fails. */
function pageNumber(data: JsonMap, key: string, fallback: number): number {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

/**
 * One child's growth curve and other works. A reset of the works opens a new
 * load generation, so a page still on its way from before never mixes into
 * the fresh list.
 */
export class MemberProfileRecordViewModel extends ChangeNotifier {
  curveLoading = false;
  curveError: string | undefined;
  private _points: MemberGrowthPoint[] = [];

  private _works: SquareRecord[] = [];
  worksLoading = false;
  worksLoadingMore = false;
  hasMore = true;
  nextPage = 1;
  readonly pageSize = 10;
  worksError: string | undefined;

  private disposed = false;
  private worksGeneration = 0;
  private readonly fetchGrowthCurve: (memberId: number) => Promise<ApiResult<JsonMap[]>>;
  private readonly fetchOtherWorks: (memberId: number, pageNum: number) => Promise<ApiResult<JsonMap>>;

  constructor(
    readonly memberId: number | undefined,
    deps: MemberProfileDeps = {},
  ) {
    super();
    this.fetchGrowthCurve = deps.fetchGrowthCurve ?? ((id) => MemberProfileRecordApi.fetchGrowthCurve(id));
    this.fetchOtherWorks = deps.fetchOtherWorks ?? ((id, p) => MemberProfileRecordApi.fetchOtherWorks(id, p));
  }

  get points(): readonly MemberGrowthPoint[] {
    return [...this._points];
  }
  /** The points without a copy: the same list until the next curve load replaces it. */
  get pointsSnapshot(): readonly MemberGrowthPoint[] {
    return this._points;
  }
  get otherWorks(): readonly SquareRecord[] {
    return [...this._works];
  }
  private get hasMember(): boolean {
    return this.memberId !== undefined && this.memberId !== 0;
  }

  private safeNotify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  attach(): void {
    this.disposed = false;
  }
  dispose(): void {
    this.disposed = true;
  }

  async load(): Promise<void> {
    if (!this.hasMember) return;
    await Promise.all([this.loadGrowthCurve(), this.loadOtherWorks(true)]);
  }

  private async loadGrowthCurve(): Promise<void> {
    if (!this.hasMember || this.curveLoading) return;
    this.curveLoading = true;
    this.curveError = undefined;
    this.safeNotify();
    try {
      const reply = await this.fetchGrowthCurve(this.memberId as number);
      if (this.disposed) return;
      const now = new Date();
      const points = (Array.isArray(reply.data) ? reply.data : []).filter(isJsonMap).map((p) => MemberGrowthPoint.fromJson(p, now));
      this._points = points.sort((a, b) => a.date.getTime() - b.date.getTime());
    } catch (error) {
      this.curveError = errorText(error);
    } finally {
      this.curveLoading = false;
      this.safeNotify();
    }
  }

  async loadOtherWorks(reset = false): Promise<void> {
    if (!this.hasMember) return;
    if (reset) {
      this.nextPage = 1;
      this.hasMore = true;
      this._works = [];
      this.worksGeneration += 1;
      // A reset overtakes a load under way: its reply is dropped below.
      this.worksLoading = false;
      this.worksLoadingMore = false;
    }
    if (this.worksLoading || this.worksLoadingMore || !this.hasMore) return;
    const generation = this.worksGeneration;
    if (reset) this.worksLoading = true;
    else this.worksLoadingMore = true;
    this.worksError = undefined;
    this.safeNotify();
    try {
      const reply = await this.fetchOtherWorks(this.memberId as number, this.nextPage);
      if (this.disposed || generation !== this.worksGeneration) return;
      const data = reply.data ?? {};
      const raw = data.resultList;
      if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('"resultList" must be a list');
      const asked = this.nextPage;
      // Every part of the reply is read before any of it is applied.
      const records = ((raw ?? []) as unknown[]).filter(isJsonMap).map((r) => SquareRecord.fromJson(r));
      const pageNum = pageNumber(data, 'pageNum', asked);
      const totalPage = pageNumber(data, 'totalPage', pageNum);
      this._works = [...this._works, ...records];
      this.nextPage = pageNum + 1;
      this.hasMore = pageNum < totalPage;
    } catch (error) {
      if (generation === this.worksGeneration) this.worksError = errorText(error);
    } finally {
      if (generation === this.worksGeneration) {
        this.worksLoading = false;
        this.worksLoadingMore = false;
        this.safeNotify();
      }
    }
  }
}
