import { isJsonMap, textForm } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { TEXT_UNKNOWN } from '../../../widgets/ErrorMessageMapper';
import { LearnedWord, learnedWordListFromJson } from './LearnedWord';
import { LearnedWordDetail } from './LearnedWordDetail';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The day's own local calendar date, as 2025-03-05. */
export function calendarDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/**
 * A character as one path segment, or none for "." and "..": URL parsing
 * resolves those (encoded or not) and the request would reach another path.
 */
export function wordPathSegment(word: string): string | undefined {
  if (word === '.' || word === '..') return undefined;
  return encodeURIComponent(word);
}

function getByWord<T>(base: string, word: string, parse: (data: unknown) => T): Promise<ApiResult<T>> {
  const segment = wordPathSegment(word);
  if (segment === undefined) return Promise.reject(new AppException(TEXT_UNKNOWN));
  return ApiClient.instance.get(`${base}${segment}`, parse);
}

function parseDetail(data: unknown): LearnedWordDetail {
  if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
  return LearnedWordDetail.fromJson(data);
}

function parseAudioUrl(data: unknown): string | undefined {
  return isJsonMap(data) ? textForm(data.audioUrl) : undefined;
}

/** The learned characters of a member, by book, by day, and one character's detail and sound. */
export class LearnedWordsApi {
  /** All learned characters of the member, or of the signed-in child when no id is given. */
  static fetchLearnedWords(memberId?: number | null): Promise<ApiResult<LearnedWord[]>> {
    return ApiClient.instance.get(
      '/api/readBook/wechat/learnedWords/findByMemberId',
      learnedWordListFromJson,
      memberId === undefined || memberId === null ? {} : { queryParameters: { memberId } },
    );
  }

  static fetchLearnedWordsByBookId(bookId: string): Promise<ApiResult<LearnedWord[]>> {
    return ApiClient.instance.get('/api/readBook/wechat/learnedWords/findByBookId', learnedWordListFromJson, {
      queryParameters: { fromBookId: bookId },
    });
  }

  static fetchLearnedWordsByDate(day: Date): Promise<ApiResult<LearnedWord[]>> {
    return ApiClient.instance.get('/api/readBook/wechat/learnedWords/findByDate', learnedWordListFromJson, {
      queryParameters: { date: calendarDate(day) },
    });
  }

  /** The character's sound address; null or empty means it has none. */
  static fetchWordAudioUrlByWord(word: string): Promise<ApiResult<string | undefined>> {
    return getByWord('/api/readBook/back/getAudioUrlByWord/', word, parseAudioUrl);
  }

  static fetchWordDetail(word: string): Promise<ApiResult<LearnedWordDetail>> {
    return getByWord('/api/readBook/back/findByWord/', word, parseDetail);
  }
}
