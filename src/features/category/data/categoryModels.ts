import { isJsonMap, lenientInt, lenientText, type JsonMap } from '../../../core/lenientJson';

/**
 * The category tab's own number reading: like the lenient integer, but a
 * fractional number is rounded (halves away from zero) instead of refused.
 */
export function toNullableInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    if (Number.isInteger(value)) return value;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  return lenientInt(value);
}

export function toInt(value: unknown, fallback = 0): number {
  return toNullableInt(value) ?? fallback;
}

/** A sidebar entry; the first one, "全部", has no id. */
export class CategoryItem {
  constructor(
    readonly id: number | undefined,
    readonly name: string,
  ) {}

  static readonly all = new CategoryItem(undefined, '全部');

  static fromJson(json: JsonMap): CategoryItem {
    return new CategoryItem(toNullableInt(json.id), lenientText(json.name));
  }
}

/** The categories reply: "全部" first; data of another kind gives just "全部"; no data at all gives nothing. */
export function parseCategoryList(data: unknown): CategoryItem[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return [CategoryItem.all];
  return [CategoryItem.all, ...data.filter(isJsonMap).map(CategoryItem.fromJson)];
}

export interface FilterParam {
  readonly unknownWordsGroupId: number;
  readonly unknownWordsGroupName: string;
  readonly filterType: 'all' | 'unknownWords';
  readonly minUnknownWords: number | null;
  readonly maxUnknownWords: number | null;
}

export const FILTERS: readonly FilterParam[] = [
  { unknownWordsGroupId: 0, unknownWordsGroupName: '全部', filterType: 'all', minUnknownWords: null, maxUnknownWords: null },
  { unknownWordsGroupId: 1, unknownWordsGroupName: '1-4生字', filterType: 'unknownWords', minUnknownWords: 1, maxUnknownWords: 4 },
  { unknownWordsGroupId: 2, unknownWordsGroupName: '5-9生字', filterType: 'unknownWords', minUnknownWords: 5, maxUnknownWords: 9 },
  { unknownWordsGroupId: 3, unknownWordsGroupName: '10-15生字', filterType: 'unknownWords', minUnknownWords: 10, maxUnknownWords: 15 },
  { unknownWordsGroupId: 4, unknownWordsGroupName: '15以上生字', filterType: 'unknownWords', minUnknownWords: 15, maxUnknownWords: null },
];

export function filterAt(index: number): FilterParam {
  return FILTERS[index] ?? FILTERS[0];
}

export const STEP_KEYS = ['listen_status', 'read_status', 'find_status', 'record_status'] as const;

/** One book of the category tab. */
export class CategoryTabBook {
  constructor(
    readonly id: string,
    readonly coverImage: string,
    readonly name: string,
    readonly totalWords: number,
    readonly unknownWordsCount: number,
    readonly isReadByMember: boolean,
    readonly listenStatus: number | undefined,
    readonly readStatus: number | undefined,
    readonly findStatus: number | undefined,
    readonly recordStatus: number | undefined,
    readonly readings: JsonMap | undefined,
  ) {}

  static fromJson(json: JsonMap): CategoryTabBook {
    return new CategoryTabBook(
      lenientText(json.id),
      lenientText(json.coverImage),
      lenientText(json.name),
      toInt(json.totalWords),
      toInt(json.unknownWordsCount),
      json.isReadByMember === true,
      lenientInt(json.listenStatus),
      lenientInt(json.readStatus),
      lenientInt(json.findStatus),
      lenientInt(json.recordStatus),
      isJsonMap(json.readings) ? json.readings : undefined,
    );
  }
}

export type BookStatus = '已完成' | '学习中' | '未读';

/** "已完成" only when read and every step is exactly 2; a missing step falls back to "readings", then 0. */
export function computeStatus(book: CategoryTabBook): BookStatus {
  if (!book.isReadByMember) return '未读';
  const own = [book.listenStatus, book.readStatus, book.findStatus, book.recordStatus];
  const steps = own.map((v, i) => v ?? lenientInt(book.readings?.[STEP_KEYS[i]]) ?? 0);
  return steps.every((s) => s === 2) ? '已完成' : '学习中';
}

export class CategoryBookPageResult {
  constructor(
    readonly items: readonly CategoryTabBook[],
    /** Absent when the reply had no page number. */
    readonly pageNum: number | undefined,
    readonly totalPage: number,
  ) {}

  /** Fields come from an inner "data" object when there is one. */
  static fromJson(json: JsonMap): CategoryBookPageResult {
    const src = isJsonMap(json.data) ? json.data : json;
    const list = Array.isArray(src.resultList) ? src.resultList.filter(isJsonMap).map(CategoryTabBook.fromJson) : [];
    return new CategoryBookPageResult(list, toNullableInt(src.pageNum), toInt(src.totalPage, 1));
  }
}

export function parseCategoryBookPage(data: unknown): CategoryBookPageResult {
  if (!isJsonMap(data)) throw new TypeError('预期 Map<String, dynamic>');
  return CategoryBookPageResult.fromJson(data);
}
