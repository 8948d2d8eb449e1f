/*
 * Gets one book's learning progress and turns it into a BookDetail. The client receives
 * parseBookDetail as its parser, which refuses an answer that is not an object before fromJson
 * reads the fields.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { BookDetail } from './BookDetail';
import { isJsonMap } from '../../../core/lenientJson';

export const EXPECTED_MAP = '预期 Map<String, dynamic>';

export class BookApi {
  /** The book with the signed-in child's learning-step statuses. */
  static fetchBookDetail(bookId: string): Promise<ApiResult<BookDetail>> {
    return ApiClient.instance.get('/api/readBook/wechat/getReadBookProgress', parseBookDetail, {
      queryParameters: { bookId },
    });
  }
}

function parseBookDetail(data: unknown): BookDetail {
  if (!isJsonMap(data)) throw new TypeError(`Invalid argument (json): ${EXPECTED_MAP}`);
  // An empty object still passes: the id becomes '' and the statuses undefined.
  return BookDetail.fromJson(data);
}
