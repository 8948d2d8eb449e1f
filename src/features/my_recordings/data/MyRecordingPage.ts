import { isJsonMap, textForm, type JsonMap } from '../../../core/lenientJson';
import { readRecordings, type RecordingSegment } from './MyRecordingDetail';

function intOr(json: JsonMap, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

function optionalText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

const BOOK_ID_KEYS = ['fromBookId', 'bookId', 'from_book_id', 'book_id'] as const;

/** One of the child's own recordings in the list. */
export class MyRecordingItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly coverImage: string | undefined,
    readonly createTime: string | undefined,
    readonly recordings: readonly RecordingSegment[],
    readonly bookId: string | undefined,
  ) {}

  static fromJson(json: JsonMap): MyRecordingItem {
    const key = BOOK_ID_KEYS.find((k) => json[k] !== undefined && json[k] !== null);
    return new MyRecordingItem(
      textForm(json.id) ?? '',
      textForm(json.name) ?? '',
      optionalText(json, 'coverImage'),
      optionalText(json, 'createTime'),
      readRecordings(json.recordings),
      key === undefined ? undefined : textForm(json[key]),
    );
  }
}

/** One page of the list reply. */
export class MyRecordingPage {
  constructor(
    readonly pageNum: number,
    readonly totalPage: number,
    readonly items: readonly MyRecordingItem[],
  ) {}

  static fromJson(data: unknown): MyRecordingPage {
    if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
    const list = data.resultList;
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('"resultList" must be a list');
    const items = ((list ?? []) as unknown[]).filter(isJsonMap).map((e) => MyRecordingItem.fromJson(e));
    return new MyRecordingPage(intOr(data, 'pageNum', 1), intOr(data, 'totalPage', 1), items);
  }
}
