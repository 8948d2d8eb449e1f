/*
 * Fetches recommended books for the home page, asking for at most RECOMMEND_LIMIT.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { HomeRecommendBook, objectList } from './homeModels';

export const RECOMMEND_LIMIT = 10;

export class HomeBookApi {
  static fetchRecommendedBooks(): Promise<ApiResult<HomeRecommendBook[]>> {
    return ApiClient.instance.get('/api/readBook/wechat/findBookList', parseRecommendedBooks, { queryParameters: { limit: RECOMMEND_LIMIT } });
  }
}

/**
 * The data is itself the list, not a map holding one; 'data' is the label passed to objectList.
 */
export function parseRecommendedBooks(data: unknown): HomeRecommendBook[] {
  return objectList(data, 'data').map(HomeRecommendBook.fromJson);
}
