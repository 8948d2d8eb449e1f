import { isJsonMap, textForm, type JsonMap } from '../../../core/lenientJson';
import { readBirthDay } from './birthday';

export const EXPECTED_MAP = '预期 Map<String, dynamic>';

/** The first key whose value is present and not null; it must be a text. */
function firstText(json: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a String, got ${typeof value}`);
    return value;
  }
  return undefined;
}

function optionalInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" must be an int, got ${typeof value}`);
  return value;
}

export interface ProfileInfoChanges {
  memberName?: string;
  avatarUrl?: string;
  phone?: string;
  gender?: number;
  birthDay?: string;
  schoolCode?: string;
}

/** The signed-in member's editable account record. */
export class ProfileInfo {
  constructor(
    readonly id: string,
    readonly memberName: string | undefined,
    readonly avatarUrl: string | undefined,
    readonly phone: string | undefined,
    /** 1 male, 2 female; none or 0 means not set. */
    readonly gender: number | undefined,
    readonly birthDay: string | undefined,
    readonly schoolCode: string | undefined,
  ) {}

  /** Strict in type: a text field holding another kind of value fails the read. */
  static fromJson(json: JsonMap): ProfileInfo {
    return new ProfileInfo(
      textForm(json.id) ?? '',
      firstText(json, ['nickName', 'name']),
      firstText(json, ['avatarUrl']),
      firstText(json, ['phone']),
      optionalInt(json, 'gender'),
      readBirthDay(json),
      firstText(json, ['schoolCode']),
    );
  }

  /** A value not given keeps the current one; the id always stays. */
  copyWith(changes: ProfileInfoChanges): ProfileInfo {
    return new ProfileInfo(
      this.id,
      changes.memberName ?? this.memberName,
      changes.avatarUrl ?? this.avatarUrl,
      changes.phone ?? this.phone,
      changes.gender ?? this.gender,
      changes.birthDay ?? this.birthDay,
      changes.schoolCode ?? this.schoolCode,
    );
  }
}

export function parseProfileInfo(data: unknown): ProfileInfo {
  if (!isJsonMap(data)) throw new TypeError(`Invalid argument (json): ${EXPECTED_MAP}`);
  return ProfileInfo.fromJson(data);
}
