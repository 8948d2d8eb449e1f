import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { lenientInt } from '../../../core/lenientJson';

function parseTestWords(data: unknown): string[] {
  if (!Array.isArray(data)) throw new TypeError('Invalid argument (json): 需要 List 类型');
  return data.filter((w): w is string => typeof w === 'string');
}

function parseCount(data: unknown): number {
  if (typeof data === 'number' && Number.isSafeInteger(data)) return data;
  return lenientInt(data, { decimalOnly: true }) ?? 0;
}

/** The character test: its fixed list and the submission of the characters the child knows. */
export class WordsTestApi {
  static fetchWordsTest(): Promise<ApiResult<string[]>> {
    return ApiClient.instance.get('/api/readBook/wechat/getWordsTest', parseTestWords);
  }

  /** Replaces the child's learned characters by these; the reply is a count. */
  static submitCharacterTestResult(words: readonly string[]): Promise<ApiResult<number>> {
    return ApiClient.instance.post('/api/readBook/wechat/learnedWords/saveCharacterTestResult', { data: [...words], fromJson: parseCount });
  }
}
