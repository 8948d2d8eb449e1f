/*
 * Fetches the medals with their unlock state and turns the reply's list into sorted records.
 */
import { isJsonMap } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { GrowthMedal } from './GrowthMedal';

export const GROWTH_MEDAL_PATH = '/api/readBook/member/growthMedal/unlocks';

/** Medals of a reply list: objects only, by level (stable for equal levels). */
export function parseGrowthMedals(data: unknown): GrowthMedal[] {
  if (!Array.isArray(data)) return [];
  // A throw from one object's fromJson abandons the whole list.
  const medals = data.filter(isJsonMap).map((m) => GrowthMedal.fromJson(m));
  // Sorting in place is fine here, because filter and map have already made a new array.
  return medals.sort((a, b) => a.level - b.level);
}

export class GrowthMedalApi {
  static fetchUnlocks(): Promise<ApiResult<GrowthMedal[]>> {
    return ApiClient.instance.get(GROWTH_MEDAL_PATH, parseGrowthMedals);
  }
}
