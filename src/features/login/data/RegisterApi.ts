/*
 * Posts a registration and reads its reply with the parser the sign-ins use, so the result can be
 * stored as a sign-in.
 */
import type { LoginPayload } from '../../../core/auth/LoginPayload';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { loginPayloadFromData } from './loginPayloadData';

export class RegisterApi {
  /**
   * All four parameters are strings, so the compiler accepts a swapped pair.
   */
  static registerByCode(nickName: string, password: string, phone: string, schoolCode: string): Promise<ApiResult<LoginPayload>> {
    return ApiClient.instance.post('/api/front/wechat/register/byCode', {
      data: { schoolCode, nickName, phone, password },
      fromJson: loginPayloadFromData,
    });
  }
}
