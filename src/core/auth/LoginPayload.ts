/*
 * Checks a sign-in reply field by field and turns it into a school id and a user, both optional. A
 * wrong type throws before any object is built, so AuthService.saveLogin never receives a
 * half-read reply.
 */
import { isJsonMap, type JsonMap } from '../lenientJson';
import { UserInfo } from './UserInfo';

/** What sign-in and registration return; the server sends the user record under "token". */
export class LoginPayload {
  constructor(
    readonly schoolId: number | undefined,
    readonly user: UserInfo | undefined,
  ) {}

  static fromJson(json: unknown): LoginPayload {
    if (!isJsonMap(json)) throw new TypeError('预期 Map<String, dynamic>');
    const map: JsonMap = json;
    const schoolId = map.schoolId;
    // Absent and null both pass as "no school"; 3.5 and "3" are refused.
    if (schoolId !== undefined && schoolId !== null && (typeof schoolId !== 'number' || !Number.isInteger(schoolId))) {
      throw new TypeError('"schoolId" must be an integer');
    }
    const phone = map.phone;
    // Checked but not carried into the payload.
    if (phone !== undefined && phone !== null && typeof phone !== 'boolean') throw new TypeError('"phone" must be a boolean');
    const token = map.token;
    let user: UserInfo | undefined;
    if (token !== undefined && token !== null) {
      if (!isJsonMap(token)) throw new TypeError('"token" must be an object');
      // An empty object still gives a user, one with an empty token, which saveLogin treats as not
      // logged in.
      user = UserInfo.fromJson(token);
    }
    return new LoginPayload((schoolId as number | null | undefined) ?? undefined, user);
  }
}
