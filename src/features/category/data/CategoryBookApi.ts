/*
 * Fetches one page of a category's books and turns the untyped reply into typed objects. The API
 * method hands `parseCategoryBookListPage` to the client, which checks the outer shape before the
 * page and then each book are read. Wrong containers throw, while a missing list or page count
 * gets a default.
 */
import { isJsonMap, lenientBool, lenientInt, strictOptionalText, textForm, type JsonMap } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { BOOK_PAGE_PATH } from '../logic/CategoryViewModel';

/** One book of a category's list. */
export class CategoryBook {
  constructor(
    readonly id: string,
    readonly coverImage: string | undefined,
    readonly name: string | undefined,
    readonly categoryName: string | undefined,
    readonly totalWords: number | undefined,
    readonly unknownWordsCount: number | undefined,
    readonly isReadByMember: boolean | undefined,
  ) {}

  /**
   * A book without an id gets '', so several such books in a list are not told apart by id.
   */
  static fromJson(json: JsonMap): CategoryBook {
    return new CategoryBook(
      textForm(json.id) ?? '',
      strictOptionalText(json, 'coverImage'),
      strictOptionalText(json, 'name'),
      strictOptionalText(json, 'categoryName'),
      lenientInt(json.totalWords),
      lenientInt(json.unknownWordsCount),
      lenientBool(json.isReadByMember),
    );
  }
}

export class CategoryBookPage {
  constructor(
    readonly totalPage: number,
    readonly list: readonly CategoryBook[],
  ) {}

  static fromJson(json: JsonMap): CategoryBookPage {
    const raw = json.resultList;
    // A missing or null list passes and becomes empty further down; only a value of another kind,
    // such as {}, is refused.
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('"resultList" 需要 List 类型');
    // Entries that are no maps are dropped, so the list can be shorter than the page size. A
    // missing `totalPage` becomes 0, which no page number is below.
    return new CategoryBookPage(lenientInt(json.totalPage) ?? 0, (raw ?? []).filter(isJsonMap).map(CategoryBook.fromJson));
  }
}

export function parseCategoryBookListPage(data: unknown): CategoryBookPage {
  if (!isJsonMap(data)) throw new TypeError('预期 Map<String, dynamic>');
  return CategoryBookPage.fromJson(data);
}

export class CategoryBookApi {
  static fetchCategoryBooks(categoryId: number, pageNum: number, pageSize: number): Promise<ApiResult<CategoryBookPage>> {
    return ApiClient.instance.post(BOOK_PAGE_PATH, { data: { categoryId, pageNum, pageSize }, fromJson: parseCategoryBookListPage });
  }
}
