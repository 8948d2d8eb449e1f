/*
 * Posts a password change and drops the reply's data.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';

export class ChangePasswordApi {
  /**
   * The new password comes first; both are strings, so swapped arguments would still compile.
   */
  static changePassword(newPassword: string, oldPassword: string): Promise<ApiResult<void>> {
    return ApiClient.instance.post('/api/v2/readBook/wechat/changePassword', {
      data: { password: oldPassword, newPassword },
      fromJson: () => undefined,
    });
  }
}
