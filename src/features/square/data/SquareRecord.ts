/*
 * Turns one JSON object into a record and back. On reading, figures and memberId are taken
 * leniently, id, bookId and createTime are brought to text form, and the remaining texts are read
 * strictly, so a wrong type there fails the whole record. The optional values sit in one fields
 * object that the getters expose, and writing puts them out in a fixed order.
 */
import { isJsonMap, type JsonMap, lenientInt, strictOptionalText, textForm } from '../../../core/lenientJson';

/**
 * Undefined means the reply gave no usable value, which keeps it distinct from a real 0 or an
 * empty text.
 */
export interface SquareRecordFields {
  memberId?: number;
  avatarUrl?: string;
  babyName?: string;
  birthDay?: string;
  joinDate?: string;
  createTime?: string;
  totalBooks?: number;
  totalReadingNum?: number;
  totalWords?: number;
  totalReadingTime?: number;
  bookId?: string;
  coverImage?: string;
  name?: string;
}

/**
 * An integer key read leniently; a fractional number such as 12.0 has the
 * text form "12" in JSON but is no integer, so it reads as none.
 */
function intField(value: unknown): number | undefined {
  // Only numbers are stopped here: 12.5 gives undefined, while a text such as '0x10' goes on to
  // lenientInt and gives 16.
  if (typeof value === 'number' && !Number.isInteger(value)) return undefined;
  return lenientInt(value);
}

/** One recording of the square feed with its child and book. */
export class SquareRecord {
  /**
   * The fields object is kept as passed, not copied, and the getters read it live, so changing it
   * afterwards would change the record.
   */
  constructor(
    readonly id: string,
    readonly fields: SquareRecordFields = {},
  ) {}
  /**
   * One shared instance, so its fields must not be written to.
   */
  static readonly fallback = new SquareRecord('');

  get memberId() { return this.fields.memberId; }
  get avatarUrl() { return this.fields.avatarUrl; }
  get babyName() { return this.fields.babyName; }
  get birthDay() { return this.fields.birthDay; }
  get joinDate() { return this.fields.joinDate; }
  get createTime() { return this.fields.createTime; }
  get totalBooks() { return this.fields.totalBooks; }
  get totalReadingNum() { return this.fields.totalReadingNum; }
  get totalWords() { return this.fields.totalWords; }
  get totalReadingTime() { return this.fields.totalReadingTime; }
  get bookId() { return this.fields.bookId; }
  get coverImage() { return this.fields.coverImage; }
  get name() { return this.fields.name; }

  static fromJson(json: JsonMap): SquareRecord {
    // The parameter type is not enforced at run time, so a value that is no map is rejected before
    // a key is read.
    if (!isJsonMap(json)) throw new TypeError('需要 Map 类型');
    // The id has a fallback where the other fields may stay undefined, so id is a string on every
    // record; a numeric 7001 becomes '7001'.
    return new SquareRecord(textForm(json.id) ?? '', {
      memberId: intField(json.memberId),
      avatarUrl: strictOptionalText(json, 'avatarUrl'),
      babyName: strictOptionalText(json, 'babyName'),
      birthDay: strictOptionalText(json, 'birthDay'),
      joinDate: strictOptionalText(json, 'joinDate'),
      createTime: textForm(json.createTime),
      totalBooks: intField(json.totalBooks),
      totalReadingNum: intField(json.totalReadingNum),
      totalWords: intField(json.totalWords),
      totalReadingTime: intField(json.totalReadingTime),
      bookId: textForm(json.bookId),
      coverImage: strictOptionalText(json, 'coverImage'),
      name: strictOptionalText(json, 'name'),
    });
  }

  /**
   * Absent values are written as null because JSON.stringify drops undefined ones, which would
   * make the set of keys vary from record to record.
   */
  toJson(): Record<string, string | number | null> {
    const f = this.fields;
    return {
      id: this.id,
      memberId: f.memberId ?? null,
      avatarUrl: f.avatarUrl ?? null,
      babyName: f.babyName ?? null,
      birthDay: f.birthDay ?? null,
      joinDate: f.joinDate ?? null,
      createTime: f.createTime ?? null,
      totalBooks: f.totalBooks ?? null,
      totalReadingNum: f.totalReadingNum ?? null,
      totalWords: f.totalWords ?? null,
      totalReadingTime: f.totalReadingTime ?? null,
      bookId: f.bookId ?? null,
      coverImage: f.coverImage ?? null,
      name: f.name ?? null,
    };
  }
}
