import { isJsonMap, objectsOf, strictOptionalList, strictOptionalWhole } from '../../../core/lenientJson';
import { SquareRecord } from './SquareRecord';

/** One page of the square feed: its records and the "totalPage" it gives, if any. */
export class SquareFeedPage {
  constructor(
    readonly records: readonly SquareRecord[],
    readonly totalPage: number | undefined,
  ) {}

  static readonly empty = new SquareFeedPage([], undefined);

  /** The records of "resultList", else "list"; every part is read before any of it is used. */
  static fromJson(data: unknown): SquareFeedPage {
    if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
    const key = data.resultList === undefined || data.resultList === null ? 'list' : 'resultList';
    const records = objectsOf(strictOptionalList(data, key)).map((r) => SquareRecord.fromJson(r));
    return new SquareFeedPage(records, strictOptionalWhole(data, 'totalPage'));
  }
}
