/*
 * Converts the user record between JSON and an immutable object. Reading is lenient about missing
 * keys but strict about types, and AuthStorage relies on the throw to recognise a damaged record.
 */
import { isJsonMap, type JsonMap } from '../lenientJson';

/**
 * The type name and T are not tied together by the compiler, so each caller must pass a matching
 * pair. Null counts as missing; for numbers only integers pass, so 2 is accepted and 2.5 throws.
 */
function typed<T>(json: JsonMap, key: string, type: 'string' | 'number', fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type || (type === 'number' && !Number.isInteger(v))) throw new TypeError(`"${key}" has the wrong type`);
  return v as T;
}

/** The signed-in user's record, stored as JSON text. */
export class UserInfo {
  constructor(
    readonly wechatId: string,
    readonly token: string,
    readonly role: number,
    readonly borrowNum?: number,
    readonly phone?: string,
  ) {}

  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo(
      typed(json, 'wechatId', 'string', ''),
      typed(json, 'token', 'string', ''),
      typed(json, 'role', 'number', 0),
      typed<number | undefined>(json, 'borrowNum', 'number', undefined),
      typed<string | undefined>(json, 'phone', 'string', undefined),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { wechatId: this.wechatId, token: this.token, role: this.role };
    // Only undefined is left out, so a borrowNum of 0 is still written and survives the round
    // trip.
    if (this.borrowNum !== undefined) out.borrowNum = this.borrowNum;
    if (this.phone !== undefined) out.phone = this.phone;
    return out;
  }

  static fromJsonString(text: string | null | undefined): UserInfo | undefined {
    // No text means no record and is not an error; text that is present but broken throws from
    // JSON.parse or from the checks below.
    if (!text) return undefined;
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('user record is not a JSON object');
    return UserInfo.fromJson(json);
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
