import { isJsonMap, type JsonMap, objectsOf, strictOptionalInt, strictOptionalList, strictOptionalWhole } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { parseLocalDateTime } from '../../../core/localDate';
import { TEXT_UNKNOWN } from '../../../widgets/ErrorMessageMapper';
import { SquareRecord } from './SquareRecord';

/** A figure of a curve point: only a JSON integer; null or missing is 0, any other value fails the load. */
function strictInt(json: JsonMap, key: string): number {
  return strictOptionalInt(json, key) ?? 0;
}

/** One day of a member's growth curve. */
export class MemberGrowthPoint {
  constructor(
    readonly date: Date,
    readonly reading: number,
    readonly chineseCharacters: number,
  ) {}

  /** `now` stands for a date that is missing or cannot be read. */
  static fromJson(json: JsonMap, now: Date = new Date()): MemberGrowthPoint {
    const raw = json.Date;
    const text = raw === undefined || raw === null ? undefined : String(raw);
    const date = parseLocalDateTime(text) ?? now;
    const learning = isJsonMap(json.Learning) ? json.Learning : {};
    return new MemberGrowthPoint(date, strictInt(learning, 'Reading'), strictInt(learning, 'ChineseCharacters'));
  }
}

/** The curve's points in reply order; data that is not a list has none. */
function pointList(data: unknown): MemberGrowthPoint[] {
  const now = new Date();
  return Array.isArray(data) ? objectsOf(data).map((p) => MemberGrowthPoint.fromJson(p, now)) : [];
}

/** One page of a member's other works. */
export class MemberWorksPage {
  constructor(
    readonly records: readonly SquareRecord[],
    /** Absent when the reply has none: the page that was asked for. */
    readonly pageNum: number | undefined,
    /** Absent when the reply has none: the paging ends with this page. */
    readonly totalPage: number | undefined,
  ) {}

  static fromJson(data: unknown): MemberWorksPage {
    if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 需要 Map 类型');
    const records = objectsOf(strictOptionalList(data, 'resultList')).map((r) => SquareRecord.fromJson(r));
    return new MemberWorksPage(records, strictOptionalWhole(data, 'pageNum'), strictOptionalWhole(data, 'totalPage'));
  }
}

/** The growth curve and the other works of one member of the square. */
export class MemberProfileRecordApi {
  /** The member id must be a positive whole number: nothing else goes into the path. */
  static curvePath(memberId: number): string | undefined {
    if (!Number.isSafeInteger(memberId) || memberId < 1) return undefined;
    return `/api/readBook/front/learnedWords/calculateGrowthCurve/${memberId}`;
  }

  static fetchGrowthCurve(memberId: number): Promise<ApiResult<MemberGrowthPoint[]>> {
    const path = MemberProfileRecordApi.curvePath(memberId);
    if (path === undefined) return Promise.reject(new AppException(TEXT_UNKNOWN));
    return ApiClient.instance.get(path, pointList);
  }

  static fetchOtherWorks(memberId: number, pageNum: number): Promise<ApiResult<MemberWorksPage>> {
    return ApiClient.instance.post('/api/readBook/front/record/findPageByQueryAndMemberId', {
      data: { pageNum, pageSize: 10, memberId },
      fromJson: MemberWorksPage.fromJson,
    });
  }
}
