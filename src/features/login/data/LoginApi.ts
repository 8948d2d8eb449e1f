/*
 * Posts an account name and password and resolves to the reply's data as a LoginPayload:
 * LoginParam shapes the body, and loginPayloadFromData throws on anything but a JSON object.
 */
import type { LoginPayload } from '../../../core/auth/LoginPayload';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import type { LoginParam } from './LoginParam';
import { loginPayloadFromData } from './loginPayloadData';

export class LoginApi {
  static login(param: LoginParam): Promise<ApiResult<LoginPayload>> {
    return ApiClient.instance.post('/api/front/password/v2/login', { data: param.toJson(), fromJson: loginPayloadFromData });
  }
}
