/*
 * Fetches the groups of decks and the picture items of one category through the shared ApiClient.
 * Both calls hand it a parser that drops list elements that are not maps and builds an item from
 * each one left; a field of the wrong kind throws there, so the parser yields no partial list.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { FlashcardsCardApiItem } from './FlashcardsCardApiItem';
import { FlashcardsCategoryGroup } from './FlashcardsCategoryGroup';
import { mapsOf } from './flashcardsJson';

export class FlashcardsApi {
  static fetchCategoryList(): Promise<ApiResult<FlashcardsCategoryGroup[]>> {
    return ApiClient.instance.get('/api/readBook/front/card/findList', (data) => mapsOf(data).map((e) => FlashcardsCategoryGroup.fromJson(e)));
  }

  static fetchCardsBySubCategory(cardCategoryId: number): Promise<ApiResult<FlashcardsCardApiItem[]>> {
    return ApiClient.instance.get('/api/readBook/front/card/findBySubCategory', (data) => mapsOf(data).map((e) => FlashcardsCardApiItem.fromJson(e)), {
      queryParameters: { cardCategoryId },
    });
  }
}
