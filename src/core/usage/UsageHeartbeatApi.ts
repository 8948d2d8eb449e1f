/*
 * Posts one usage report's JSON body through the shared API client and discards any data in the
 * reply.
 */
import { ApiClient } from '../network/ApiClient';
import type { UsageHeartbeatPayload } from './UsageHeartbeatPayload';

export class UsageHeartbeatApi {
  static async reportUseData(payload: UsageHeartbeatPayload): Promise<void> {
    await ApiClient.instance.post('/api/readBook/wechat/member/reportUseData', {
      data: payload.toJson(),
      fromJson: () => undefined,
    });
  }
}
