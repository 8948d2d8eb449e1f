/*
 * Asks the server to send an SMS code to a phone number and turns whatever data it returns into
 * text.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';

/** Whatever the server sends as data, as text. */
export function smsReplyText(data: unknown): string {
  if (data === undefined || data === null) return '获取成功';
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean' || typeof data === 'bigint') return String(data);
  // Objects and arrays end up here: { sent: 1 } becomes the text {"sent":1}.
  return JSON.stringify(data);
}

export class SmsCodeApi {
  static sendMessage(phone: string): Promise<ApiResult<string>> {
    return ApiClient.instance.get('/api/sendMessage', smsReplyText, { queryParameters: { phone } });
  }
}
