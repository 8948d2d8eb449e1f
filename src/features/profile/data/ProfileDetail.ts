/*
 * Models the profile summary with its latest and next medals, and converts it from and to JSON.
 * Reading goes by key lists, one per kind of value, with separate handling for the user ids, the
 * birthday and the medals. The collected fields pass through one constructor, which freezes the
 * result. Writing walks a third list that fixes the key order, so a new field has to be added to
 * the interface, the class, the reading step and that order list.
 */
import { isJsonMap, type JsonMap, strictOptionalInt, strictOptionalText, textForm } from '../../../core/lenientJson';
import { readBirthDay } from './birthday';

/** The latest medal won. */
export class MedalInfo {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly category?: string,
    readonly level?: number,
    readonly iconUrl?: string,
    readonly description?: string,
  ) {}

  /**
   * Integers are strict and throw on another kind, while the texts go through textForm, so an
   * iconUrl of 5 would become '5'.
   */
  static fromJson(json: JsonMap): MedalInfo {
    return new MedalInfo(
      strictOptionalInt(json, 'id'),
      textForm(json['name']),
      textForm(json['category']),
      strictOptionalInt(json, 'level'),
      textForm(json['iconUrl']),
      textForm(json['description']),
    );
  }

  /**
   * Absent fields are written as null, because JSON.stringify would drop keys holding undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      category: this.category ?? null,
      level: this.level ?? null,
      iconUrl: this.iconUrl ?? null,
      description: this.description ?? null,
    };
  }
}

/** The next medal to aim for. */
export class NextMedal {
  /**
   * Unlike the latest medal, this one carries the two thresholds still to be reached.
   */
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly category?: string,
    readonly level?: number,
    readonly literacyThreshold?: number,
    readonly recordingThreshold?: number,
    readonly iconUrl?: string,
    readonly description?: string,
  ) {}

  /**
   * A missing or null threshold stays undefined, not 0, so a reader can tell "not required" from a
   * target of zero.
   */
  static fromJson(json: JsonMap): NextMedal {
    return new NextMedal(
      strictOptionalInt(json, 'id'),
      textForm(json['name']),
      textForm(json['category']),
      strictOptionalInt(json, 'level'),
      strictOptionalInt(json, 'literacyThreshold'),
      strictOptionalInt(json, 'recordingThreshold'),
      textForm(json['iconUrl']),
      textForm(json['description']),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      category: this.category ?? null,
      level: this.level ?? null,
      literacyThreshold: this.literacyThreshold ?? null,
      recordingThreshold: this.recordingThreshold ?? null,
      iconUrl: this.iconUrl ?? null,
      description: this.description ?? null,
    };
  }
}

/**
 * Input for the constructor: all keys are optional, so a profile can be built from just the known
 * ones.
 */
export interface ProfileDetailFields {
  id?: number;
  selfCode?: string;
  nickName?: string;
  housing?: string;
  phone?: string;
  babyName?: string;
  babyGender?: number;
  birthDay?: string;
  wechatId?: string;
  openId?: string;
  remarks?: string;
  qrcode?: string;
  avatarUrl?: string;
  createTime?: string;
  modifyTime?: string;
  totalReadingNum?: number;
  totalBooks?: number;
  schoolId?: number;
  fromUserId?: string;
  totalReadWords?: number;
  lastReadingDate?: string;
  userId?: string;
  totalScore?: number;
  totalReadingTime?: number;
  pendingReviewWordsCount?: number;
  nextMedal?: NextMedal;
  latestMedal?: MedalInfo;
}

/**
 * Read as strict integers: '3' or 2.5 under one of these keys rejects the whole record.
 */
const INT_KEYS = ['id', 'babyGender', 'totalReadingNum', 'totalBooks', 'schoolId', 'totalReadWords', 'totalScore', 'totalReadingTime', 'pendingReviewWordsCount'] as const;
/**
 * Read as strict texts. fromUserId, userId and birthDay are left out on purpose, since fromJson
 * reads them by looser rules; listing them here would make a numeric user id throw.
 */
