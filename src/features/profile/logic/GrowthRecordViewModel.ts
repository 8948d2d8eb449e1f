/*
 * Fetches a member's growth curve when the model starts, turns the raw points into snapshots and
 * derives the learning streak from them. The streak is worked out at each read, so it follows
 * whatever the last successful load stored.
 */
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { isJsonMap } from '../../../core/lenientJson';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../../core/errorText';
import { GrowthRecordApi } from '../data/GrowthRecordApi';
import { GrowthSnapshot } from '../data/GrowthSnapshot';

export type FetchGrowthCurve = (memberId: number) => Promise<ApiResult<unknown[]>>;

/** Latest date wins; among equal latest dates the first in list order. */
export function streakOf(snapshots: readonly GrowthSnapshot[]): number {
  let best: GrowthSnapshot | undefined;
  for (const s of snapshots) {
    // The strict comparison keeps the earlier element on a tie: with streaks 3 and 8 on the same
    // latest date, in that order, 3 stays.
    if (!best || s.date.getTime() > best.date.getTime()) best = s;
  }
  return best?.continuousLearningDays ?? 0;
}

/** The growth record's curve, fetched once for one member. */
export class GrowthRecordViewModel extends ViewModelLifecycle {
  isLoading = false;
  error: string | undefined;
  private _snapshots: GrowthSnapshot[] = [];

  constructor(
    readonly memberId: number | undefined,
    private readonly fetchCurve: FetchGrowthCurve = (id) => GrowthRecordApi.calculateGrowthCurve(id),
  ) {
    super();
  }

  protected override start(): void {
    void this._loadGrowthCurve();
  }

  get snapshots(): GrowthSnapshot[] {
    // A copy, so callers can sort or trim it without changing what the streak is read from.
    return [...this._snapshots];
  }

  get continuousLearningDays(): number {
    return streakOf(this._snapshots);
  }

  async _loadGrowthCurve(): Promise<void> {
    const id = this.memberId;
    // Written as !(id > 0) so that NaN is refused along with zero and negatives.
    if (id === undefined || !(id > 0) || this.isLoading) return;
    this.isLoading = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.fetchCurve(id);
      // Elements that are not objects are dropped before parsing, so one stray text or null does
      // not fail the whole curve.
      this._snapshots = (result.data ?? []).filter(isJsonMap).map((p) => GrowthSnapshot.fromJson(p));
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }
}
