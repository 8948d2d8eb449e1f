import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { ReadContent, readWordDetailsFromJson, type ReadWordDetail } from './bookReadModel';

export class BookReadApi {
  /** Pages, character sounds and the child's known characters of one book. */
  static fetchContent(bookId: string): Promise<ApiResult<ReadContent>> {
    // The id comes from a location: encoded so that "/" or "?" in it cannot reach another endpoint.
    return ApiClient.instance.get(`/api/readBook/wechat/detailAndWords/${encodeURIComponent(bookId)}`, (data) => ReadContent.fromPayload(data));
  }

  /** The readings of a character with several readings. */
  static fetchReadWordsByPronunciationsId(readPronunciationsId: number): Promise<ApiResult<ReadWordDetail[]>> {
    return ApiClient.instance.get('/api/readBook/front/readWord/byPronunciationsId', readWordDetailsFromJson, {
      queryParameters: { readPronunciationsId },
    });
  }
}
