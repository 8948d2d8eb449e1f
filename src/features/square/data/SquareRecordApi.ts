/*
 * Posts the paging parameters to the feed endpoint and has the client build a SquareFeedPage from
 * the reply.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import type { PageParam } from '../../../core/network/PageParam';
import { debugLog } from '../../../platform/logger';
import { SquareFeedPage } from './SquareFeedPage';

/** The square feed, page by page. */
export class SquareRecordApi {
  static fetchRecords(param: PageParam): Promise<ApiResult<SquareFeedPage>> {
    const body = param.toJson();
    debugLog(`SquareRecordApi.fetchRecords body: ${JSON.stringify(body)}`);
    // fromJson is handed over without its class, which works because it never uses this.
    return ApiClient.instance.post('/api/readBook/front/record/findPageByWechat', { data: body, fromJson: SquareFeedPage.fromJson });
  }
}
