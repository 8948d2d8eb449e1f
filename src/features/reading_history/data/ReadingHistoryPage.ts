import { isJsonMap, textForm, type JsonMap } from '../../../core/lenientJson';

/** A number (a fraction truncated) or null; any other kind fails the page. */
function pageNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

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

  static fromJson(json: JsonMap): ReadingHistoryItem {
    return new ReadingHistoryItem(
      textForm(json.id) ?? '',
      textForm(json.name) ?? '',
      textForm(json.categoryName),
      textForm(json.coverImage),
      pageNumber(json, 'totalWords') ?? 0,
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
    pageNumber(json, 'totalNum');
    pageNumber(json, 'pageSize');
    return new ReadingHistoryPage(list, pageNumber(json, 'totalPage') ?? 0, pageNumber(json, 'pageNum'));
  }
}
