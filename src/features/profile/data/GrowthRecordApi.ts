import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';

export const GROWTH_CURVE_PATH = '/api/readBook/front/learnedWords/calculateGrowthCurve/';

export class GrowthRecordApi {
  /** The raw points; data that is not a list counts as none. */
  static calculateGrowthCurve(memberId: number): Promise<ApiResult<unknown[]>> {
    return ApiClient.instance.get(`${GROWTH_CURVE_PATH}${memberId}`, (data) => (Array.isArray(data) ? data : []));
  }
}
