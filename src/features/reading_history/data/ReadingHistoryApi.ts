/*
 * Requests one page of the reading history by POST and has the client turn the reply's data into a
 * ReadingHistoryPage through the parse function passed as fromJson.
 */
import { isJsonMap } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { PageParam } from '../../../core/network/PageParam';
import { ReadingHistoryPage } from './ReadingHistoryPage';

export function parseReadingHistoryPage(data: unknown): ReadingHistoryPage {
  // A list is refused here, while a map without any fields passes and gets the defaults of
  // fromJson.
  if (!isJsonMap(data)) throw new TypeError('需要 Map 类型');
  return ReadingHistoryPage.fromJson({ ...data });
}

export class ReadingHistoryApi {
  static fetchHistory(pageNum: number, pageSize: number): Promise<ApiResult<ReadingHistoryPage>> {
    return ApiClient.instance.post('api/readBook/front/reading/findHistory', {
      data: new PageParam(pageNum, pageSize).toJson(),
      fromJson: parseReadingHistoryPage,
    });
  }
}
