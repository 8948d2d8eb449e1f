import { isJsonMap, type JsonMap } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import type { PageParam } from '../../../core/network/PageParam';
import { debugLog } from '../../../platform/logger';

function asMap(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
  return data;
}

/** The square feed, page by page. */
export class SquareRecordApi {
  static fetchRecords(param: PageParam): Promise<ApiResult<JsonMap>> {
    const body = param.toJson();
    debugLog(`SquareRecordApi.fetchRecords body: ${JSON.stringify(body)}`);
    return ApiClient.instance.post('/api/readBook/front/record/findPageByWechat', { data: body, fromJson: asMap });
  }
}