const TEXT_KEYS = ['selfCode', 'nickName', 'housing', 'phone', 'babyName', 'wechatId', 'openId', 'remarks', 'qrcode', 'avatarUrl', 'createTime', 'modifyTime', 'lastReadingDate'] as const;
/** The order of the server's record, which toJson keeps. */
const KEY_ORDER = [
  'id', 'selfCode', 'nickName', 'housing', 'phone', 'babyName', 'babyGender', 'birthDay', 'wechatId', 'openId', 'remarks',
  'qrcode', 'avatarUrl', 'createTime', 'modifyTime', 'totalReadingNum', 'totalBooks', 'schoolId', 'fromUserId',
  'totalReadWords', 'lastReadingDate', 'userId', 'totalScore', 'totalReadingTime', 'pendingReviewWordsCount', 'nextMedal', 'latestMedal',
] as const;

/** The signed-in child's summary as the server computes it; every field may be absent. */
export class ProfileDetail implements ProfileDetailFields {
  readonly id?: number;
  readonly selfCode?: string;
  readonly nickName?: string;
  readonly housing?: string;
  readonly phone?: string;
  readonly babyName?: string;
  readonly babyGender?: number;
  readonly birthDay?: string;
  readonly wechatId?: string;
  readonly openId?: string;
  readonly remarks?: string;
  readonly qrcode?: string;
  readonly avatarUrl?: string;
  readonly createTime?: string;
  readonly modifyTime?: string;
  readonly totalReadingNum?: number;
  readonly totalBooks?: number;
  readonly schoolId?: number;
  readonly fromUserId?: string;
  readonly totalReadWords?: number;
  readonly lastReadingDate?: string;
  readonly userId?: string;
  readonly totalScore?: number;
  readonly totalReadingTime?: number;
  readonly pendingReviewWordsCount?: number;
  readonly nextMedal?: NextMedal;
  readonly latestMedal?: MedalInfo;

  /**
   * Object.assign copies the given keys without naming each one, and must run before the freeze,
   * which blocks later writes. The freeze is shallow: it does not reach into the medal objects.
   */
  constructor(fields: ProfileDetailFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * One shared instance for "no profile"; being frozen, it cannot be altered by one user for the
   * others.
   */
  static readonly empty = new ProfileDetail();

  /** Strict: a key of the wrong JSON kind fails the whole record. */
  static fromJson(json: JsonMap): ProfileDetail {
    // Untyped while it is filled by key, so the cast at the end is unchecked: the compiler will
    // not notice a field that is forgotten or of the wrong kind.
    const fields: Record<string, unknown> = {};
    for (const key of INT_KEYS) fields[key] = strictOptionalInt(json, key);
    for (const key of TEXT_KEYS) fields[key] = strictOptionalText(json, key);
    fields.fromUserId = textForm(json['fromUserId']);
    fields.userId = textForm(json['userId']);
    fields.birthDay = readBirthDay(json);
    // A medal that is not an object counts as absent, but an object with a bad integer still
    // throws and fails the profile.
    fields.nextMedal = isJsonMap(json.nextMedal) ? NextMedal.fromJson(json.nextMedal) : undefined;
    fields.latestMedal = isJsonMap(json.latestMedal) ? MedalInfo.fromJson(json.latestMedal) : undefined;
    return new ProfileDetail(fields as ProfileDetailFields);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // A key missing from KEY_ORDER would silently be left out of the output.
    for (const key of KEY_ORDER) {
      const v = this[key];
      // Medals are told apart by class, so a plain object in their place would be written as it
      // is. Only undefined and null become null; 0 and '' are kept.
      out[key] = v instanceof NextMedal || v instanceof MedalInfo ? v.toJson() : (v ?? null);
    }
    return out;
  }
}
