/*
 * Posts a phone number with its SMS code and parses the reply through loginPayloadFromData, so
 * callers get the same payload type as from a password sign-in.
 */
import type { LoginPayload } from '../../../core/auth/LoginPayload';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { loginPayloadFromData } from './loginPayloadData';

export class SmsLoginApi {
  static loginBySms(phone: string, smsCode: string): Promise<ApiResult<LoginPayload>> {
    return ApiClient.instance.post('/api/front/wechat/login/bySms', { data: { phone, smsCode }, fromJson: loginPayloadFromData });
  }
}
