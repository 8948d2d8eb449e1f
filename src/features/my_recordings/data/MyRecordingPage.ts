/*
 * Turns the JSON of a list reply into a typed page of recordings. The reply must be a JSON map,
 * else parsing throws; its entries become items, whose takes go through the same reader as those
 * of a single recording, and absent ids and names become empty strings.
 */
import { isJsonMap, objectsOf, strictOptionalList, strictOptionalText, strictOptionalWhole, textForm, type JsonMap } from '../../../core/lenientJson';
import { readRecordings, type RecordingSegment } from './MyRecordingDetail';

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
    // The first key with a value wins, in the order listed: with fromBookId null and bookId 7,
    // bookId is read. An empty string counts as a value and ends the search.
    const key = BOOK_ID_KEYS.find((k) => json[k] !== undefined && json[k] !== null);
    return new MyRecordingItem(
      textForm(json.id) ?? '',
      textForm(json.name) ?? '',
      strictOptionalText(json, 'coverImage'),
      strictOptionalText(json, 'createTime'),
      readRecordings(json.recordings),
      key === undefined ? undefined : textForm(json[key]),
    );
  }
}

/** One page of the list reply. */
export class MyRecordingPage {
  constructor(
    /** Absent when the reply had none: the page that was asked for. */
    readonly pageNum: number | undefined,
    readonly totalPage: number,
    readonly items: readonly MyRecordingItem[],
  ) {}

  static fromJson(data: unknown): MyRecordingPage {
    if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
    const items = objectsOf(strictOptionalList(data, 'resultList')).map((e) => MyRecordingItem.fromJson(e));
    // Without totalPage the reply counts as one page.
    return new MyRecordingPage(strictOptionalWhole(data, 'pageNum'), strictOptionalWhole(data, 'totalPage') ?? 1, items);
  }
}
