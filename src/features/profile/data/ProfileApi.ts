/*
 * Fetches the profile summary and parses it strictly.
 */
import { isJsonMap } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { ProfileDetail } from './ProfileDetail';

export const PROFILE_DETAIL_PATH = '/api/readBook/wechat/member/findDetail';

export class ProfileApi {
  static findDetail(): Promise<ApiResult<ProfileDetail>> {
    return ApiClient.instance.get(PROFILE_DETAIL_PATH, (data) => {
      // A list, text or null reply is an error here, not an empty profile, so callers can tell a
      // bad reply from absent fields.
      if (!isJsonMap(data)) throw new TypeError('Invalid argument (json): 预期 Map<String, dynamic>');
      return ProfileDetail.fromJson(data);
    });
  }
}
