import { isJsonMap } from '../../../core/lenientJson';
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AvatarItem } from './AvatarItem';

/** A list gives one item per object in it, other elements skipped; anything else an empty list. */
export function parseAvatarList(data: unknown): AvatarItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map((item) => AvatarItem.fromJson(item));
}

export class AvatarApi {
  static fetchAvatars(): Promise<ApiResult<AvatarItem[]>> {
    return ApiClient.instance.get('/api/v2/back/avatar', parseAvatarList);
  }
}
