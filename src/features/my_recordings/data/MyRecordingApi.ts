import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { TEXT_UNKNOWN } from '../../../widgets/ErrorMessageMapper';
import { MyRecordingDetail } from './MyRecordingDetail';
import { MyRecordingPage } from './MyRecordingPage';

/** The signed-in child's recordings and any recording's detail. */
export class MyRecordingApi {
  /**
   * The id as one path segment: encoded, so that "a/b" or "a?b" cannot reach
   * another path; none for "", "." and "..", which URL parsing would resolve
   * even when encoded.
   */
  static detailPath(id: string): string | undefined {
    if (id === '' || id === '.' || id === '..') return undefined;
    return `/api/readBook/front/record/findDetail/${encodeURIComponent(id)}`;
  }

  static fetchDetail(id: string): Promise<ApiResult<MyRecordingDetail>> {
    const path = MyRecordingApi.detailPath(id);
    if (path === undefined) return Promise.reject(new AppException(TEXT_UNKNOWN));
    return ApiClient.instance.get(path, MyRecordingDetail.fromJson);
  }

  static fetchList(pageNum: number): Promise<ApiResult<MyRecordingPage>> {
    return ApiClient.instance.post('/api/readBook/front/record/findMyRecord', {
      data: { pageNum, pageSize: 10 },
      fromJson: MyRecordingPage.fromJson,
    });
  }
}
