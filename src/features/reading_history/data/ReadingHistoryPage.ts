/*
 * Turns the server's JSON for one page of reading history into read-only objects. The page parser
 * drops list elements that are not maps and hands the others to the item parser, so one stray
 * element does not cost the page, but a count of the wrong type does.
 */
import { isJsonMap, strictOptionalWhole, textForm, type JsonMap } from '../../../core/lenientJson';

/** One book the child has read. */
export class ReadingHistoryItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly categoryName: string | undefined,
    readonly coverImage: string | undefined,
    readonly totalWords: number,
    readonly createTime: string | undefined,
    readonly nameAudio: string | undefined,
  ) {}

  /**
   * A missing id or name becomes '', the other texts stay undefined. For { id: 3, totalWords: 12.7
   * } the id is '3' and totalWords 12.
   */
  static fromJson(json: JsonMap): ReadingHistoryItem {
    return new ReadingHistoryItem(
      textForm(json.id) ?? '',
      textForm(json.name) ?? '',
      textForm(json.categoryName),
      textForm(json.coverImage),
      strictOptionalWhole(json, 'totalWords') ?? 0,
      textForm(json.createTime),
      textForm(json.nameAudio),
    );
  }
}

/** One page of the reading history as the server sends it. */
export class ReadingHistoryPage {
  constructor(
    readonly resultList: readonly ReadingHistoryItem[],
    readonly totalPage: number,
    /** Absent when the reply had none. */
    readonly pageNum: number | undefined,
  ) {}

  static fromJson(json: JsonMap): ReadingHistoryPage {
    const raw = json.resultList;
    const list = Array.isArray(raw) ? raw.filter(isJsonMap).map((e) => ReadingHistoryItem.fromJson({ ...e })) : [];
    // The results are dropped; the calls matter for their check, since a pageSize sent as text
    // makes the whole page fail.
    strictOptionalWhole(json, 'totalNum');
    strictOptionalWhole(json, 'pageSize');
    return new ReadingHistoryPage(list, strictOptionalWhole(json, 'totalPage') ?? 0, strictOptionalWhole(json, 'pageNum'));
  }
}
