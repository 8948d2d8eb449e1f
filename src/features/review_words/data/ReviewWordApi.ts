import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { isJsonMap } from '../../../core/lenientJson';
import { NEEDS_LIST, ReviewWord, textKeyedMap } from './ReviewWord';
import type { ReviewWordResult } from './ReviewWordResult';

export class ReviewWordApi {
  /** The signed-in child's due words, in the server's order. */
  static fetchReviewWords(): Promise<ApiResult<ReviewWord[]>> {
    return ApiClient.instance.get('/api/readBook/wechat/learnedWords/findReviewWordsToMember', parseReviewWords);
  }

  /** Sends the answers as a bare array, in page order; resolves once the server accepted the batch. */
  static async submitReviewResults(results: readonly ReviewWordResult[]): Promise<void> {
    await ApiClient.instance.post('/api/readBook/wechat/learnedWords/updateBatch', {
      data: results.map((r) => r.toJson()),
    });
  }
}

export function parseReviewWords(data: unknown): ReviewWord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`Invalid argument (data): ${NEEDS_LIST}`);
  return data.filter(isJsonMap).map((e) => ReviewWord.fromJson(textKeyedMap(e)));
}
