/*
 * Sends a DELETE request to the self-cancel endpoint and gives the reply's data as text, or an
 * empty string when there is none.
 */
import { textForm } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';

export class AccountDeletionApi {
  static selfCancel(): Promise<ApiResult<string>> {
    return ApiClient.instance.delete('/api/front/wechat/selfCancel', (data) => textForm(data) ?? '');
  }
}
