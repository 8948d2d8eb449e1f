/*
 * Reads and saves the member's account record; the two saving calls ignore the reply's data.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { parseProfileInfo, type ProfileInfo } from './ProfileInfo';

/**
 * The optional values must still be named by the caller, as undefined, so none is left out by
 * accident.
 */
export interface ProfileUpdate {
  avatarUrl: string | undefined;
  birthDay: string | undefined;
  gender: number;
  nickName: string;
  phone: string;
}

/**
 * The body of a profile save, keys in the server's order: name and phone as
 * given, the rest only when they carry something.
 */
export function profileUpdateBody(update: ProfileUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = { nickName: update.nickName, phone: update.phone };
  // A gender of 0 means not set and is not sent, so this body cannot clear a stored gender.
  if (update.gender > 0) body.gender = update.gender;
  // Undefined and blank both end as '' and are left out; '  ' never reaches the server.
  const avatar = update.avatarUrl?.trim() ?? '';
  if (avatar !== '') body.avatarUrl = avatar;
  const birthDay = update.birthDay?.trim() ?? '';
  if (birthDay !== '') body.birthDay = birthDay;
  return body;
}

const ignoreData = (): void => undefined;

export class ProfileInfoApi {
  static findWechatInfo(): Promise<ApiResult<ProfileInfo>> {
    return ApiClient.instance.post('/api/front/wechat/findWechatInfo', { fromJson: parseProfileInfo });
  }

  static updateWechatInfo(update: ProfileUpdate): Promise<ApiResult<void>> {
    return ApiClient.instance.post('/api/front/wechat/wechatModifyBySelf', { data: profileUpdateBody(update), fromJson: ignoreData });
  }

  /**
   * The school goes through its own call, because the profile body has no key for it.
   */
  static modifySchoolByCode(code: string): Promise<ApiResult<void>> {
    return ApiClient.instance.post('/api/front/wechat/modifySchoolByCode', { data: { schoolCode: code }, fromJson: ignoreData });
  }
}
