/*
 * Requests the contact teacher's QR code address and yields '' when textForm finds no text in the
 * answer.
 */
import { textForm } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';

export class SupportApi {
  static fetchContactTeacherQrCode(): Promise<ApiResult<string>> {
    return ApiClient.instance.get('/api/index/findContactTeacherQrCode', (data) => textForm(data) ?? '');
  }
}
