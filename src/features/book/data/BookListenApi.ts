import { AuthService } from '../../../core/auth/AuthService';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { ReadContent, type ReadPage } from './bookReadModel';
import { isJsonMap, textForm } from '../../../core/lenientJson';

/** The step fields of a book's learning progress. */
export type ProgressField = 'listen_status' | 'read_status' | 'find_status' | 'record_status';

export class BookListenApi {
  /** The pages of a book for listen mode; a malformed content text gives no pages. */
  static fetchPages(bookId: string): Promise<ApiResult<ReadPage[]>> {
    return ApiClient.instance.get(`/api/readBook/wechat/detail/${encodeURIComponent(bookId)}`, listenPagesFromJson);
  }

  /** Sets one learning-step status of a book for the signed-in child. */
  static async startLearning(bookId: string, progressField: ProgressField, statusValue: 1 | 2): Promise<void> {
    await ApiClient.instance.post('/api/readBook/wechat/startLearning', {
      data: {
        bookId,
        schoolId: AuthService.instance.schoolId ?? null,
        progressField,
        statusValue,
      },
    });
  }
}

export function listenPagesFromJson(data: unknown): ReadPage[] {
  if (!isJsonMap(data)) return [];
  return [...ReadContent.fromString(textForm(data.content) ?? '').pages];
}
