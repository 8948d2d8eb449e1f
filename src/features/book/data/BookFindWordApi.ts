import { isJsonMap, lenientInt } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { BookWordGroup } from './BookWordGroup';

export const EXPECTED_LIST = '预期 List';

/** The find-the-characters game's requests. */
export class BookFindWordApi {
  /** The book's questions, one group each, in the server's order. */
  static fetchWordGroups(bookId: string): Promise<ApiResult<BookWordGroup[]>> {
    return ApiClient.instance.get('/api/readBook/wechat/getWordsByBookId', parseWordGroups, {
      queryParameters: { bookId },
    });
  }

  /** The characters the child found; the server keeps them as learned. */
  static createLearnedWordsBatch(bookId: string, learnedWords: readonly string[]): Promise<ApiResult<number>> {
    return ApiClient.instance.post('/api/readBook/wechat/learnedWords/createBatch', {
      data: { learnedWords: [...learnedWords], bookId },
      fromJson: parseCount,
    });
  }
}

export function parseWordGroups(data: unknown): BookWordGroup[] {
  if (!Array.isArray(data)) throw new TypeError(`Invalid argument (json): ${EXPECTED_LIST}`);
  return data.filter(isJsonMap).map((g) => BookWordGroup.fromJson(g));
}

export function parseCount(data: unknown): number {
  return lenientInt(data) ?? 0;
}
