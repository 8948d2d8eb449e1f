/*
 * Turns loose server JSON into immutable learned-word records and back again. A list reply goes
 * through learnedWordListFromJson, which hands its objects to fromJson, where the field readers
 * check types and throw on a mismatch. Missing and null both become undefined in a record, and
 * toJson writes undefined back as null.
 */
import { isJsonMap, strictOptionalInt, strictOptionalText, textForm, type JsonMap } from '../../../core/lenientJson';

/**
 * Accepts fractions, unlike the integer reader: 2.5 and 2 pass, while the text "2.5" or an
 * infinite value throws instead of being coerced.
 */
function strictOptionalNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a num, got ${JSON.stringify(v)}`);
  return v;
}

/** One learned character of a member, with its practice statistics. */
export class LearnedWord {
  /**
   * Parameters are positional and neighbours often share a type, so a swapped pair would still
   * compile; keep this order in step with fromJson.
   */
  constructor(
    readonly id?: number,
    readonly learnedWord?: string,
    readonly pinyin?: string,
    readonly proficiency?: number,
    readonly memberId?: number,
    readonly wechatId?: string,
    readonly schoolId?: number,
    readonly correctTimes?: number,
    readonly wrongTimes?: number,
    readonly createTime?: string,
    readonly lastPracticeTime?: string,
    readonly nextReviewTime?: string,
    readonly reviewInterval?: number,
    readonly easeFactor?: number,
    readonly fromBookId?: string,
  ) {}

  static fromJson(json: JsonMap): LearnedWord {
    return new LearnedWord(
      strictOptionalInt(json, 'id'),
      strictOptionalText(json, 'learnedWord'),
      strictOptionalText(json, 'pinyin'),
      strictOptionalInt(json, 'proficiency'),
      strictOptionalInt(json, 'memberId'),
      strictOptionalText(json, 'wechatId'),
      strictOptionalInt(json, 'schoolId'),
      strictOptionalInt(json, 'correctTimes'),
      strictOptionalInt(json, 'wrongTimes'),
      strictOptionalText(json, 'createTime'),
      strictOptionalText(json, 'lastPracticeTime'),
      strictOptionalText(json, 'nextReviewTime'),
      strictOptionalInt(json, 'reviewInterval'),
      strictOptionalNumber(json, 'easeFactor'),
      // Older records carry the book id as a number.
      textForm(json.fromBookId),
    );
  }

  /** All fifteen keys; absent values as null. */
  toJson(): Record<string, string | number | null> {
    // JSON.stringify drops undefined properties, so null is what keeps an absent value's key in
    // the text; fromJson reads it back as undefined.
    return {
      id: this.id ?? null,
      learnedWord: this.learnedWord ?? null,
      pinyin: this.pinyin ?? null,
      proficiency: this.proficiency ?? null,
      memberId: this.memberId ?? null,
      wechatId: this.wechatId ?? null,
      schoolId: this.schoolId ?? null,
      correctTimes: this.correctTimes ?? null,
      wrongTimes: this.wrongTimes ?? null,
      createTime: this.createTime ?? null,
      lastPracticeTime: this.lastPracticeTime ?? null,
      nextReviewTime: this.nextReviewTime ?? null,
      reviewInterval: this.reviewInterval ?? null,
      easeFactor: this.easeFactor ?? null,
      fromBookId: this.fromBookId ?? null,
    };
  }
}

/** A list reply: objects become records in order, anything else in the list is skipped. */
export function learnedWordListFromJson(data: unknown): LearnedWord[] {
  if (!Array.isArray(data)) throw new TypeError('Invalid argument (json): 需要 List 类型');
  // Filtering comes first, so a 7 or null in the list is dropped, but an object with one bad field
  // throws and fails the entire list.
  return data.filter(isJsonMap).map((item) => LearnedWord.fromJson(item));
}
